import { expect, type Page, screenshotPath, test } from './fixtures';
import { probeChecks } from './probeChecks';

/** The host check's malformed-input probe against the simulator, by every way it is reached. */

async function openProbe(page: Page, url: string) {
  await page.goto(url);
  await expect(page.locator('#host-check')).toHaveAttribute('data-state', 'done', {
    timeout: 30_000,
  });
}

const summary = (page: Page) => page.getByRole('status');
const results = (page: Page) => page.locator('li.result');

test('the simulator passes every bad frame of the vectors file over its WebSocket', async ({
  page,
  sim,
  pageErrors,
}) => {
  const before = sim.service.settings;
  await openProbe(page, `${sim.url}host-check.html?probe=1&timeout=2000`);
  const checks = probeChecks.binary;
  await expect(summary(page)).toHaveText(`${checks} OK, 0 warnings, 0 failed`);
  await expect(results(page)).toHaveCount(checks);
  await expect(results(page).first()).toContainText('must be dropped');
  await page.screenshot({ path: screenshotPath('host-check-probe.png'), animations: 'disabled' });
  expect(sim.service.settings).toEqual(before);
  // Only reads got through: the probe changes nothing on a host that keeps the rules.
  expect(new Set(sim.calls().map((c) => c.method))).toEqual(
    new Set(['getPermissionStatus', 'noSuchMethod', 'getInstalledApps']),
  );
  // The frame of exactly 1 MiB was answered; the one over it closed the connection (1009).
  await expect(results(page).filter({ hasText: 'exactly 1 MiB' })).toContainText(
    'answered, with the id as sent',
  );
  await expect(results(page).filter({ hasText: 'one byte over 1 MiB' })).toContainText(
    'the host closed the connection, as it may for a frame over 1 MiB (H7)',
  );
  expect(pageErrors).toEqual([]);
});

for (const { webview, count } of [
  { webview: 'binary', count: probeChecks.binary },
  { webview: 'text', count: probeChecks.text },
] as const) {
  test.describe(`through the simulated web view's injected object, ${webview} frames`, () => {
    test.use({ simOptions: { webview } });

    test('every frame passes', async ({ page, sim, pageErrors }) => {
      // In text mode the simulator opens the page with ?frames=text, as the activity does.
      await openProbe(page, `${sim.url}host-check.html?probe=1&timeout=2000`);
      await expect(page.locator('.transport')).toHaveText('injected host object (dravikVoiceHost)');
      await expect(page.locator('.frames')).toHaveText(
        webview === 'text'
          ? 'text: base64 strings (the page was opened with ?frames=text)'
          : 'binary: ArrayBuffers',
      );
      await expect(summary(page)).toHaveText(`${count} OK, 0 warnings, 0 failed`);
      expect(pageErrors).toEqual([]);
    });
  });
}

test.describe('a host whose getInstalledApps is slow', () => {
  test.use({ simOptions: { faults: ['getInstalledApps=delay:600'] } });

  test('answers a fast call first, and the probe sees it', async ({ page, sim, pageErrors }) => {
    await openProbe(page, `${sim.url}host-check.html?probe=1&timeout=2000`);
    await expect(summary(page)).toHaveText(/^\d+ OK, 0 warnings, 0 failed$/);
    await expect(results(page).filter({ hasText: 'a slow call beside a fast one' })).toContainText(
      /getPermissionStatus was answered first, after \d+ ms; getInstalledApps after \d+ ms/,
    );
    expect(pageErrors).toEqual([]);
  });
});

test.describe('a host that breaks a rule', () => {
  test.use({ simOptions: { faults: ['getPermissionStatus=delay:3000'] } });

  test('is reported against the rule it breaks', async ({ page, sim, pageErrors }) => {
    await openProbe(page, `${sim.url}host-check.html?probe=1&timeout=500`);
    await expect(summary(page)).toHaveText('0 OK, 0 warnings, 1 failed');
    await expect(results(page).first()).toContainText(
      'getPermissionStatus got no reply within 0.5 s: the probe needs a host that answers well-formed calls',
    );
    expect(pageErrors).toEqual([]);
  });
});
