import type { Page } from '@playwright/test';
import { expect, openApp, type SimHandle, screenshotPath, test } from './fixtures';

const opened = (sim: SimHandle) =>
  sim
    .calls()
    .filter((call) => call.method === 'openPermission')
    .map((call) => (call.args as { key: string }).key);

const heading = (page: Page) => page.getByRole('heading', { name: 'Разрешения ассистента' });

/** Records the page's visibility at each change, from before the app's first script. */
const recordVisibility = (page: Page) =>
  page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { visibilitySeen: seen });
    document.addEventListener('visibilitychange', () => seen.push(document.visibilityState));
  });
const visibilitySeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { visibilitySeen: string[] }).visibilitySeen);

for (const webview of [undefined, 'text', 'binary'] as const) {
  test.describe(`a first run ${webview ? `in a ${webview} web view` : 'in a browser'}`, () => {
    // The simulator's defaults: the simulated user allows each request after about a second.
    test.use({ webview });

    test('opens the microphone dialog, then the overlay page, and lands on the home screen by itself', async ({
      page,
      sim,
      pageErrors,
    }) => {
      await recordVisibility(page);
      await page.goto(sim.appUrl);
      await expect(heading(page)).toBeVisible();
      await expect(page.getByText('Сейчас открываем: Микрофон')).toBeVisible();
      await expect(page.getByText('Сейчас открываем: Поверх окон')).toBeVisible({ timeout: 5000 });
      // Each system page hides the app while it is in front; the return brings the gate's check.
      await expect(heading(page)).toHaveCount(0, { timeout: 8000 });
      await expect(page.getByText('Dravik', { exact: true })).toBeVisible();
      expect(await visibilitySeen(page)).toEqual(['hidden', 'visible', 'hidden', 'visible']);
      expect(opened(sim)).toEqual(['mic', 'overlay']);
      expect(sim.log.filter((line) => line.startsWith('system: '))).toEqual([
        'system: the microphone dialog is in front of the app',
        'system: the microphone dialog closed; the app is in the foreground again',
        'system: the overlay settings page is in front of the app',
        'system: the overlay settings page closed; the app is in the foreground again',
      ]);
      expect(pageErrors).toEqual([]);
    });
  });
}

