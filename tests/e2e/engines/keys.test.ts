// The knob and the D-pad on every engine the app must run on: the nudges' focus search
// uses no `inert` and nothing newer than Chromium 92. Keys and page.evaluate only.

import { expect, openApp, type Page, type SimHandle, test } from '../fixtures';
import { motionEnded } from '../motion';
import { boxOf, swipe } from './oldDom';

const appCount = 40;
const apps = Array.from({ length: appCount }, (_, i) => ({
  package: `ru.test.app${i + 1}`,
  label: `Приложение ${i + 1}`,
}));

/**
 * The focused element's text (marked when it is in a dialog or sheet), and whether it lies
 * inside every scrolling box around it.
 */
function focused(page: Page): Promise<{ text: string; inView: boolean }> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) {
      return { text: '', inView: false };
    }
    const layer = element.closest('[role="dialog"], dialog') ? 'in a sheet: ' : '';
    const box = element.getBoundingClientRect();
    let inView = box.top >= 0 && box.bottom <= innerHeight;
    for (let up = element.parentElement; up && inView; up = up.parentElement) {
      if (!/auto|scroll/.test(getComputedStyle(up).overflowY)) continue;
      const view = up.getBoundingClientRect();
      inView = box.top >= view.top - 1 && box.bottom <= view.bottom + 1;
    }
    return { text: layer + (element.textContent ?? '').replace(/\s+/g, ' ').trim(), inView };
  });
}

async function press(page: Page, key: string, text: string): Promise<void> {
  await page.keyboard.press(key);
  await expect.poll(async () => (await focused(page)).text).toContain(text);
  expect((await focused(page)).inView, `${text} is on screen`).toBe(true);
}

/** From the home screen by keys alone: the rail, the settings page, the navigator's chooser. */
async function openChooserByKeys(page: Page, sim: SimHandle): Promise<void> {
  await openApp(page, sim);
  await boxOf(page, { selector: '.dv-nav-item', text: 'Помощник' });
  // The keys' module comes just after the first screen: nudge until it is there.
  await expect
    .poll(async () => {
      await page.keyboard.press('ArrowDown');
      return (await focused(page)).text;
    })
    .toContain('Слушать');
  await press(page, 'ArrowLeft', 'Помощник');
  await press(page, 'ArrowDown', 'Команды');
  await press(page, 'ArrowDown', 'Настройки');
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await focused(page)).text).toContain('Город для погоды');
  await press(page, 'ArrowDown', 'Навигатор');
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await focused(page)).text).toContain('in a sheet: Авто');
  // The sheet slides in: its entries stand where they stay once it has.
  await motionEnded(page);
}

test.beforeEach(async ({ browser }, testInfo) => {
  const major = testInfo.project.metadata.chromiumMajor as number | undefined;
  if (major !== undefined) expect(browser.version()).toMatch(new RegExp(`^${major}\\.`));
});

test.describe('keys only', () => {
  test.use({
    simOptions: {
      permissions: { mic: true, overlay: true },
      settings: { assistantEnabled: true },
      apps,
    },
  });

  test('nudges and turns reach the rail, a page and the last app of the chooser', async ({
    page,
    sim,
    pageErrors,
  }) => {
    await openChooserByKeys(page, sim);
    // A turn back from the first entry reaches the last app, drawn or not, and round again.
    await press(page, 'Shift+Tab', `Приложение ${appCount}ru.test`);
    await press(page, 'Tab', 'in a sheet: Авто');
    for (let i = 1; i <= appCount; i++) await press(page, 'ArrowDown', `Приложение ${i}ru.test`);
    await page.keyboard.press('Enter');
    await expect.poll(() => sim.service.settings.appMap.nav).toBe(`ru.test.app${appCount}`);
    await expect.poll(async () => (await focused(page)).text).toContain('Навигатор');
    expect(pageErrors).toEqual([]);
  });
});

test.describe('keys after a finger', () => {
  test.use({
    hasTouch: true,
    simOptions: {
      permissions: { mic: true, overlay: true },
      settings: { assistantEnabled: true },
      apps,
    },
  });

  test('a finger scrolling the chooser takes the focus along; the next nudge goes on from there', async ({
    page,
    sim,
    pageErrors,
  }) => {
    await openChooserByKeys(page, sim);
    const list = await boxOf(page, { selector: '.dv-chooser-list' });
    await swipe(page, { x: list.x + list.width / 2, y: list.y + list.height - 40 }, -400);
    await expect.poll(async () => (await focused(page)).inView).toBe(true);
    const now = (await focused(page)).text;
    const number = Number(/Приложение (\d+)ru/.exec(now)?.[1]);
    expect(number, `the focus left «Авто» for an app in view: ${now}`).toBeGreaterThan(1);
    await press(page, 'ArrowDown', `Приложение ${number + 1}ru.test`);
    expect(pageErrors).toEqual([]);
  });
});
