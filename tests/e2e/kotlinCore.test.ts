import { expect, openApp, type Page, type SimHandle, test } from './fixtures';
import { probeChecks } from './probeChecks';

/**
 * The app and the host check page against the Kotlin host core (native/) instead of the
 * simulator's own service: every frame goes to the JVM, which keeps its head unit in memory,
 * starting with no permission granted and allowing each request after a short delay.
 */

const gateHeading = (page: Page) => page.getByRole('heading', { name: 'Разрешения ассистента' });
const assistantSwitch = (page: Page) => page.getByRole('switch', { name: 'Включить помощник' });
const cityRow = (page: Page) => page.getByRole('button', { name: 'Город для погоды' });
const appRow = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true });

/** Opens the app and waits for the gate to let it through once the simulated user allows both. */
async function passGate(page: Page, sim: SimHandle) {
  await openApp(page, sim);
  await throughGate(page);
}

async function throughGate(page: Page) {
  await expect(gateHeading(page)).toBeVisible();
  await expect
    .poll(async () => {
      // The gate looks again when the app comes back to the foreground.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      return gateHeading(page).count();
    })
    .toBe(0);
  await expect(assistantSwitch(page)).toBeVisible();
}

test.describe('the app against the Kotlin host core', () => {
  test.use({ simOptions: { hostCore: 'kotlin', answerDelayMs: 300 } });

  test('the permissions gate asks for both and reaches the home screen', async ({
    page,
    sim,
    pageErrors,
  }) => {
    await openApp(page, sim);
    await expect(gateHeading(page)).toBeVisible();
    await expect(page.getByText('Сейчас открываем: Микрофон')).toBeVisible();
    await expect(page.getByText('Сейчас открываем: Поверх окон')).toBeVisible({ timeout: 5000 });
    await throughGate(page);
    await expect(page.getByText('Dravik', { exact: true })).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('the assistant switch is kept by the core across a reload, both ways', async ({
    page,
    sim,
    pageErrors,
  }) => {
    await passGate(page, sim);
    await expect(assistantSwitch(page)).toHaveAttribute('aria-checked', 'false');
    await assistantSwitch(page).click();
    await expect(assistantSwitch(page)).toHaveAttribute('aria-checked', 'true');
    await page.reload();
    await expect(assistantSwitch(page)).toHaveAttribute('aria-checked', 'true');
    await assistantSwitch(page).click();
    await expect(assistantSwitch(page)).toHaveAttribute('aria-checked', 'false');
    await page.reload();
    await expect(assistantSwitch(page)).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByText('Ассистент выключен')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('a city and an app binding are kept by the core', async ({ page, sim, pageErrors }) => {
    await passGate(page, sim);
    await page.getByRole('button', { name: 'Настройки' }).click();
    await cityRow(page).click();
    const dialog = page.getByRole('dialog', { name: 'Город для погоды' });
    await dialog.getByRole('textbox', { name: 'Город' }).fill('  питер ');
    await dialog.getByRole('button', { name: 'Сохранить' }).click();
    await expect(cityRow(page)).toHaveAccessibleDescription(
      'Команда «какая погода» отвечает для города: Санкт-Петербург',
    );

    await appRow(page, 'Навигатор').click();
    const chooser = page.getByRole('dialog', { name: 'Что открывать: Навигатор' });
    await chooser.getByRole('button', { name: 'Навигатор Орвел', exact: true }).click();
    await expect(appRow(page, 'Навигатор')).toHaveAccessibleDescription('Навигатор Орвел');

    await page.reload();
    await page.getByRole('button', { name: 'Настройки' }).click();
    await expect(cityRow(page)).toHaveAccessibleDescription(
      'Команда «какая погода» отвечает для города: Санкт-Петербург',
    );
    await expect(appRow(page, 'Навигатор')).toHaveAccessibleDescription('Навигатор Орвел');
    // Nothing of it reached the simulator's own service.
    expect(sim.service.settings.weatherCity).toBe('');
    expect(pageErrors).toEqual([]);
  });
});

for (const { webview, count } of [
  { webview: undefined, count: probeChecks.binary },
  { webview: 'text', count: probeChecks.text },
] as const) {
  test.describe(`the host check probe against the Kotlin host core, ${webview ?? 'WebSocket'}`, () => {
    test.use({ simOptions: { hostCore: 'kotlin', ...(webview ? { webview } : {}) } });

    test('passes every bad frame of the vectors file', async ({ page, sim, pageErrors }) => {
      await page.goto(`${sim.url}host-check.html?probe=1&timeout=2000`);
      await expect(page.locator('#host-check')).toHaveAttribute('data-state', 'done', {
        timeout: 30_000,
      });
      await expect(page.getByRole('status')).toHaveText(`${count} OK, 0 warnings, 0 failed`);
      expect(sim.log).toContainEqual(expect.stringMatching(/^kotlin core: session \d+: dropped/));
      expect(pageErrors).toEqual([]);
    });
  });
}