test.describe('onboarding answered by hand on the control page', () => {
  test.use({ simOptions: { policy: 'manual', permissions: { mic: false, overlay: false } } });

  test('each grant closes the system page in front, and the second lands on the home screen', async ({
    page,
    sim,
  }) => {
    await recordVisibility(page);
    await openApp(page, sim);
    await expect.poll(() => sim.service.openRequests).toEqual(['mic']);
    // Waiting for a hand, the page stays hidden past the simulated user's usual second.
    await page.waitForTimeout(1500);
    expect(await visibilitySeen(page)).toEqual(['hidden']);
    await sim.control('permissions', { mic: true });
    await expect.poll(() => sim.service.openRequests).toEqual(['overlay']);
    await expect(heading(page)).toBeVisible();
    await sim.control('permissions', { overlay: true });
    await expect(heading(page)).toHaveCount(0);
    expect(await visibilitySeen(page)).toEqual(['hidden', 'visible', 'hidden', 'visible']);
  });

  test('back on the overlay page, then a grant on the control page: the return lands on the home screen', async ({
    page,
    sim,
    pageErrors,
  }) => {
    await recordVisibility(page);
    await openApp(page, sim);
    await expect.poll(() => sim.service.openRequests).toEqual(['mic']);
    await sim.control('permissions', { mic: true });
    await expect.poll(() => sim.service.openRequests).toEqual(['overlay']);
    await sim.control('back', {});
    const overlay = page.getByRole('group', { name: 'Поверх окон' });
    await expect(overlay.getByRole('button', { name: 'Открыть' })).toBeVisible();
    await expect
      .poll(() => visibilitySeen(page))
      .toEqual(['hidden', 'visible', 'hidden', 'visible']);
    // On a unit the grant is made in the system's settings: the app leaves and comes back.
    await sim.control('permissions', { overlay: true });
    await expect(heading(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Слушать' })).toBeVisible();
    expect(await visibilitySeen(page)).toEqual([
      'hidden',
      'visible',
      'hidden',
      'visible',
      'hidden',
      'visible',
    ]);
    expect(sim.log.filter((line) => line.startsWith('system: ')).slice(-2)).toEqual([
      "system: the system's settings page is in front of the app",
      "system: the system's settings page closed; the app is in the foreground again",
    ]);
    expect(pageErrors).toEqual([]);
  });

  test('back closes the system page unanswered: the app is back, on the permission screen', async ({
    page,
    sim,
  }) => {
    await recordVisibility(page);
    await openApp(page, sim);
    await expect.poll(() => sim.service.openRequests).toEqual(['mic']);
    await sim.control('back', {});
    await expect.poll(() => visibilitySeen(page)).toEqual(['hidden', 'visible']);
    await expect(page.getByRole('group', { name: 'Микрофон' })).toBeVisible();
    // The screen opened the microphone once; coming back does not open it again.
    expect(opened(sim)).toEqual(['mic']);
    expect(sim.service.openRequests).toEqual([]);
  });
});

test.describe('onboarding left to the user', () => {
  test.use({ simOptions: { policy: 'manual', permissions: { mic: false, overlay: false } } });

  test('the skip button leads to the home screen, and it stays there', async ({ page, sim }) => {
    await openApp(page, sim);
    await expect(page.getByRole('group', { name: 'Микрофон' })).toBeVisible();
    await page.getByRole('button', { name: 'Продолжить без полной проверки' }).click();
    await expect(heading(page)).toHaveCount(0);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await page.waitForTimeout(300);
    await expect(heading(page)).toHaveCount(0);
  });

  test('a grant on the control page is a visit to the settings: the row turns to "Готово"', async ({
    page,
    sim,
  }) => {
    await openApp(page, sim);
    const mic = page.getByRole('group', { name: 'Микрофон' });
    await expect(mic.getByRole('button', { name: 'Открыть' })).toBeVisible();
    await sim.control('permissions', { mic: true });
    await expect(mic.getByText('Готово')).toBeVisible({ timeout: 4000 });
    await expect(page.getByText('Сейчас открываем: Поверх окон')).toBeVisible();
  });

  for (const theme of ['light', 'dark'] as const) {
    for (const [width, height] of [
      [1280, 720],
      [1024, 600],
    ] as const) {
      test(`screenshot ${theme} ${width}x${height}`, async ({ page, sim }) => {
        await page.setViewportSize({ width, height });
        await page.emulateMedia({ colorScheme: theme });
        await sim.control('permissions', { mic: true });
        await openApp(page, sim);
        await expect(
          page.getByRole('group', { name: 'Микрофон' }).getByText('Готово'),
        ).toBeVisible();
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({
          path: screenshotPath(`permissions-${theme}-${width}x${height}.png`),
          animations: 'disabled',
        });
      });
    }
  }
});

test.describe('microphone denied for good', () => {
  test.use({
    simOptions: {
      policy: 'manual',
      permissions: { mic: false, overlay: false, micPermanentlyDenied: true },
    },
  });

  test('asks for the app details page; the microphone row still sends "mic", which opens it each time', async ({
    page,
    sim,
  }) => {
    await openApp(page, sim);
    await expect(page.getByText('Сейчас открываем: Микрофон')).toBeVisible();
    await expect.poll(() => opened(sim)).toEqual(['app_details']);
    await expect.poll(() => sim.service.openRequests).toEqual(['app_details']);
    const open = page
      .getByRole('group', { name: 'Микрофон' })
      .getByRole('button', { name: 'Открыть' });
    for (const sent of [
      ['app_details', 'mic'],
      ['app_details', 'mic', 'mic'],
    ]) {
      await sim.control('back', {});
      expect(sim.service.openRequests).toEqual([]);
      await open.click();
      await expect.poll(() => opened(sim)).toEqual(sent);
      // No dialog can show for it any more: the host opens the app's details page.
      await expect.poll(() => sim.service.openRequests).toEqual(['app_details']);
    }
  });
});

test.describe('switching the assistant on with both permissions granted', () => {
  test.use({
    simOptions: {
      policy: 'manual',
      permissions: { mic: true, overlay: true },
      settings: { assistantEnabled: false },
    },
  });

  test('asks for both, and no system page comes in front of the app', async ({
    page,
    sim,
    pageErrors,
  }) => {
    await recordVisibility(page);
    await openApp(page, sim);
    const assistant = page.getByRole('switch', { name: 'Включить помощник' });
    await expect(assistant).toHaveAttribute('aria-checked', 'false');
    await assistant.click();
    await expect(assistant).toHaveAttribute('aria-checked', 'true');
    expect(
      sim
        .calls()
        .map((call) => call.method)
        .filter((method) => method.startsWith('request') || method === 'setAssistantEnabled'),
    ).toEqual(['requestMic', 'requestOverlay', 'setAssistantEnabled']);
    expect(sim.log.filter((line) => line.startsWith('system: '))).toEqual([]);
    expect(await visibilitySeen(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
