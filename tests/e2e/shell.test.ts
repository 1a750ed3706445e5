import { expect, openApp, test } from './fixtures';

const granted = { permissions: { mic: true, overlay: true } };
const backgroundOf = (page: import('@playwright/test').Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

test.describe('the built app', () => {
  test.use({ simOptions: granted });

  test('loads from dist without any other origin and breaks no content policy', async ({
    page,
    sim,
    pageErrors,
  }) => {
    const foreign: string[] = [];
    const origin = new URL(sim.url).origin;
    await page.route('**/*', (route) => {
      const url = new URL(route.request().url());
      if (url.origin !== origin && url.protocol !== 'data:') {
        foreign.push(url.href);
        return route.abort();
      }
      return route.continue();
    });
    await page.addInitScript(() => {
      (window as unknown as { cspViolations: string[] }).cspViolations = [];
      document.addEventListener('securitypolicyviolation', (event) => {
        (window as unknown as { cspViolations: string[] }).cspViolations.push(
          `${event.violatedDirective} ${event.blockedURI}`,
        );
      });
    });
    await openApp(page, sim);
    await expect(page).toHaveTitle('Dravik Voice');
    await expect(page.getByText('Dravik', { exact: true })).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    expect(foreign).toEqual([]);
    expect(
      await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations),
    ).toEqual([]);
    expect(await page.evaluate(() => document.fonts.check('16px Roboto', 'Голос'))).toBe(true);
    expect(
      await page.evaluate(() => [localStorage.length, sessionStorage.length, document.cookie]),
    ).toEqual([0, 0, '']);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('theme', () => {
  for (const [stored, system, background] of [
    ['dark', 'light', 'rgb(16, 20, 24)'],
    ['light', 'dark', 'rgb(245, 245, 245)'],
    ['system', 'dark', 'rgb(16, 20, 24)'],
    ['system', 'light', 'rgb(245, 245, 245)'],
  ] as const) {
    test.describe(`stored "${stored}", system ${system}`, () => {
      test.use({ simOptions: { ...granted, settings: { uiTheme: stored } }, colorScheme: system });

      test(`page background is ${background}`, async ({ page, sim }) => {
        await openApp(page, sim);
        await expect.poll(() => backgroundOf(page)).toBe(background);
      });
    });
  }

  test.describe('following the system', () => {
    test.use({ simOptions: granted, colorScheme: 'light' });

    test('"system" follows a live change of the system setting', async ({ page, sim }) => {
      await openApp(page, sim);
      await expect.poll(() => backgroundOf(page)).toBe('rgb(245, 245, 245)');
      await page.emulateMedia({ colorScheme: 'dark' });
      await expect.poll(() => backgroundOf(page)).toBe('rgb(16, 20, 24)');
    });
  });
});
