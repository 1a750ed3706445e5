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

test.describe('the host’s night flag in the start URL', () => {
  for (const [query, system, background] of [
    ['night=1', 'light', 'rgb(16, 20, 24)'],
    ['night=0', 'dark', 'rgb(245, 245, 245)'],
    ['', 'dark', 'rgb(16, 20, 24)'],
  ] as const) {
    test.describe(`${query || 'no flag'}, system ${system}`, () => {
      test.use({
        simOptions: { ...granted, settings: { uiTheme: 'system' } },
        colorScheme: system,
      });

      test(`before the app’s script and with it: ${background}`, async ({ page, sim }) => {
        // Without the app's script, what the first frame shows: no flash of the other theme.
        await page.route('**/assets/index-*.js', (route) => route.abort());
        await openApp(page, sim, query);
        expect(await page.locator('html').getAttribute('data-theme')).toBeNull();
        expect(await backgroundOf(page)).toBe(background);
        await page.unroute('**/assets/index-*.js');
        await page.reload();
        await expect(page.locator('html')).toHaveAttribute('data-theme', /./);
        await expect.poll(() => backgroundOf(page)).toBe(background);
      });
    });
  }
});

test.describe('the first screen drawn at build time', () => {
  // No answer from the host: the screen stays as it stands before any answer.
  const silent = ['getPermissionStatus', 'getPrefs', 'getAppMap'].map(
    (method) => `${method}=noanswer`,
  );
  test.use({ simOptions: { ...granted, faults: silent }, colorScheme: 'light' });

  test('is the page the script takes over, and its controls work', async ({
    browser,
    page,
    sim,
    pageErrors,
  }) => {
    const viewport = { width: 1280, height: 720 };
    const noScript = await browser.newContext({
      viewport,
      colorScheme: 'light',
      javaScriptEnabled: false,
    });
    const drawn = await noScript.newPage();
    await drawn.goto(sim.url);
    await drawn.waitForLoadState('networkidle');
    await expect(drawn.getByRole('button', { name: 'Настройки' })).toBeVisible();
    const before = await drawn.screenshot({ animations: 'disabled' });
    await noScript.close();

    await page.setViewportSize(viewport);
    await openApp(page, sim);
    // Taken over: the root has set the theme, and the frame after it has passed.
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    await expect(page.locator('html')).not.toHaveAttribute('data-theme-ready', /.*/);
    await page.evaluate(() => document.fonts.ready);
    const after = await page.screenshot({ animations: 'disabled' });
    expect(after.equals(before)).toBe(true);

    await page.getByRole('button', { name: 'Настройки' }).click();
    await expect(page.getByRole('button', { name: 'Город для погоды' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Настройки' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    expect(pageErrors).toEqual([]);
  });
});
