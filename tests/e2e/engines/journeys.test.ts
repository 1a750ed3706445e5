// The main journeys on every engine the app must run on, in the web view's frame form:
// Chromium 92 and 103 (old web views, text frames) and the current Chromium in both forms.
// Only page.evaluate, the mouse, the keyboard and touch gestures: see oldDom.ts.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, openApp, type Page, type SimHandle, test } from '../fixtures';
import { motionEnded } from '../motion';
import { attributeOf, boxOf, colourAt, near, swipe, tap, textOf, touch } from './oldDom';

const granted = { mic: true, overlay: true };
const dark = [16, 20, 24];
const lightSurface = [255, 255, 255];

const assistantSwitch = { selector: '[role="switch"]', text: 'Включить помощник' };
const wakeSwitch = { selector: '[role="switch"]', text: 'Активация «Слушай Орвел»' };
const themeRadio = (name: string) => ({ selector: '[role="radio"]', text: name });
const navItem = (name: string) => ({ selector: '.dv-nav-item', text: name });
const cityRow = { selector: '.dv-card-row', text: 'Город для погоды' };
const appRow = (slot: string) => ({ selector: '.dv-card-row', text: slot });

/** Saves what the page shows, to compare the engines' pictures side by side. */
async function screen(page: Page, name: string): Promise<void> {
  const dir = join('test-results-engines', test.info().project.name);
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`), animations: 'disabled' });
}

async function openSettings(page: Page, sim: SimHandle): Promise<void> {
  await openApp(page, sim);
  await tap(page, navItem('Настройки'));
  await boxOf(page, cityRow);
}

/** Lines the simulator logs for a frame or call it could not read. */
const brokenFrames = (sim: SimHandle) =>
  sim.log.filter((line) => /dropped|malformed|bad_call|no handler/.test(line));

test.beforeEach(async ({ browser }, testInfo) => {
  const major = testInfo.project.metadata.chromiumMajor as number | undefined;
  if (major !== undefined) expect(browser.version()).toMatch(new RegExp(`^${major}\\.`));
});

test.afterEach(async ({ sim, pageErrors }) => {
  expect(pageErrors).toEqual([]);
  expect(brokenFrames(sim)).toEqual([]);
});

test.describe('with stored settings', () => {
  test.use({
    simOptions: {
      permissions: granted,
      settings: {
        assistantEnabled: true,
        wakePhraseEnabled: true,
        uiTheme: 'dark',
        weatherCity: 'Казань',
        appMap: {
          nav: '',
          music: 'ru.zvuk.music',
          radio: '',
          browser: '',
          youtube: '',
          player: '',
        },
      },
    },
  });

  test('start-up shows them, painted dark', async ({ page, sim }) => {
    await openApp(page, sim);
    await expect.poll(() => attributeOf(page, '[role="switch"]', 'aria-checked')).toBe('true');
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
      .toBe('rgb(16, 20, 24)');
    expect(await textOf(page, '.dv-top-bar')).toContain('ВКЛ');
    const wake = await boxOf(page, wakeSwitch);
    expect(await textOf(page, '[role="radio"][aria-checked="true"]')).toBe('Тёмная');
    expect(wake.height).toBeGreaterThan(0);
    await motionEnded(page);
    expect(near(await colourAt(page, 700, 600), dark)).toBe(true);
    await screen(page, 'home-dark');

    await tap(page, navItem('Настройки'));
    await expect.poll(() => textOf(page, '.dv-page-area[data-shown="true"]')).toContain('Казань');
    expect(await textOf(page, '.dv-page-area[data-shown="true"]')).toContain(
      'Звук: музыка и подкасты',
    );
    await motionEnded(page);
    await screen(page, 'settings-dark');
  });
});

test.describe('home screen', () => {
  test.use({ simOptions: { permissions: granted, settings: { uiTheme: 'light' } } });

  test('a switch is kept by the host', async ({ page, sim }) => {
    await openApp(page, sim);
    await boxOf(page, assistantSwitch);
    const checked = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('[role="switch"]'), (s) =>
          s.getAttribute('aria-checked'),
        ),
      );
    await expect.poll(checked).toEqual(['false', 'false']);
    await tap(page, assistantSwitch);
    await expect.poll(checked).toEqual(['true', 'false']);
    await expect.poll(() => sim.service.settings.assistantEnabled).toBe(true);
    await page.reload();
    await expect.poll(checked).toEqual(['true', 'false']);
    expect(await textOf(page, '.dv-bottom-bar')).toContain('Ассистент');
  });

  test('the theme: dark is painted, and kept', async ({ page, sim }) => {
    await openApp(page, sim);
    await tap(page, themeRadio('Тёмная'));
    await expect.poll(() => sim.service.settings.uiTheme).toBe('dark');
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
      .toBe('rgb(16, 20, 24)');
    await motionEnded(page);
    await page.waitForTimeout(250);
    expect(near(await colourAt(page, 700, 600), dark)).toBe(true);
    const rail = await boxOf(page, { selector: '.dv-nav' });
    expect(near(await colourAt(page, rail.x + 4, rail.y + rail.height - 60), [26, 32, 39])).toBe(
      true,
    );
  });

  test('the rail: the selected entry is tinted, and the tint follows the selection', async ({
    page,
    sim,
  }) => {
    await openApp(page, sim);
    const first = await boxOf(page, navItem('Помощник'));
    const tintOf = (box: { x: number; y: number; height: number }) =>
      colourAt(page, box.x + 6, box.y + box.height / 2);
    // The accent tint over the white rail: a light blue at the left end of the entry.
    await expect.poll(async () => near(await tintOf(first), [174, 193, 241], 6)).toBe(true);
    await screen(page, 'rail');
    await tap(page, navItem('Команды'));
    await motionEnded(page);
    const second = await boxOf(page, navItem('Команды'));
    await expect.poll(async () => near(await tintOf(second), [174, 193, 241], 6)).toBe(true);
    expect(near(await tintOf(first), lightSurface, 1)).toBe(true);
  });

  test('the focus ring is round-cornered, as the entry it rings', async ({ page, sim }) => {
    await openApp(page, sim);
    await boxOf(page, navItem('Помощник'));
    await page.keyboard.press('Tab');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.classList.contains('dv-nav-item')))
      .toBe(true);
    const box = await boxOf(page, { selector: '.dv-nav-item:focus' });
    await motionEnded(page);
    await screen(page, 'focus-ring');
    // Mid-edge the ring is drawn; at its outer corner, rounded off, the rail shows through.
    const accent = [37, 89, 216];
    expect(near(await colourAt(page, box.x + box.width / 2, box.y - 3), accent, 30)).toBe(true);
    expect(near(await colourAt(page, box.x - 3, box.y - 3), lightSurface, 40)).toBe(true);
  });
});

test.describe('settings page', () => {
  test.use({ simOptions: { permissions: granted, settings: { uiTheme: 'light' } } });

  test('the city dialog: edit, and save with a near miss of its button', async ({ page, sim }) => {
    await openSettings(page, sim);
    await tap(page, cityRow);
    const field = '[role="dialog"] input, dialog input';
    await expect
      .poll(() => page.evaluate((field) => document.activeElement?.matches(field), field))
      .toBe(true);
    await motionEnded(page);
    await screen(page, 'city-dialog');
    await page.keyboard.press('Control+A');
    await page.keyboard.type('  казань ');
    // 20 px below the button: a near miss is the button, not a tap on the scrim.
    const save = await boxOf(page, { selector: 'button', text: 'Сохранить' });
    await page.mouse.click(save.x + save.width / 2, save.y + save.height + 20);
    await expect.poll(() => sim.service.settings.weatherCity).toBe('Казань');
    await expect.poll(() => textOf(page, '.dv-page-area[data-shown="true"]')).toContain('Казань');
    await expect
      .poll(() =>
        page.evaluate(() => document.querySelector('[role="dialog"], dialog[open]') !== null),
      )
      .toBe(false);
  });

  test.describe('under touch', () => {
    test.use({ hasTouch: true });

    test('the app chooser: within the screen, the last of 17 apps reached by touch and chosen', async ({
      page,
      sim,
    }) => {
      await openSettings(page, sim);
      await touch(page, appRow('Музыка'));
      await boxOf(page, { selector: '.dv-chooser-list' });
      await motionEnded(page);
      const list = await boxOf(page, { selector: '.dv-chooser-list' });
      await screen(page, 'app-chooser');
      const viewport = page.viewportSize() ?? { width: 0, height: 0 };
      expect(list.y).toBeGreaterThanOrEqual(0);
      expect(list.y + list.height).toBeLessThanOrEqual(viewport.height);
      const last = { selector: '.dv-chooser-entry', text: 'Заправки рядом' };
      const lastShown = () =>
        page.evaluate(({ selector, text }) => {
          const listBox = document.querySelector('.dv-chooser-list')?.getBoundingClientRect();
          const entry = Array.from(document.querySelectorAll(selector)).find((e) =>
            (e.textContent ?? '').includes(text),
          );
          const box = entry?.getBoundingClientRect();
          return !!box && !!listBox && box.top >= listBox.top && box.bottom <= listBox.bottom + 1;
        }, last);
      for (let step = 0; step < 10 && !(await lastShown()); step++) {
        await swipe(page, { x: list.x + list.width / 2, y: list.y + list.height - 40 }, -400);
      }
      expect(await lastShown()).toBe(true);
      const entry = await page.evaluate(({ selector, text }) => {
        const found = Array.from(document.querySelectorAll(selector)).find((e) =>
          (e.textContent ?? '').includes(text),
        );
        const box = found?.getBoundingClientRect();
        return box && { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      }, last);
      if (!entry) throw new Error('the last app is not in the list');
      await page.touchscreen.tap(entry.x, entry.y);
      await expect.poll(() => sim.service.settings.appMap.music).toBe('ru.azs.fuel');
      await expect
        .poll(() => textOf(page, '.dv-page-area[data-shown="true"]'))
        .toContain('Заправки рядом');
    });
  });
});

test.describe('permission screen', () => {
  test.use({
    simOptions: { policy: 'auto', answerDelayMs: 300, permissions: { mic: false, overlay: false } },
  });

  test('opens each system page in turn, then lets the home screen through', async ({
    page,
    sim,
  }) => {
    await openApp(page, sim);
    await expect.poll(() => textOf(page, '.dv-perm-title')).toBe('Разрешения ассистента');
    await motionEnded(page);
    await screen(page, 'permissions');
    // Each system page hides the app while it is in front; coming back, the gate looks again.
    await expect
      .poll(() => page.evaluate(() => document.querySelector('.dv-perm') === null), {
        timeout: 10_000,
      })
      .toBe(true);
    await boxOf(page, navItem('Помощник'));
    expect(
      sim
        .calls()
        .filter((call) => call.method === 'openPermission')
        .map((call) => (call.args as { key: string }).key),
    ).toEqual(['mic', 'overlay']);
  });
});

test.describe('permission page over the home screen', () => {
  test.use({ simOptions: { policy: 'manual', permissions: { mic: false, overlay: false } } });

  // Chromium 92 knows no `inert`: the layer below must still take no focus.
  test('the keyboard never reaches the home screen below it', async ({ page, sim }) => {
    await openApp(page, sim);
    await tap(page, { selector: 'button', text: 'Продолжить без полной проверки' });
    await tap(page, { selector: '.dv-perm-badge' });
    await expect.poll(() => textOf(page, '.dv-perm-title')).toBe('Разрешения ассистента');
    const reached: string[] = [];
    for (let step = 0; step < 8; step++) {
      await page.keyboard.press('Tab');
      reached.push(
        await page.evaluate(() => {
          const focused = document.activeElement;
          if (focused === null || focused === document.body) return 'page';
          return focused.closest('.dv-home') === null ? 'permission page' : 'home screen';
        }),
      );
    }
    expect(reached).toContain('permission page');
    expect(reached).not.toContain('home screen');
  });
});

test.describe('host check page', () => {
  test('checks the host through the injected object and says which frames it used', async ({
    page,
    sim,
    webview,
  }) => {
    await page.goto(`${sim.url}host-check.html`);
    await expect
      .poll(() => attributeOf(page, '#host-check', 'data-state'), { timeout: 15_000 })
      .toBe('done');
    expect(await textOf(page, '.summary')).toBe('5 OK, 0 warnings, 0 failed');
    expect(await textOf(page, '.transport')).toBe('injected host object (dravikVoiceHost)');
    expect(await textOf(page, '.frames')).toBe(
      webview === 'text'
        ? 'text: base64 strings (the page was opened with ?frames=text)'
        : 'binary: ArrayBuffers',
    );
    await screen(page, 'host-check');
  });
});
