import { commandCategories } from '../../src/screens/home/commandCategories';
import { featureNotes } from '../../src/screens/home/featureNotes';
import { expect, openApp, type Page, type SimHandle, test } from './fixtures';
import { motionEnded } from './motion';

// A rotary controller and a D-pad reach the web view as keys: nudges are arrow keys,
// the centre press is Enter, the back key Escape. No step here uses a pointer.

const appCount = 200;
const apps = Array.from({ length: appCount }, (_, i) => ({
  package: `ru.test.app${i + 1}`,
  label: `Приложение ${i + 1}`,
}));

const categoryTitles = commandCategories.map((category) => category.title);

interface Focus {
  /** Role and accessible name, or tag and text, of the focused element; "" for none. */
  readonly name: string;
  /** Whether its focus ring is drawn (a text field shows its focus by its caret and underline). */
  readonly ring: boolean;
  /** Whether it lies wholly on screen with its ring, inside every scrolling box around it. */
  readonly inView: boolean;
}

async function focus(page: Page): Promise<Focus> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) {
      return { name: '', ring: false, inView: false };
    }
    const labelledBy = element.getAttribute('aria-labelledby');
    const label =
      element.getAttribute('aria-label') ??
      (labelledBy ? document.getElementById(labelledBy)?.textContent : null) ??
      element.textContent ??
      '';
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    // A ring is an outline, or on round-cornered controls two box shadows.
    const own = getComputedStyle(element);
    // The ring counts as part of what must be on screen: a ring cut by an edge is a fault.
    const outline =
      own.outlineStyle === 'none'
        ? 0
        : Number.parseFloat(own.outlineOffset) + Number.parseFloat(own.outlineWidth);
    const shadow = Math.max(0, ...(own.boxShadow.match(/\d+(?=px)/g) ?? []).map(Number));
    const ring = Math.max(0, outline, own.boxShadow === 'none' ? 0 : shadow);
    const bounds = element.getBoundingClientRect();
    const box = {
      top: bounds.top - ring,
      bottom: bounds.bottom + ring,
      left: bounds.left - ring,
    };
    let inView = box.top >= 0 && box.bottom <= innerHeight && box.left >= 0;
    for (let up = element.parentElement; up && inView; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.overflowY !== 'auto' && style.overflowY !== 'scroll') continue;
      const view = up.getBoundingClientRect();
      inView = box.top >= view.top - 1 && box.bottom <= view.bottom + 1;
    }
    return {
      name: `${role}: ${label.trim().replace(/\s+/g, ' ')}`,
      ring:
        element instanceof HTMLInputElement ||
        (own.outlineStyle !== 'none' && own.outlineColor !== 'rgba(0, 0, 0, 0)') ||
        own.boxShadow !== 'none',
      inView,
    };
  });
}

/** Presses `key` and expects the focus to land on `name`, visibly and on screen. */
async function press(page: Page, key: string, name: string): Promise<void> {
  await page.keyboard.press(key);
  await expectFocus(page, name);
}

async function expectFocus(page: Page, name: string): Promise<void> {
  let now = await focus(page);
  if (now.name !== name) {
    await expect.poll(async () => (await focus(page)).name, { timeout: 3000 }).toBe(name);
    now = await focus(page);
  }
  expect(now.ring, `${name} shows its focus ring`).toBe(true);
  expect(now.inView, `${name} is on screen`).toBe(true);
}

/** Lets a sheet or dialog finish sliding or fading in, so its boxes stand where they stay. */
async function settled(page: Page, name: string): Promise<void> {
  await motionEnded(page.getByRole('dialog', { name }));
}

const opened = (sim: SimHandle) =>
  sim
    .calls()
    .filter((call) => call.method === 'openPermission')
    .map((call) => (call.args as { key: string }).key);

const calledTimes = (sim: SimHandle, method: string) =>
  sim.calls().filter((call) => call.method === method).length;

