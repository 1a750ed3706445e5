import { startSimulator } from '../../host/server';
import { expect, openApp, type Page, type SimHandle, test } from './fixtures';
import { probeChecks } from './probeChecks';

/**
 * The app and the host check page against the Kotlin host core (native/): every frame goes
 * to the JVM, which reads it, applies the host rules and writes the reply, while its head
 * unit is the simulator's own service: its settings file, permission policy and system
 * pages, faults, control page and call log.
 */

const gateHeading = (page: Page) => page.getByRole('heading', { name: 'Разрешения ассистента' });
const assistantSwitch = (page: Page) => page.getByRole('switch', { name: 'Включить помощник' });
const cityRow = (page: Page) => page.getByRole('button', { name: 'Город для погоды' });
const appRow = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true });
const opened = (sim: SimHandle) =>
  sim
    .calls()
    .filter((call) => call.method === 'openPermission')
    .map((call) => (call.args as { key: string }).key);

/** Opens the app and waits for the gate to let it through, the simulated user allowing both. */
async function passGate(page: Page, sim: Pick<SimHandle, 'url'>) {
  await openApp(page, sim);
  await expect(gateHeading(page)).toHaveCount(0, { timeout: 10_000 });
  await expect(assistantSwitch(page)).toBeVisible();
}

test.describe('the app against the Kotlin host core', () => {
  test.use({ simOptions: { hostCore: 'kotlin', answerDelayMs: 300 } });

  test('a first run asks for both, the system pages answer, and it reaches home by itself', async ({
    page,
    sim,
    pageErrors,
  }) => {
    await openApp(page, sim);
    await expect(gateHeading(page)).toBeVisible();
    // Each system page is in front for about a second: the screens between them are
    // checked by what the host saw, not caught on screen in passing.
    await expect(gateHeading(page)).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByText('Dravik', { exact: true })).toBeVisible();
    expect(opened(sim)).toEqual(['mic', 'overlay']);
    expect(sim.service.permissions).toMatchObject({ mic: true, overlay: true });
    const pages = sim.log.filter((line) => / is in front of the app$/.test(line));
    expect(pages).toEqual([
      'system: the microphone dialog is in front of the app',
      'system: the overlay settings page is in front of the app',
    ]);
    expect(pageErrors).toEqual([]);
  });

  test('a setting survives a restart of the simulator', async ({ page, sim, pageErrors }) => {
    await passGate(page, sim);
    await expect(assistantSwitch(page)).toHaveAttribute('aria-checked', 'false');
    await assistantSwitch(page).click();
    await expect(assistantSwitch(page)).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => sim.service.settings.assistantEnabled).toBe(true);
    expect(sim.log).toContainEqual(
      expect.stringMatching(/^setAssistantEnabled \{"enabled":true\} → ok/),
    );
    await page.goto('about:blank');
    await sim.close();

    const again = await startSimulator({
      distDir: process.env.DRAVIK_DIST ?? 'dist',
      hostCore: 'kotlin',
      answerDelayMs: 300,
      port: 0,
      dataDir: sim.dataDir,
      log: () => {},
    });
    try {
      await passGate(page, again);
      await expect(assistantSwitch(page)).toHaveAttribute('aria-checked', 'true');
      // Leave before the host goes, as above: a page whose host is gone logs the refused
      // reconnection of its next call and of its event streams.
      await page.goto('about:blank');
    } finally {
      await again.close();
    }
    expect(pageErrors).toEqual([]);
  });

  test("a city and an app binding are kept by the simulator's service", async ({
    page,
    sim,
    pageErrors,
  }) => {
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
    expect(sim.service.settings.weatherCity).toBe('Санкт-Петербург');
    expect(sim.service.settings.appMap.nav).toBe('ru.orvel.navigator');
    expect(pageErrors).toEqual([]);
  });
});

test.describe('the control page against the Kotlin host core', () => {
  test.use({ simOptions: { hostCore: 'kotlin', policy: 'manual' } });

  test("the control page's grants reach the app and close the system pages", async ({
    page,
    sim,
    pageErrors,
  }) => {
    await openApp(page, sim);
    await expect.poll(() => sim.service.openRequests).toEqual(['mic']);
    await sim.control('permissions', { mic: true });
    await expect.poll(() => sim.service.openRequests).toEqual(['overlay']);
    await expect(gateHeading(page)).toBeVisible();
    await sim.control('permissions', { overlay: true });
    await expect(gateHeading(page)).toHaveCount(0);
    await expect(assistantSwitch(page)).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('a fault set on the control page reaches the app', async ({ page, sim }) => {
    await sim.control('permissions', { mic: true, overlay: true });
    await sim.control('faults', { method: 'getPrefs', fault: 'error' });
    await openApp(page, sim);
    await expect.poll(() => sim.calls().some((call) => call.outcome === 'fault error')).toBe(true);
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
