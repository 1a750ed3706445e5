import type { Locator } from '@playwright/test';
import { expect, openApp, type Page, screenshotPath, test } from './fixtures';
import { motionEnded } from './motion';

const granted = { mic: true, overlay: true };
const cityRow = (page: Page) => page.getByRole('button', { name: 'Город для погоды' });
const appRow = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true });

async function openSettings(page: Page, sim: { url: string }) {
  await openApp(page, sim);
  await page.getByRole('button', { name: 'Настройки' }).click();
  await expect(cityRow(page)).toBeVisible();
}

/** The entry of an app in the chooser, scrolled to as a user would: the list renders only what is in view. */
async function chooserEntry(page: Page, chooser: Locator, name: string): Promise<Locator> {
  const entry = chooser.getByRole('button', { name, exact: true });
  const list = chooser.locator('.dv-chooser-list');
  await list.hover();
  for (let step = 0; step < 100 && (await entry.count()) === 0; step++) {
    await page.mouse.wheel(0, 192);
    await page.waitForTimeout(20);
  }
  await expect(entry).toBeVisible();
  return entry;
}

async function setCity(page: Page, typed: string) {
  await cityRow(page).click();
  const dialog = page.getByRole('dialog', { name: 'Город для погоды' });
  const field = dialog.getByRole('textbox', { name: 'Город' });
  await expect(field).toBeFocused();
  await field.fill(typed);
  await dialog.getByRole('button', { name: 'Сохранить' }).click();
  await expect(dialog).toHaveCount(0);
}

