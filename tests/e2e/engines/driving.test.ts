// While the car moves, on every engine the app must run on and in the web view's frame form:
// the simulated web view passes the car's restrictions in the start URL and pushes each
// change. Parked, the app is as ever; moving, it refuses the city dialog, cuts the chooser
// to the content limit and keeps the permission screen away; parked again, all is back.
// Only page.evaluate, the mouse and the keyboard: see oldDom.ts.
import { expect, openApp, type Page, type SimHandle, test } from '../fixtures';
import { boxOf, tap, textOf } from './oldDom';

const apps = Array.from({ length: 1000 }, (_, i) => ({
  package: `ru.test.app${i}`,
  label: `Приложение ${i}`,
}));
const navItem = (name: string) => ({ selector: '.dv-nav-item', text: name });
const cityRow = { selector: '.dv-card-row', text: 'Город для погоды' };
const appRow = (slot: string) => ({ selector: '.dv-card-row', text: slot });
const restLine = 'Остальные — на стоянке';

/** Waits for the sheets', dialogs' and ripples' animations to end, cancelled ones too. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.allSettled(document.getAnimations().map((animation) => animation.finished)),
  );
}

const message = (page: Page) => textOf(page, '[role="status"]');
const heading = (page: Page) => textOf(page, '.dv-perm-heading');
const overlayOpen = (page: Page) =>
  page.evaluate(() => document.querySelector('[role="dialog"], dialog[open]') !== null);

/** The chooser's entries as listed (title lines), its apps' full height, and its last line. */
function chooser(page: Page) {
  return page.evaluate(() => {
    const list = document.querySelector('.dv-chooser-list');
    const apps = list?.querySelector<HTMLElement>('.dv-chooser-apps');
    return {
      titles: Array.from(list?.querySelectorAll('.dv-chooser-entry .dv-chooser-title') ?? [], (t) =>
        (t.textContent ?? '').trim(),
      ),
      height: apps?.style.height ?? '',
      rest: (list?.querySelector('.dv-chooser-rest')?.textContent ?? '').trim(),
    };
  });
}

async function closeOverlay(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect.poll(() => overlayOpen(page)).toBe(false);
  await settle(page);
}

const moving = (sim: SimHandle) => sim.control('driving', { moving: true });
const park = (sim: SimHandle) => sim.control('driving', { moving: false });

test.beforeEach(async ({ browser }, testInfo) => {
  const major = testInfo.project.metadata.chromiumMajor as number | undefined;
  if (major !== undefined) expect(browser.version()).toMatch(new RegExp(`^${major}\\.`));
});

test.afterEach(async ({ pageErrors }) => {
  expect(pageErrors).toEqual([]);
});

test.describe('parked, then moving, then parked again', () => {
  test.use({
    simOptions: {
      apps,
      policy: 'manual',
      permissions: { mic: true, overlay: true },
      settings: {
        uiTheme: 'light',
        appMap: {
          nav: '',
          music: '',
          radio: '',
          browser: 'ru.test.app500',
          youtube: '',
          player: '',
        },
      },
    },
  });

  test('parked is the app as ever; moving refuses the city and cuts the chooser; parked restores all', async ({
    page,
    sim,
  }) => {
    await openApp(page, sim);
    await tap(page, navItem('Настройки'));

    // Parked: the dialog opens, the chooser lists all 1,000 apps with no line.
    await tap(page, cityRow);
    await expect.poll(() => overlayOpen(page)).toBe(true);
    await settle(page);
    await closeOverlay(page);
    await tap(page, appRow('Браузер'));
    await expect.poll(async () => (await chooser(page)).height).toBe(`${1000 * 64}px`);
    expect((await chooser(page)).rest).toBe('');
    await closeOverlay(page);

    // Moving: the row says why; the chooser has the limit, «Авто» and the bound app among them.
    await moving(sim);
    await tap(page, cityRow);
    await expect.poll(() => message(page)).toBe('Недоступно во время движения');
    expect(await overlayOpen(page)).toBe(false);
    await tap(page, appRow('Браузер'));
    await expect.poll(async () => (await chooser(page)).rest).toBe(restLine);
    const cut = await chooser(page);
    // «Авто» and 20 apps: the list draws those in view, and holds room for 20.
    expect(cut.height).toBe(`${20 * 64}px`);
    expect(cut.titles.slice(0, 4)).toEqual([
      'Авто — приложение по умолчанию',
      'Приложение 0',
      'Приложение 1',
      'Приложение 2',
    ]);
    await page.evaluate(() => {
      const list = document.querySelector('.dv-chooser-list');
      if (list) list.scrollTop = list.scrollHeight;
    });
    await expect
      .poll(async () => (await chooser(page)).titles.slice(-2))
      .toEqual(['Приложение 18', 'Приложение 500']);

    // Parked with the chooser open: the whole list is back.
    await park(sim);
    await expect.poll(async () => (await chooser(page)).height).toBe(`${1000 * 64}px`);
    expect((await chooser(page)).rest).toBe('');
    await closeOverlay(page);

    // A city dialog open when the car moves off closes as dismissed: nothing is sent.
    await tap(page, cityRow);
    await expect.poll(() => overlayOpen(page)).toBe(true);
    await page.keyboard.type('Тверь');
    await moving(sim);
    await expect.poll(() => overlayOpen(page)).toBe(false);
    expect(sim.calls().filter((call) => call.method === 'setWeatherCity')).toEqual([]);
    await park(sim);
    await tap(page, cityRow);
    await expect.poll(() => overlayOpen(page)).toBe(true);
    await closeOverlay(page);
  });
});

