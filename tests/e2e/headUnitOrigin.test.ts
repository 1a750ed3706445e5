import { assetBase, assetOrigin, serveFromAssetOrigin } from './assetOrigin';
import { expect, test } from './fixtures';

/**
 * The app served as on the head unit, from https://appassets.androidplatform.net, with no
 * host object injected (a failed feature check, a listener added after loadUrl): it must not
 * reach for a network host, only show its screens with every call failed.
 */

const distDir = process.env.DRAVIK_DIST ?? 'dist';

test('without the host object the app opens no connection and shows its screens', async ({
  page,
  pageErrors,
}) => {
  const { elsewhere } = await serveFromAssetOrigin(page, distDir);
  await page.goto(`${assetBase}index.html`);
  await expect(page.getByRole('complementary', { name: 'Dravik' })).toBeVisible();
  // A setting the host cannot keep: the call fails at once and the app says so.
  await page.getByRole('radio', { name: 'Тёмная' }).click();
  await expect(page.getByRole('status')).toHaveText('Не удалось сохранить настройку');
  await page.getByRole('button', { name: 'Настройки' }).click();
  await page.getByRole('button', { name: 'Навигатор', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Что открывать: Навигатор' })).toBeVisible();
  await page.waitForTimeout(300);
  expect(elsewhere).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('the host check page says plainly that no host object was injected', async ({
  page,
  pageErrors,
}) => {
  const { elsewhere } = await serveFromAssetOrigin(page, distDir);
  await page.goto(`${assetBase}host-check.html`);
  await expect(page.locator('#host-check')).toHaveAttribute('data-state', 'done');
  await expect(page.locator('.transport')).toHaveText('none: no host object was injected');
  await expect(page.locator('.notice')).toContainText(
    `No host object was injected: no host object (dravikVoiceHost) was injected, and a page from ${assetOrigin} opens no WebSocket without ?host=`,
  );
  await expect(page.getByRole('status')).toHaveText('0 OK, 0 warnings, 5 failed');
  expect(elsewhere).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('with ?host= naming a host it accepts, the app connects there and nowhere else', async ({
  page,
}) => {
  const { elsewhere } = await serveFromAssetOrigin(page, distDir);
  const host = 'ws://127.0.0.1:9/host';
  await page.goto(`${assetBase}index.html?host=${encodeURIComponent(host)}`);
  await expect(page.getByRole('complementary', { name: 'Dravik' })).toBeVisible();
  // Whether the browser lets a public origin reach loopback is its own policy; the point is
  // where the app tried to go.
  await expect.poll(() => elsewhere.length).toBeGreaterThan(0);
  expect(new Set(elsewhere)).toEqual(new Set([`WebSocket ${host}`]));
});