test.describe('settings page', () => {
  test.use({ simOptions: { permissions: granted } });

  test('a city the host knows is shown by its proper name, and kept', async ({
    page,
    sim,
    pageErrors,
  }) => {
    await openSettings(page, sim);
    await expect(cityRow(page)).toHaveAccessibleDescription(
      'Команда «какая погода» отвечает для города: Москва (по умолчанию)',
    );
    await setCity(page, '  санкт-петербург ');
    await expect(cityRow(page)).toHaveAccessibleDescription(
      'Команда «какая погода» отвечает для города: Санкт-Петербург',
    );
    await expect.poll(() => sim.service.settings.weatherCity).toBe('Санкт-Петербург');
    await page.reload();
    await page.getByRole('button', { name: 'Настройки' }).click();
    await expect(cityRow(page)).toHaveAccessibleDescription(
      'Команда «какая погода» отвечает для города: Санкт-Петербург',
    );
    expect(pageErrors).toEqual([]);
  });

  test('an unknown city is refused and the shown city stays', async ({ page, sim, pageErrors }) => {
    await openSettings(page, sim);
    await setCity(page, '  москва ');
    await expect(cityRow(page)).toHaveAccessibleDescription(
      'Команда «какая погода» отвечает для города: Москва',
    );
    await setCity(page, ' Нетакогограда ');
    await expect(page.getByRole('status')).toHaveText(
      'Не удалось найти город «Нетакогограда» (нет сети?)',
    );
    await expect(cityRow(page)).toHaveAccessibleDescription(
      'Команда «какая погода» отвечает для города: Москва',
    );
    expect(pageErrors).toEqual([]);
  });

  test('a binding survives a reload, and "Авто" clears it', async ({ page, sim, pageErrors }) => {
    await openSettings(page, sim);
    await expect(appRow(page, 'Музыка')).toHaveAccessibleDescription(
      'Авто — приложение по умолчанию',
    );
    await appRow(page, 'Музыка').click();
    const chooser = page.getByRole('dialog', { name: 'Что открывать: Музыка' });
    await (await chooserEntry(page, chooser, 'Звук: музыка и подкасты')).click();
    await expect(chooser).toHaveCount(0);
    await expect(appRow(page, 'Музыка')).toHaveAccessibleDescription('Звук: музыка и подкасты');
    await expect.poll(() => sim.service.settings.appMap.music).toBe('ru.zvuk.music');

    await page.reload();
    await page.getByRole('button', { name: 'Настройки' }).click();
    await expect(appRow(page, 'Музыка')).toHaveAccessibleDescription('Звук: музыка и подкасты');

    await appRow(page, 'Музыка').click();
    await chooser.getByRole('button', { name: 'Авто — приложение по умолчанию' }).click();
    await expect(appRow(page, 'Музыка')).toHaveAccessibleDescription(
      'Авто — приложение по умолчанию',
    );
    await expect.poll(() => sim.service.settings.appMap.music).toBe('');
    expect(pageErrors).toEqual([]);
  });

  test('the city dialog: Enter saves; Escape, a tap outside and back dismiss it', async ({
    page,
    sim,
    pageErrors,
  }) => {
    await page.addInitScript(() => {
      (window as unknown as { cspViolations: string[] }).cspViolations = [];
      document.addEventListener('securitypolicyviolation', (event) => {
        (window as unknown as { cspViolations: string[] }).cspViolations.push(
          `${event.violatedDirective} ${event.blockedURI}`,
        );
      });
    });
    await openSettings(page, sim);
    const dialog = page.getByRole('dialog', { name: 'Город для погоды' });
    const field = dialog.getByRole('textbox', { name: 'Город' });
    const dismissals: [string, () => Promise<void>][] = [
      ['Escape', () => page.keyboard.press('Escape')],
      // The scrim around the dialog, well clear of it.
      ['a tap outside', () => page.mouse.click(20, 700)],
      // Just below the dialog, away from its buttons: the scrim too.
      [
        'a tap just below the dialog, off its buttons',
        async () => {
          const paper = await dialog.locator('.dv-dialog-paper').boundingBox();
          if (!paper) throw new Error('no dialog paper');
          await page.mouse.click(paper.x + 40, paper.y + paper.height + 12);
        },
      ],
      [
        'the back action',
        async () => {
          await page.goBack();
        },
      ],
    ];
    for (const [how, dismiss] of dismissals) {
      await cityRow(page).click();
      await expect(field, how).toBeFocused();
      await field.fill('Казань');
      await dismiss();
      await expect(dialog, how).toHaveCount(0);
      await expect(cityRow(page), how).toBeFocused();
    }
    expect(sim.calls().map((call) => call.method)).not.toContain('setWeatherCity');

    await cityRow(page).click();
    await field.fill('  казань ');
    await field.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(cityRow(page)).toHaveAccessibleDescription(
      'Команда «какая погода» отвечает для города: Казань',
    );
    await expect(cityRow(page)).toBeFocused();

    // A finger 20 px below «Сохранить» still presses it: a near miss is not a tap outside.
    await cityRow(page).click();
    await field.fill('Самара');
    const save = await dialog.getByRole('button', { name: 'Сохранить' }).boundingBox();
    if (!save) throw new Error('no save button');
    await page.mouse.click(save.x + save.width / 2, save.y + save.height + 20);
    await expect(dialog).toHaveCount(0);
    await expect(cityRow(page)).toHaveAccessibleDescription(
      'Команда «какая погода» отвечает для города: Самара',
    );
    expect(
      await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations),
    ).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('the back action closes the chooser without a choice', async ({ page, sim, pageErrors }) => {
    await openSettings(page, sim);
    await appRow(page, 'Радио').click();
    const chooser = page.getByRole('dialog', { name: 'Что открывать: Радио' });
    await expect(chooser.getByRole('button', { name: 'FM-радио' })).toBeVisible();
    await page.goBack();
    await expect(chooser).toHaveCount(0);
    expect(sim.calls().map((call) => call.method)).not.toContain('setAppMap');
    expect(pageErrors).toEqual([]);
  });
});

test.describe('following the system theme', () => {
  test.use({
    simOptions: { permissions: granted, settings: { uiTheme: 'system' } },
    colorScheme: 'light',
  });

  test('an open dialog and sheet keep their colours when the system turns dark', async ({
    page,
    sim,
    pageErrors,
  }) => {
    await openSettings(page, sim);
    const surface = (target: Locator) =>
      target.evaluate((element) => getComputedStyle(element).backgroundColor);
    const text = (target: Locator) => target.evaluate((element) => getComputedStyle(element).color);
    // The page's first card, found by class: an open dialog hides the page from role queries.
    const card = page.locator('.dv-settings-page .dv-card').first();
    const lightCard = await surface(card);

    await cityRow(page).click();
    const dialog = page.getByRole('dialog', { name: 'Город для погоды' });
    const field = dialog.getByRole('textbox', { name: 'Город' });
    await expect(field).toBeFocused();
    const opened = { paper: await surface(dialog), field: await text(field) };
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(page.locator('html')).toHaveCSS('color-scheme', 'dark');
    await expect.poll(() => surface(card)).not.toBe(lightCard);
    expect({ paper: await surface(dialog), field: await text(field) }).toEqual(opened);
    await dialog.getByRole('button', { name: 'Отмена' }).click();
    await expect(dialog).toHaveCount(0);

    await appRow(page, 'Радио').click();
    const chooser = page.getByRole('dialog', { name: 'Что открывать: Радио' });
    await motionEnded(chooser);
    const darkSheet = await surface(chooser);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => surface(card)).toBe(lightCard);
    expect(await surface(chooser)).toBe(darkSheet);
    expect(darkSheet).not.toBe(lightCard);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('the chooser with a long list', () => {
  const apps = Array.from({ length: 300 }, (_, i) => ({
    package: `ru.test.vendor.app${i}`,
    label: `Приложение номер ${i}`,
  }));
  test.use({ simOptions: { permissions: granted, apps } });

  test('stays at most 560 high inside the screen and scrolls to the last app', async ({
    page,
    sim,
    pageErrors,
  }) => {
    for (const size of [
      { width: 1280, height: 720 },
      { width: 1024, height: 600 },
    ]) {
      await page.setViewportSize(size);
      await openSettings(page, sim);
      await appRow(page, 'Браузер').click();
      const chooser = page.getByRole('dialog', { name: 'Что открывать: Браузер' });
      await expect(chooser.getByRole('button', { name: 'Приложение номер 0' })).toBeVisible();
      await motionEnded(chooser);
      const list = await chooser.locator('.dv-chooser-list').boundingBox();
      const sheet = await chooser.boundingBox();
      expect(list && Math.round(list.height)).toBe(560);
      expect(sheet && Math.round(sheet.y + sheet.height)).toBe(size.height);
      await chooser.locator('.dv-chooser-list').evaluate((list) => {
        list.scrollTop = list.scrollHeight;
      });
      const last = chooser.getByRole('button', { name: 'Приложение номер 299' });
      await expect(last).toBeInViewport();
      // A touch answers with the ink ripple, and the lift chooses.
      await last.hover();
      await page.mouse.down();
      await expect(last.locator('.dv-ripple')).toHaveCount(1);
      await page.mouse.up();
      await expect(appRow(page, 'Браузер')).toHaveAccessibleDescription('Приложение номер 299');
    }
    expect(pageErrors).toEqual([]);
  });
});

/** Lets the tap's ripple fade and drops a keyboard focus ring, so a screenshot shows the resting look. */
async function settleLook(page: Page, { keepFocus = false } = {}) {
  await expect(page.locator('.dv-ripple')).toHaveCount(0);
  if (!keepFocus) {
    await page.evaluate(() => {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
    });
  }
}

const sizes = [
  { width: 1280, height: 720 },
  { width: 1024, height: 600 },
];

for (const theme of ['light', 'dark'] as const) {
  test.describe(`settings in the ${theme} theme`, () => {
    test.use({
      simOptions: {
        permissions: granted,
        settings: {
          uiTheme: theme,
          weatherCity: 'Нижний Новгород',
          appMap: {
            nav: 'ru.dorogi.maps',
            music: 'ru.zvuk.music',
            radio: '',
            browser: `com.example.${'missing.browser.with.a.very.long.package.name.'.repeat(4)}end`,
            youtube: '',
            player: 'ru.ekran.video',
          },
        },
      },
    });

    test('screenshots of the page, the city dialog and the chooser', async ({
      page,
      sim,
      pageErrors,
    }) => {
      await openSettings(page, sim);
      await expect(page.locator('html')).toHaveCSS('color-scheme', theme);
      await expect(appRow(page, 'Музыка')).toHaveAccessibleDescription('Звук: музыка и подкасты');
      // A package name far wider than the row stays on one line, cut with an ellipsis.
      const binding = appRow(page, 'Браузер').locator('.dv-row-subtitle');
      expect(
        await binding.evaluate(
          (line) =>
            line.scrollWidth > line.clientWidth &&
            getComputedStyle(line).textOverflow === 'ellipsis' &&
            line.getClientRects().length === 1 &&
            line.clientHeight < 30,
        ),
      ).toBe(true);
      for (const size of sizes) {
        await page.setViewportSize(size);
        const name = `${theme}-${size.width}x${size.height}`;
        await settleLook(page);
        await page.screenshot({
          path: screenshotPath(`settings-${name}.png`),
          animations: 'disabled',
        });

        await cityRow(page).click();
        const dialog = page.getByRole('dialog', { name: 'Город для погоды' });
        await expect(dialog.getByRole('textbox', { name: 'Город' })).toBeFocused();
        await settleLook(page, { keepFocus: true });
        await page.screenshot({
          path: screenshotPath(`city-dialog-${name}.png`),
          animations: 'disabled',
        });
        await dialog.getByRole('button', { name: 'Отмена' }).click();
        await expect(dialog).toHaveCount(0);

        await appRow(page, 'Навигатор').click();
        const chooser = page.getByRole('dialog', { name: 'Что открывать: Навигатор' });
        await expect(chooser.getByRole('button', { name: 'Навигатор Орвел' })).toBeInViewport();
        await settleLook(page);
        await page.screenshot({
          path: screenshotPath(`app-chooser-${name}.png`),
          animations: 'disabled',
        });
        await page.keyboard.press('Escape');
        await expect(chooser).toHaveCount(0);
      }
      expect(sim.calls().map((call) => call.method)).not.toContain('setAppMap');
      expect(pageErrors).toEqual([]);
    });
  });
}