test.describe('moving from the start, permissions missing', () => {
  test.use({
    simOptions: {
      driving: true,
      policy: 'manual',
      permissions: { mic: false, overlay: false },
      settings: { uiTheme: 'light' },
    },
  });

  test('the gate stays off while moving, the badge says why; parked, the permission screen comes', async ({
    page,
    sim,
  }) => {
    await openApp(page, sim);
    const badge = { selector: '.dv-perm-badge', text: 'Разрешения: 2' };
    await boxOf(page, badge);
    expect(await heading(page)).toBe('');
    await tap(page, badge);
    await expect.poll(() => message(page)).toBe('Разрешения можно выдать на стоянке');
    expect(await heading(page)).toBe('');
    expect(sim.calls().map((call) => call.method)).not.toContain('openPermission');

    await park(sim);
    await expect.poll(() => heading(page)).toContain('Разрешения ассистента');
    await expect
      .poll(() => sim.calls().filter((call) => call.method === 'openPermission').length)
      .toBe(1);
    // Moving again: the permission screen gives way to the home screen, and opens nothing more.
    await moving(sim);
    await expect.poll(() => heading(page)).toBe('');
    await boxOf(page, badge);
    expect(sim.calls().filter((call) => call.method === 'openPermission')).toHaveLength(1);

    // The host check says what the host passes.
    await page.goto(`${sim.url}host-check.html`);
    await expect
      .poll(() => textOf(page, '.system-states'))
      .toBe('night: no · driving: moving, restrictions 108 (strings 120, items 21, depth 3)');
  });
});

test.describe('the knob while moving', () => {
  test.use({
    simOptions: {
      apps: apps.slice(0, 40),
      driving: true,
      permissions: { mic: true, overlay: true },
      settings: { uiTheme: 'light', assistantEnabled: true },
    },
  });

  /** The focused element's text, marked when it is in a dialog or sheet. */
  const focused = (page: Page) =>
    page.evaluate(() => {
      const element = document.activeElement;
      if (!(element instanceof HTMLElement) || element === document.body) return '';
      const layer = element.closest('[role="dialog"], dialog') ? 'in a sheet: ' : '';
      return layer + (element.textContent ?? '').replace(/\s+/g, ' ').trim();
    });
  const press = async (page: Page, key: string, text: string) => {
    await page.keyboard.press(key);
    await expect.poll(() => focused(page)).toContain(text);
  };

  test('the city row refuses by keys too; the chooser turns round its allowed entries only', async ({
    page,
    sim,
  }) => {
    await openApp(page, sim);
    await boxOf(page, navItem('Помощник'));
    // The keys' module comes just after the first screen: nudge until it is there.
    await expect
      .poll(async () => {
        await page.keyboard.press('ArrowDown');
        return focused(page);
      })
      .toContain('Слушать');
    await press(page, 'ArrowLeft', 'Помощник');
    await press(page, 'ArrowDown', 'Команды');
    await press(page, 'ArrowDown', 'Настройки');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toContain('Город для погоды');
    await page.keyboard.press('Enter');
    await expect.poll(() => message(page)).toBe('Недоступно во время движения');
    expect(await overlayOpen(page)).toBe(false);
    expect(await focused(page)).toContain('Город для погоды');

    await press(page, 'ArrowDown', 'Навигатор');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toContain('in a sheet: Авто');
    await settle(page);
    // Round the 21 allowed entries: the line is no stop, and the turn comes back to «Авто».
    for (let step = 0; step < 20; step++) await page.keyboard.press('Tab');
    await expect.poll(() => focused(page)).toContain('in a sheet: Приложение 19');
    await press(page, 'Tab', 'in a sheet: Авто');
    expect((await chooser(page)).rest).toBe(restLine);
    await press(page, 'Shift+Tab', 'in a sheet: Приложение 19');
    await page.keyboard.press('Enter');
    await expect.poll(() => sim.service.settings.appMap.nav).toBe('ru.test.app19');
    await expect.poll(() => overlayOpen(page)).toBe(false);
  });
});
