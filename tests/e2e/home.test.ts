import { expect, openApp, type Page, screenshotPath, test } from './fixtures';

const assistantSwitch = (page: Page) => page.getByRole('switch', { name: 'Включить помощник' });
const wakeSwitch = (page: Page) => page.getByRole('switch', { name: 'Активация «Слушай Орвел»' });
const themeRadio = (page: Page, name: string) =>
  page.getByRole('radiogroup', { name: 'Тема' }).getByRole('radio', { name });

test.describe('home screen with both permissions granted', () => {
  test.use({ simOptions: { permissions: { mic: true, overlay: true } } });

  test('switches and theme are kept by the host across a reload', async ({
    page,
    sim,
    pageErrors,
  }) => {
    await openApp(page, sim);
    // The simulator starts with the assistant off.
    await expect(assistantSwitch(page)).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByRole('button', { name: 'Слушать' })).toBeDisabled();

    await assistantSwitch(page).click();
    await expect(assistantSwitch(page)).toHaveAttribute('aria-checked', 'true');
    await wakeSwitch(page).click();
    await expect(wakeSwitch(page)).toHaveAttribute('aria-checked', 'true');
    await themeRadio(page, 'Тёмная').click();
    await expect(themeRadio(page, 'Тёмная')).toHaveAttribute('aria-checked', 'true');
    await expect
      .poll(() => sim.service.settings)
      .toMatchObject({ assistantEnabled: true, wakePhraseEnabled: true, uiTheme: 'dark' });

    await page.reload();
    await expect(assistantSwitch(page)).toHaveAttribute('aria-checked', 'true');
    await expect(wakeSwitch(page)).toHaveAttribute('aria-checked', 'true');
    await expect(themeRadio(page, 'Тёмная')).toHaveAttribute('aria-checked', 'true');
    await expect(page.locator('html')).toHaveCSS('color-scheme', 'dark');
    await expect(page.getByText('Ассистент активен — ждёт «Слушай Орвел»')).toBeVisible();
    await expect(page.getByText('ВКЛ', { exact: true })).toBeVisible();

    // The host keeps each switch as sent, and so does the screen: the wake phrase shows off
    // while the assistant is off, and on again, as the host holds it, with the assistant.
    await assistantSwitch(page).click();
    await expect(wakeSwitch(page)).toHaveAttribute('aria-checked', 'false');
    await expect
      .poll(() => sim.service.settings)
      .toMatchObject({ assistantEnabled: false, wakePhraseEnabled: true });
    await assistantSwitch(page).click();
    await expect(wakeSwitch(page)).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByText('Ассистент активен — ждёт «Слушай Орвел»')).toBeVisible();
    await assistantSwitch(page).click();
    await expect(assistantSwitch(page)).toHaveAttribute('aria-checked', 'false');
    await themeRadio(page, 'Светлая').click();
    await expect.poll(() => sim.service.settings.uiTheme).toBe('light');
    await page.reload();
    await expect(assistantSwitch(page)).toHaveAttribute('aria-checked', 'false');
    await expect(wakeSwitch(page)).toHaveAttribute('aria-checked', 'false');
    await expect(themeRadio(page, 'Светлая')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByText('Ассистент выключен')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});

test.describe('a host slow to take the assistant switch', () => {
  test.use({
    simOptions: {
      permissions: { mic: true, overlay: true },
      faults: ['setAssistantEnabled=delay:3000'],
    },
  });

  test('the row shows the change on its way, texts as they were; a second tap sends nothing', async ({
    page,
    sim,
    pageErrors,
  }) => {
    await openApp(page, sim);
    const row = assistantSwitch(page);
    await expect(row).toHaveAttribute('aria-checked', 'false');
    const text = await row.textContent();
    await row.click();
    await expect(row).toHaveAttribute('aria-busy', 'true');
    await expect(row).toHaveAttribute('aria-checked', 'false');
    expect(await row.textContent()).toBe(text);
    // The bar along the row's foot is the sign; nothing else about the row moves.
    const bar = await row.evaluate((element) => {
      const style = getComputedStyle(element, '::after');
      return { content: style.content, height: style.height, animation: style.animationName };
    });
    expect(bar).toEqual({ content: '""', height: '3px', animation: 'dv-busy' });
    await page.screenshot({ path: screenshotPath('assistant-busy-1280x720.png') });
    await row.click();
    await expect(row).toHaveAttribute('aria-checked', 'true', { timeout: 6000 });
    await expect(row).not.toHaveAttribute('aria-busy');
    expect(sim.calls().filter((call) => call.method === 'setAssistantEnabled')).toHaveLength(1);
    // The permission poll may fall in the three seconds; the switch's own calls keep their order.
    expect(
      sim
        .calls()
        .map((call) => call.method)
        .filter((method) => method !== 'getPermissionStatus')
        .slice(-3),
    ).toEqual(['requestMic', 'requestOverlay', 'setAssistantEnabled']);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('home screen sizes', () => {
  test.use({
    viewport: { width: 1024, height: 600 },
    simOptions: {
      permissions: { mic: true, overlay: true },
      settings: { assistantEnabled: true, wakePhraseEnabled: true },
    },
  });

  test('the frame and the controls keep their fixed sizes', async ({ page, sim }) => {
    await openApp(page, sim);
    await expect(wakeSwitch(page)).toHaveAttribute('aria-checked', 'true');
    const size = async (selector: string) => {
      const box = await page.locator(selector).first().boundingBox();
      return box && { width: Math.round(box.width), height: Math.round(box.height) };
    };
    expect(await size('.dv-nav')).toEqual({ width: 264, height: 600 });
    expect((await size('.dv-top-bar'))?.height).toBe(64);
    expect((await size('.dv-bottom-bar'))?.height).toBe(64);
    expect((await size('.dv-home-divider'))?.height).toBe(1);
    expect((await size('.dv-nav-item'))?.height).toBe(56);
    expect(await size('.dv-status-light')).toEqual({ width: 40, height: 40 });
    expect(await size('.dv-listen-button')).toEqual({ width: 340, height: 64 });
    expect(await size('.dv-toggle')).toEqual({ width: 56, height: 28 });
    expect((await size('.dv-seg'))?.height).toBe(52);

    // Nothing is cut off inside the rail and the bars at the smallest screen.
    for (const selector of ['.dv-nav', '.dv-top-bar', '.dv-bottom-bar']) {
      const fits = await page
        .locator(selector)
        .evaluate((el) => el.scrollHeight <= el.clientHeight && el.scrollWidth <= el.clientWidth);
      expect(fits, selector).toBe(true);
    }

    // The knob sits 3 in from the track's edges, at the right end while on, and never slides.
    const knob = await wakeSwitch(page)
      .locator('.dv-toggle')
      .evaluate((track) => {
        const outer = track.getBoundingClientRect();
        const inner = track.firstElementChild?.getBoundingClientRect();
        return {
          top: inner && inner.top - outer.top,
          right: inner && outer.right - inner.right,
          width: inner?.width,
          transition: getComputedStyle(track).transitionDuration,
          knobTransition:
            track.firstElementChild && getComputedStyle(track.firstElementChild).transitionDuration,
        };
      });
    expect(knob).toEqual({ top: 3, right: 3, width: 22, transition: '0s', knobTransition: '0s' });
  });
});

const screenshotSizes = [
  { width: 1280, height: 720 },
  { width: 1024, height: 600 },
  { width: 1920, height: 720 },
];

for (const theme of ['light', 'dark'] as const) {
  test.describe(`home screen in the ${theme} theme`, () => {
    test.use({
      simOptions: {
        permissions: { mic: true, overlay: true },
        settings: { assistantEnabled: true, wakePhraseEnabled: false, uiTheme: theme },
      },
    });

    test('fits every head-unit screen; screenshots', async ({ page, sim, pageErrors }) => {
      await openApp(page, sim);
      await expect(themeRadio(page, theme === 'dark' ? 'Тёмная' : 'Светлая')).toHaveAttribute(
        'aria-checked',
        'true',
      );
      await expect(page.locator('html')).toHaveCSS('color-scheme', theme);
      await expect(assistantSwitch(page)).toHaveAttribute('aria-checked', 'true');
      for (const size of screenshotSizes) {
        await page.setViewportSize(size);
        // Nothing of the frame may spill out of the screen at any head-unit size.
        const overflow = await page.evaluate(() => ({
          x: document.documentElement.scrollWidth - window.innerWidth,
          y: document.documentElement.scrollHeight - window.innerHeight,
        }));
        expect(overflow).toEqual({ x: 0, y: 0 });
        await page.screenshot({
          path: screenshotPath(`home-${theme}-${size.width}x${size.height}.png`),
          animations: 'disabled',
        });
      }
      expect(pageErrors).toEqual([]);
    });
  });
}

test.describe('permission badge after skipping onboarding', () => {
  test.use({ simOptions: { permissions: { mic: false, overlay: false }, policy: 'manual' } });

  test('opens the permission screen, which closes itself once both are granted', async ({
    page,
    sim,
    pageErrors,
  }) => {
    await openApp(page, sim);
    await page.getByRole('button', { name: 'Продолжить без полной проверки' }).click();

    const badge = page.getByRole('button', { name: 'Разрешения: 2' });
    await expect(badge).toBeVisible();
    await badge.click();
    await expect(page.getByText('Разрешения ассистента')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Продолжить без полной проверки' })).toHaveCount(
      0,
    );

    await sim.control('permissions', { mic: true, overlay: true });
    await expect(page.getByText('Все разрешения выданы')).toBeVisible();
    await expect(page.getByText('Разрешения ассистента')).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Разрешения:/ })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Голосовой помощник' })).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});