test.describe('keyboard only, as a rotary controller or a D-pad drives it', () => {
  test.use({
    simOptions: {
      policy: 'manual',
      answerDelayMs: 50,
      permissions: { mic: false, overlay: false },
      settings: { assistantEnabled: true, wakePhraseEnabled: false, uiTheme: 'system' },
      apps,
    },
  });

  test('every screen and every control, with the focus where the driver expects it', async ({
    page,
    sim,
    pageErrors,
  }) => {
    test.setTimeout(120_000);
    await openApp(page, sim);
    const micOpen = page.getByRole('group', { name: 'Микрофон' }).getByRole('button');
    await expect(micOpen).toHaveText('Открыть');

    await test.step('permission screen: the first nudge lands on its first control', async () => {
      expect((await focus(page)).name).toBe('');
      // The keys' module comes just after the first screen: nudge until it is there.
      await expect
        .poll(async () => {
          await page.keyboard.press('ArrowDown');
          return micOpen.evaluate((button) => button === document.activeElement);
        })
        .toBe(true);
      await expectFocus(page, 'button: Открыть');
      await press(page, 'ArrowDown', 'button: Открыть');
      await press(page, 'ArrowDown', 'button: Продолжить без полной проверки');
      await press(page, 'ArrowDown', 'button: Продолжить без полной проверки');
      await press(page, 'ArrowUp', 'button: Открыть');
      const before = opened(sim).length;
      await page.keyboard.press('Enter');
      await expect.poll(() => opened(sim).slice(before)).toEqual(['overlay']);
      await press(page, 'ArrowUp', 'button: Открыть');
      await expect(micOpen).toBeFocused();
      await page.keyboard.press('Space');
      await expect.poll(() => opened(sim).slice(before)).toEqual(['overlay', 'mic']);
    });

    await test.step('a granted row loses its button: the focus moves on, not to nowhere', async () => {
      await expect(micOpen).toBeFocused();
      await sim.control('permissions', { mic: true });
      await expect(page.getByRole('group', { name: 'Микрофон' })).toContainText('Готово');
      await expectFocus(page, 'button: Открыть');
      await expect(
        page.getByRole('group', { name: 'Поверх окон' }).getByRole('button'),
      ).toBeFocused();
    });

    await test.step('skip: the home screen shows with the focus on its first control', async () => {
      await press(page, 'ArrowDown', 'button: Продолжить без полной проверки');
      await page.keyboard.press('Enter');
      await expectFocus(page, 'button: Слушать');
    });

    await test.step('assistant page: listen, both switches, the theme segments', async () => {
      await page.keyboard.press('Enter');
      await expect.poll(() => calledTimes(sim, 'toggleListening')).toBe(1);
      await press(page, 'ArrowDown', 'switch: Включить помощник');
      const assistant = page.getByRole('switch', { name: 'Включить помощник' });
      await page.keyboard.press('Space');
      await expect(assistant).toHaveAttribute('aria-checked', 'false');
      await page.keyboard.press('Enter');
      await expect(assistant).toHaveAttribute('aria-checked', 'true');
      await press(page, 'ArrowDown', 'switch: Активация «Слушай Орвел»');
      await page.keyboard.press('Enter');
      await expect(page.getByRole('switch', { name: 'Активация «Слушай Орвел»' })).toHaveAttribute(
        'aria-checked',
        'true',
      );
      await expect.poll(() => sim.service.settings.wakePhraseEnabled).toBe(true);

      // Into the selector at its chosen segment; left and right move the focus within it
      // and choose nothing: a nudge across it recolours nothing and sends nothing.
      const themeSends = calledTimes(sim, 'setUiTheme');
      const shownTheme = await page.locator('html').getAttribute('data-theme');
      await press(page, 'ArrowDown', 'radio: Системная');
      await press(page, 'ArrowRight', 'radio: Светлая');
      await press(page, 'ArrowRight', 'radio: Тёмная');
      // Nothing to the right: the focus stays, nothing wraps round.
      await press(page, 'ArrowRight', 'radio: Тёмная');
      await expect(page.getByRole('radio', { name: 'Системная' })).toHaveAttribute(
        'aria-checked',
        'true',
      );
      await expect(page.locator('html')).toHaveAttribute('data-theme', shownTheme ?? '');
      expect(calledTimes(sim, 'setUiTheme')).toBe(themeSends);
      // The press chooses.
      await page.keyboard.press('Enter');
      await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
      await expect.poll(() => sim.service.settings.uiTheme).toBe('dark');
      await press(page, 'ArrowDown', 'radio: Тёмная');
      // Up and down leave the selector.
      await press(page, 'ArrowUp', 'switch: Активация «Слушай Орвел»');
      await press(page, 'ArrowDown', 'radio: Тёмная');
      await press(page, 'ArrowLeft', 'radio: Светлая');
      await press(page, 'ArrowLeft', 'radio: Системная');
      await page.keyboard.press('Space');
      await expect.poll(() => sim.service.settings.uiTheme).toBe('system');
      expect(calledTimes(sim, 'setUiTheme')).toBe(themeSends + 2);
      // Rotation past the last control comes round to the first, and back: never the page itself.
      await press(page, 'Tab', 'button: Помощник');
      await press(page, 'Shift+Tab', 'radio: Системная');
      // Past the first segment: out to the rail, at the entry of this page.
      await press(page, 'ArrowLeft', 'button: Помощник');
    });

    await test.step('rail and the reference pages', async () => {
      // The top bar is above everything: up from the rail reaches its badge.
      await press(page, 'ArrowUp', 'button: Разрешения: 1');
      await press(page, 'ArrowDown', 'button: Слушать');
      await press(page, 'ArrowLeft', 'button: Помощник');
      await press(page, 'ArrowRight', 'button: Слушать');
      await press(page, 'ArrowDown', 'switch: Включить помощник');
      // From the page, the rail is entered at the entry of the page shown.
      await press(page, 'ArrowLeft', 'button: Помощник');
      await press(page, 'ArrowDown', 'button: Команды');
      await page.keyboard.press('Enter');
      // The reference reads by category: a nudge or a turn is one category, ring shown.
      await expectFocus(page, 'section: Кондиционер');
      for (const title of categoryTitles.slice(1))
        await press(page, 'ArrowDown', `section: ${title}`);
      await press(page, 'ArrowDown', 'section: Погода');
      await press(page, 'Shift+Tab', 'section: Время');
      await press(page, 'Tab', 'section: Погода');
      // The last stop of the screen: the turn comes round to the rail.
      await press(page, 'Tab', 'button: Помощник');
      await press(page, 'Shift+Tab', 'section: Погода');
      await press(page, 'ArrowUp', 'section: Время');
      await press(page, 'ArrowLeft', 'button: Команды');
      await press(page, 'ArrowDown', 'button: Настройки');
      await page.keyboard.press('Enter');
      await expectFocus(page, 'button: Город для погоды');
    });

    await test.step('city dialog: edit and save', async () => {
      const dialog = page.getByRole('dialog', { name: 'Город для погоды' });
      await page.keyboard.press('Enter');
      const field = dialog.getByRole('textbox', { name: 'Город' });
      await expect(field).toBeFocused();
      await page.keyboard.type('Казнь');
      // Left and right stay with the caret.
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('ArrowLeft');
      await expect(field).toBeFocused();
      await page.keyboard.type('а');
      await expect(field).toHaveValue('Казань');
      await press(page, 'ArrowDown', 'button: Отмена');
      await press(page, 'ArrowRight', 'button: Сохранить');
      await press(page, 'ArrowUp', 'input: Город');
      await press(page, 'ArrowDown', 'button: Отмена');
      await press(page, 'ArrowRight', 'button: Сохранить');
      await page.keyboard.press('Enter');
      await expect(dialog).toHaveCount(0);
      await expectFocus(page, 'button: Город для погоды');
      await expect(
        page.getByRole('button', { name: 'Город для погоды' }),
      ).toHaveAccessibleDescription('Команда «какая погода» отвечает для города: Казань');
      await expect.poll(() => sim.service.settings.weatherCity).toBe('Казань');
    });

    await test.step(`app chooser: the last of ${appCount} apps by nudges`, async () => {
      await press(page, 'ArrowDown', 'button: Навигатор');
      await page.keyboard.press('Enter');
      const chooser = page.getByRole('dialog', { name: 'Что открывать: Навигатор' });
      await expect(chooser).toBeVisible();
      await settled(page, 'Что открывать: Навигатор');
      // Not bound yet: the focus starts at the built-in choice.
      await expectFocus(page, 'button: Авто — приложение по умолчанию');
      await press(page, 'ArrowUp', 'button: Авто — приложение по умолчанию');
      for (let i = 1; i <= appCount; i++) await press(page, 'ArrowDown', `button: Приложение ${i}`);
      await press(page, 'ArrowDown', `button: Приложение ${appCount}`);
      await page.keyboard.press('Enter');
      await expect(chooser).toHaveCount(0);
      await expectFocus(page, 'button: Навигатор');
      await expect(
        page.getByRole('button', { name: 'Навигатор', exact: true }),
      ).toHaveAccessibleDescription(`Приложение ${appCount}`);
      await expect.poll(() => sim.service.settings.appMap.nav).toBe(`ru.test.app${appCount}`);
    });

    await test.step('app chooser again: it opens at the current binding; back closes it', async () => {
      await page.keyboard.press('Enter');
      const chooser = page.getByRole('dialog', { name: 'Что открывать: Навигатор' });
      await expect(chooser).toBeVisible();
      await settled(page, 'Что открывать: Навигатор');
      await expectFocus(page, `button: Приложение ${appCount}`);
      await press(page, 'ArrowUp', `button: Приложение ${appCount - 1}`);
      const sets = calledTimes(sim, 'setAppMap');
      await page.keyboard.press('Escape');
      await expect(chooser).toHaveCount(0);
      await expectFocus(page, 'button: Навигатор');
      expect(calledTimes(sim, 'setAppMap')).toBe(sets);
    });

    await test.step('app chooser by touch, wheel and the page keys: the focus stays in view', async () => {
      await page.keyboard.press('Enter');
      await settled(page, 'Что открывать: Навигатор');
      await expectFocus(page, `button: Приложение ${appCount}`);
      await press(page, 'Home', 'button: Авто — приложение по умолчанию');
      // Back from the first entry: the last of all the apps, not the last one drawn.
      await press(page, 'Shift+Tab', `button: Приложение ${appCount}`);
      await press(page, 'Tab', 'button: Авто — приложение по умолчанию');
      await press(page, 'Tab', 'button: Приложение 1');
      await press(page, 'End', `button: Приложение ${appCount}`);
      // A finger or a wheel scrolls the list away from the focused entry: the focus comes
      // along into view, and the next nudge goes on from there, not back to «Авто».
      for (const [to, from] of [
        [64 * 60, 'up the list'],
        [64 * 150, 'down the list'],
      ] as const) {
        await page.locator('.dv-chooser-list').evaluate((list, top) => list.scrollTo({ top }), to);
        await expect
          .poll(async () => (await focus(page)).inView, `the focus follows a scroll ${from}`)
          .toBe(true);
        const now = await focus(page);
        expect(now.ring).toBe(true);
        const number = Number(/Приложение (\d+)$/.exec(now.name)?.[1]);
        expect(number).toBeGreaterThan(50);
        await press(page, 'ArrowDown', `button: Приложение ${number + 1}`);
      }
      await page.keyboard.press('Escape');
      await expectFocus(page, 'button: Навигатор');
    });

    await test.step('the last settings row shows its whole ring above the bar below', async () => {
      for (const slot of ['Музыка', 'Радио', 'Браузер', 'Ютуб', 'Плеер (видео)']) {
        await press(page, 'ArrowDown', `button: ${slot}`);
      }
      await press(page, 'ArrowDown', 'button: Плеер (видео)');
      for (const slot of ['Ютуб', 'Браузер', 'Радио', 'Музыка', 'Навигатор']) {
        await press(page, 'ArrowUp', `button: ${slot}`);
      }
    });

    await test.step('about page, then the badge opens the permission screen as a page', async () => {
      await press(page, 'ArrowLeft', 'button: Настройки');
      await press(page, 'ArrowDown', 'button: О системе');
      await page.keyboard.press('Enter');
      // Read by blocks: the app's name with its description, then note by note.
      await expectFocus(page, 'section: Dravik Voice');
      for (const note of featureNotes) await press(page, 'ArrowDown', `li: ${note}`);
      await press(page, 'Tab', 'button: Помощник');
      await press(page, 'Shift+Tab', `li: ${featureNotes.at(-1)}`);
      for (let i = 0; i < featureNotes.length; i++) await page.keyboard.press('ArrowUp');
      await expectFocus(page, 'section: Dravik Voice');
      await press(page, 'ArrowUp', 'button: Разрешения: 1');
      const before = opened(sim).length;
      await page.keyboard.press('Enter');
      // Until its first status arrives the page shows both rows missing, each with its
      // «Открыть»; once it knows the microphone is granted, it opens the overlay's page by
      // itself, and the overlay's button is the page's first control.
      await expect(page.getByRole('group', { name: 'Микрофон' })).toContainText('Готово');
      await expect.poll(() => opened(sim).slice(before)).toEqual(['overlay']);
      await expectFocus(page, 'button: Открыть');
      await expect(
        page.getByRole('group', { name: 'Поверх окон' }).getByRole('button'),
      ).toBeFocused();
      await page.keyboard.press('Enter');
      await expect.poll(() => opened(sim).slice(before)).toEqual(['overlay', 'overlay']);
      // Nothing else to reach on this page: no skip button here.
      await press(page, 'ArrowDown', 'button: Открыть');
      await press(page, 'ArrowLeft', 'button: Открыть');
      // Back closes the page, and the focus returns to the badge.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('heading', { name: 'Разрешения ассистента' })).toHaveCount(0);
      await expectFocus(page, 'button: Разрешения: 1');
    });

    await test.step('all granted: the page closes itself; the badge goes, the focus stays on the page', async () => {
      await page.keyboard.press('Enter');
      await expectFocus(page, 'button: Открыть');
      await sim.control('permissions', { overlay: true });
      await expect(page.getByRole('status')).toHaveText('Все разрешения выданы', { timeout: 5000 });
      await expect(page.getByRole('button', { name: /Разрешения/ })).toHaveCount(0);
      await expectFocus(page, 'section: Dravik Voice');
    });

    expect(pageErrors).toEqual([]);
  });
});
