import { expect, openApp, test } from './fixtures';

const markup = '<img src=x onerror="window.__owned=1"><b>Жирный</b>';
const long = `Навигатор ${'очень длинное название '.repeat(20)}конец`;
const rtl = '\u202Eацинарц\u202C \u200Fשלום';
const control = 'Музыка\u0007\u001b[31m\u0000';

const apps = [
  { package: 'ru.orvel.markup', label: markup },
  { package: `ru.orvel.${'x'.repeat(300)}`, label: long },
  { package: 'ru.orvel.rtl', label: rtl },
  { package: 'ru.orvel.control', label: control },
];

test.describe('texts from the host', () => {
  test.use({
    simOptions: {
      permissions: { mic: true, overlay: true },
      apps,
      settings: {
        appMap: {
          nav: 'ru.orvel.markup',
          music: `ru.orvel.${'x'.repeat(300)}`,
          radio: 'ru.orvel.rtl',
          browser: 'ru.orvel.control',
          youtube: '<script>window.__owned=1</script>',
          player: '',
        },
      },
    },
  });

  test('show as plain text and keep every row on one line', async ({ page, sim, pageErrors }) => {
    sim.service.replaceSettings({ ...sim.service.settings, weatherCity: `${markup} ${long}` });
    await openApp(page, sim);
    await page.getByRole('button', { name: 'Настройки' }).click();
    const nav = page.getByRole('button', { name: 'Навигатор', exact: true });
    await expect(nav).toHaveAccessibleDescription(markup);
    await expect(
      page.getByRole('button', { name: 'Ютуб', exact: true }),
    ).toHaveAccessibleDescription('<script>window.__owned=1</script>');
    await expect(page.getByRole('button', { name: 'Город для погоды' })).toContainText(markup);

    // Every app row keeps its height and its binding line to one line, cut with an ellipsis.
    const rows = page.locator('.dv-page-area[data-shown="true"] button');
    const heights = await rows.evaluateAll((elements) =>
      elements.slice(1).map((element) => element.getBoundingClientRect().height),
    );
    expect(new Set(heights.map(Math.round)).size).toBe(1);
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - innerWidth);
    expect(overflow).toBe(0);

    await page.getByRole('button', { name: 'Музыка', exact: true }).click();
    const chooser = page.getByRole('dialog');
    await expect(chooser.getByRole('button', { name: markup })).toBeVisible();
    await expect(chooser.getByRole('button', { name: rtl })).toBeVisible();
    const sheetOverflow = await chooser.evaluate(
      (element) => element.scrollWidth - element.clientWidth,
    );
    expect(sheetOverflow).toBeLessThanOrEqual(0);

    expect(await page.evaluate(() => (window as { __owned?: number }).__owned)).toBeUndefined();
    expect(await page.locator('img[src="x"], b, script:not([src])').count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('texts from the host of 10,000 characters', () => {
  const city = 'Очень длинный город '.repeat(500).trim();
  const pkg = `ru.orvel.${'p'.repeat(10_000)}`;
  test.use({
    simOptions: {
      permissions: { mic: true, overlay: true },
      settings: {
        weatherCity: city,
        appMap: { nav: pkg, music: '', radio: '', browser: '', youtube: '', player: '' },
      },
    },
  });

  test('keep the city row to two lines and the app rows on screen', async ({
    page,
    sim,
    pageErrors,
  }) => {
    await openApp(page, sim);
    await page.getByRole('button', { name: 'Настройки' }).click();
    const cityRow = page.getByRole('button', { name: 'Город для погоды' });
    await expect(cityRow).toHaveAccessibleDescription(new RegExp(`${city}$`));
    const lines = await cityRow.locator('.dv-row-subtitle').evaluate((element) => {
      const lineHeight = Number.parseFloat(getComputedStyle(element).lineHeight);
      return element.getBoundingClientRect().height / lineHeight;
    });
    expect(lines).toBeCloseTo(2, 1);
    const viewport = page.viewportSize()?.height ?? 0;
    for (const name of ['Навигатор', 'Музыка']) {
      const box = await page.getByRole('button', { name, exact: true }).boundingBox();
      expect(box?.y ?? viewport).toBeGreaterThan(0);
      expect((box?.y ?? viewport) + (box?.height ?? 0)).toBeLessThanOrEqual(viewport);
    }
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - innerWidth);
    expect(overflow).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  test('leave the control page its width', async ({ page, sim, pageErrors }) => {
    await page.goto(sim.controlUrl);
    await expect(page.getByText('App: nav')).toBeVisible();
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - innerWidth);
    expect(overflow).toBe(0);
    expect(pageErrors).toEqual([]);
  });
});
