import { expect, openApp, type Page, test } from './fixtures';

/**
 * Recent Android versions may ignore the activity's fixed landscape on large screens, so the
 * page must hold together in whatever window it gets: nothing spills out of it, in portrait
 * or on a small screen, on the permission screen and on every home page.
 */

const sizes = [
  { width: 720, height: 1280 },
  { width: 600, height: 1024 },
  { width: 800, height: 480 },
];

async function overflow(page: Page) {
  return page.evaluate(() => ({
    x: document.documentElement.scrollWidth - window.innerWidth,
    y: document.documentElement.scrollHeight - window.innerHeight,
  }));
}

test.describe('with the permissions left to the user', () => {
  // Under the default policy the simulated user would grant both and the screen would go.
  test.use({ simOptions: { policy: 'manual' } });

  test('the permission screen fits any window', async ({ page, sim, pageErrors }) => {
    await openApp(page, sim);
    const heading = page.getByRole('heading', { name: 'Разрешения ассистента' });
    await expect(heading).toBeVisible();
    for (const size of sizes) {
      await page.setViewportSize(size);
      expect(await overflow(page), `${size.width}x${size.height}`).toEqual({ x: 0, y: 0 });
    }
    await expect(heading).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});

test.describe('with both permissions granted', () => {
  test.use({ simOptions: { permissions: { mic: true, overlay: true } } });

  test('every home page fits any window', async ({ page, sim, pageErrors }) => {
    await openApp(page, sim);
    for (const name of ['Помощник', 'Команды', 'Настройки', 'О системе']) {
      await page.getByRole('button', { name, exact: true }).click();
      for (const size of sizes) {
        await page.setViewportSize(size);
        expect(await overflow(page), `${name} ${size.width}x${size.height}`).toEqual({
          x: 0,
          y: 0,
        });
      }
    }
    expect(pageErrors).toEqual([]);
  });
});
