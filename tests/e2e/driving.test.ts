import { expect, openApp, type Page, screenshotPath, test } from './fixtures';

const apps = [
  { package: 'ru.orvel.navigator.professional.edition', label: 'Навигатор Орвел Профессиональный' },
  ...Array.from({ length: 30 }, (_, i) => ({
    package: `ru.test.app${i}`,
    label: `Приложение ${i}`,
  })),
];

/** Blurs the focus and waits for the ripples and the slides to end, so a picture is the screen at rest. */
async function atRest(page: Page): Promise<void> {
  await page.evaluate(() => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
  });
  await page.evaluate(() =>
    Promise.allSettled(document.getAnimations().map((animation) => animation.finished)),
  );
  await expect(page.locator('.dv-ripple')).toHaveCount(0);
}

for (const theme of ['light', 'dark'] as const) {
  test.describe(`while the car moves, in the ${theme} theme`, () => {
    test.use({
      simOptions: {
        webview: 'binary',
        driving: true,
        apps,
        permissions: { mic: true, overlay: false },
        settings: {
          uiTheme: theme,
          weatherCity: 'Петропавловск-Камчатский',
          appMap: {
            nav: 'ru.orvel.navigator.professional.edition',
            music: '',
            radio: '',
            browser: '',
            youtube: '',
            player: '',
          },
        },
      },
    });

    test('screenshots of the restricted settings, chooser and commands page', async ({
      page,
      sim,
      pageErrors,
    }) => {
      await sim.control('driving', { maxStringLength: 20, maxContentItems: 6 });
      await openApp(page, sim);
      const shot = (name: string) =>
        page.screenshot({
          path: screenshotPath(`driving-${name}-${theme}-1280x720.png`),
          animations: 'disabled',
        });

      await page.getByRole('button', { name: 'Настройки' }).click();
      const city = page.getByRole('button', { name: 'Город для погоды' });
      await expect(city).toHaveAccessibleDescription(
        'Команда «какая погода» отвечает для города: Петропавловск-Камча…',
      );
      await page.getByRole('button', { name: 'Навигатор', exact: true }).click();
      const chooser = page.getByRole('dialog', { name: 'Что открывать: Навигатор' });
      await expect(chooser.getByText('Остальные — на стоянке')).toBeVisible();
      await expect(chooser.getByRole('button', { name: 'Навигатор Орвел Про…' })).toBeVisible();
      await atRest(page);
      await shot('chooser');
      await page.keyboard.press('Escape');
      await expect(chooser).toHaveCount(0);

      await city.click();
      await expect(page.getByRole('status')).toHaveText('Недоступно во время движения');
      await atRest(page);
      await shot('settings');

      await page.getByRole('button', { name: 'Команды' }).click();
      await expect(page.getByText('Остальные — на стоянке')).toBeVisible();
      await expect(page.locator('.dv-command-category')).toHaveCount(6);
      await page.getByRole('button', { name: 'Разрешения: 1' }).click();
      await expect(page.getByRole('status')).toHaveText('Разрешения можно выдать на стоянке');
      await page.getByText('Остальные — на стоянке').scrollIntoViewIfNeeded();
      await atRest(page);
      await shot('commands');
      expect(pageErrors).toEqual([]);
    });
  });
}
