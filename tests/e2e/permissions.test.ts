import type { Page } from '@playwright/test';
import { expect, openApp, type SimHandle, screenshotPath, test } from './fixtures';

const opened = (sim: SimHandle) =>
  sim
    .calls()
    .filter((call) => call.method === 'openPermission')
    .map((call) => (call.args as { key: string }).key);

const heading = (page: Page) => page.getByRole('heading', { name: 'Разрешения ассистента' });

test.describe('onboarding with the simulated user allowing each request', () => {
  test.use({
    simOptions: { policy: 'auto', answerDelayMs: 300, permissions: { mic: false, overlay: false } },
  });

  test('opens the microphone page, then the overlay page, and lands on the home screen', async ({
    page,
    sim,
    pageErrors,
  }) => {
    await openApp(page, sim);
    await expect(heading(page)).toBeVisible();
    await expect(page.getByText('Сейчас открываем: Микрофон')).toBeVisible();
    await expect(page.getByText('Сейчас открываем: Поверх окон')).toBeVisible({ timeout: 5000 });
    // The gate looks again when the app comes back to the foreground.
    await expect
      .poll(async () => {
        await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
        return heading(page).count();
      })
      .toBe(0);
    await expect(page.getByText('Dravik', { exact: true })).toBeVisible();
    expect(opened(sim)).toEqual(['mic', 'overlay']);
    expect(pageErrors).toEqual([]);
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

  test('a granted row turns to "Готово" on the next poll', async ({ page, sim }) => {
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

  test('asks for the app details page; the microphone row still sends "mic"', async ({
    page,
    sim,
  }) => {
    await openApp(page, sim);
    await expect(page.getByText('Сейчас открываем: Микрофон')).toBeVisible();
    await expect.poll(() => opened(sim)).toEqual(['app_details']);
    await page
      .getByRole('group', { name: 'Микрофон' })
      .getByRole('button', { name: 'Открыть' })
      .click();
    await expect.poll(() => opened(sim)).toEqual(['app_details', 'mic']);
  });
});
