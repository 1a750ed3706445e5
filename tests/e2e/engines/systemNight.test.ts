// "Системная" on a web view that never reports the system's dark setting to the page: the
// simulated web view passes the host's night mode in the start URL and pushes each change,
// and the app follows it while the engine itself reports light.
import { expect, openApp, type Page, test } from '../fixtures';
import { colourAt, near, textOf } from './oldDom';

const background = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);
const darkBackground = 'rgb(16, 20, 24)';
/** The night flag of the system states the start URL carries. */
const startNight = (page: Page) =>
  JSON.parse(new URL(page.url()).searchParams.get('system') ?? 'null')?.night;
const lightBackground = 'rgb(245, 245, 245)';

test.use({
  colorScheme: 'light',
  simOptions: {
    night: true,
    permissions: { mic: true, overlay: true },
    settings: { uiTheme: 'system' },
  },
});

test('the host’s night mode paints the app dark while the engine reports light, and back', async ({
  page,
  sim,
  pageErrors,
}) => {
  await openApp(page, sim);
  expect(startNight(page)).toBe(true);
  expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(false);
  await expect.poll(() => background(page)).toBe(darkBackground);
  await expect.poll(() => textOf(page, '[role="radio"][aria-checked="true"]')).toBe('Системная');
  expect(await page.evaluate(() => document.documentElement.style.colorScheme)).toBe('dark');

  // Each change reaches the running page: no reload, the same document.
  await page.evaluate(() => {
    (window as unknown as { sameDocument: boolean }).sameDocument = true;
  });
  await sim.control('night', { night: false });
  await expect.poll(() => background(page)).toBe(lightBackground);
  await page.waitForTimeout(250);
  expect(near(await colourAt(page, 700, 600), [245, 245, 245])).toBe(true);
  await sim.control('night', { night: true });
  await expect.poll(() => background(page)).toBe(darkBackground);
  expect(
    await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument),
  ).toBe(true);

  // A reload opens the page with the mode as the system has it now.
  await sim.control('night', { night: false });
  await page.reload();
  expect(startNight(page)).toBe(false);
  await expect.poll(() => background(page)).toBe(lightBackground);
  expect(pageErrors).toEqual([]);
});
