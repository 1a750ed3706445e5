import { act, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { darkPalette, lightPalette } from '../../../core/palettes';
import { paletteVars } from '../../../core/paletteVars';
import { uiTheme } from '../../../core/uiTheme';
import { settle } from '../../../testing/settle';
import { showSettings } from '../../../testing/showSettings';

// The overlays are fetched on first use; with fake timers that fetch must not be the first.
beforeAll(async () => {
  await Promise.all([import('./CityDialogView'), import('./AppChooserSheet')]);
});
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets a dialog's or a sheet's exit run out: its fallback timer is set only once the frame after it rendered. */
async function finishTransition() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(400);
  });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(400);
  });
}

const sent = (host: { calls(): { method: string; args: unknown }[] }, method: string) =>
  host.calls().filter((call) => call.method === method);

function appRow(label: string) {
  return screen.getByRole('button', { name: label, hidden: true });
}

type User = { click(element: Element): Promise<void> };

async function openChooser(user: User, label: string) {
  await user.click(appRow(label));
  await settle();
  return screen.getByRole('dialog', { name: `Что открывать: ${label}` });
}

async function openCity(user: User) {
  await user.click(screen.getByRole('button', { name: 'Город для погоды' }));
  await settle();
  return screen.getByRole('dialog', { name: 'Город для погоды' });
}

describe('the app rows and the chooser', () => {
  test.for([
    {
      name: '"Авто" clears a binding',
      slot: 'Навигатор',
      bound: { nav: 'ru.orvel.navigator' },
      before: 'Навигатор Орвел',
      pick: 'Авто — приложение по умолчанию',
      args: { slot: 'nav', package: '' },
      after: 'Авто — приложение по умолчанию',
    },
    {
      name: 'an installed app binds its package',
      slot: 'Музыка',
      bound: {},
      before: 'Авто — приложение по умолчанию',
      pick: 'Звук: музыка и подкасты',
      args: { slot: 'music', package: 'ru.zvuk.music' },
      after: 'Звук: музыка и подкасты',
    },
  ])('$name', async (row) => {
    const { host, user } = await showSettings({ appMap: row.bound });
    expect(appRow(row.slot)).toHaveAccessibleDescription(row.before);
    const chooser = await openChooser(user, row.slot);
    await user.click(within(chooser).getByRole('button', { name: row.pick }));
    await settle();
    expect(sent(host, 'setAppMap').map((call) => call.args)).toEqual([row.args]);
    expect(appRow(row.slot)).toHaveAccessibleDescription(row.after);
    await finishTransition();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('the chooser lists the built-in choice, then every app with its package', async () => {
    const { user } = await showSettings();
    const chooser = await openChooser(user, 'Ютуб');
    const entries = within(chooser).getAllByRole('button');
    expect(entries.map((entry) => entry.textContent)).toEqual([
      'Авто — приложение по умолчаниюВстроенный выбор ассистента',
      'Навигатор Орвелru.orvel.navigator',
      'Звук: музыка и подкастыru.zvuk.music',
    ]);
    expect(within(chooser).getByText('Что открывать: Ютуб')).not.toHaveRole('button');
  });

  test('a failed "setAppMap" keeps the row and says so', async () => {
    const { host, user } = await showSettings({ appMap: { radio: 'ru.orvel.navigator' } });
    host.fail('setAppMap', 'error');
    const chooser = await openChooser(user, 'Радио');
    await user.click(within(chooser).getByRole('button', { name: 'Звук: музыка и подкасты' }));
    await settle();
    expect(sent(host, 'setAppMap')).toHaveLength(1);
    expect(appRow('Радио')).toHaveAccessibleDescription('Навигатор Орвел');
    expect(screen.getByRole('status', { hidden: true })).toHaveTextContent(
      'Не удалось сохранить настройку',
    );
  });

  test.for([
    ['Escape', () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' })],
    ['the system back action', () => window.dispatchEvent(new PopStateEvent('popstate'))],
    [
      'a tap outside',
      () => {
        const backdrop = document.querySelector('.dv-sheet-scrim');
        if (!backdrop) throw new Error('no backdrop');
        fireEvent.click(backdrop);
      },
    ],
  ] as const)('closing the chooser with %s sends nothing', async ([, dismiss]) => {
    const { host, user } = await showSettings({ appMap: { nav: 'ru.orvel.navigator' } });
    const chooser = await openChooser(user, 'Навигатор');
    // Modal: the focus is inside, the page behind can be neither reached nor read.
    expect(chooser).toContainElement(document.activeElement as HTMLElement);
    expect(screen.queryByRole('button', { name: 'Навигатор' })).toBeNull();
    expect(appRow('Навигатор').closest('[aria-hidden="true"]')).not.toBeNull();
    act(() => {
      dismiss();
    });
    await finishTransition();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Навигатор' })).toHaveFocus();
    expect(host.methods()).not.toContain('setAppMap');
    expect(appRow('Навигатор')).toHaveAccessibleDescription('Навигатор Орвел');
  });

  test('with 1,000 apps only the rows in view are rendered, and scrolling brings the rest', async () => {
    const many = Array.from({ length: 1000 }, (_, i) => ({
      package: `ru.test.app${i}`,
      label: `Приложение ${i}`,
    }));
    const { user } = await showSettings({ apps: many });
    const chooser = await openChooser(user, 'Браузер');
    const labels = () =>
      [...chooser.querySelectorAll('.dv-chooser-app .dv-chooser-title')].map((e) => e.textContent);
    expect(labels()[0]).toBe('Приложение 0');
    expect(labels().length).toBeLessThan(40);
    const list = chooser.querySelector('.dv-chooser-list');
    if (!list) throw new Error('no list');
    list.scrollTop = 64 * 500;
    fireEvent.scroll(list);
    expect(labels()).toContain('Приложение 500');
    expect(labels()).not.toContain('Приложение 0');
    await user.click(within(chooser).getByRole('button', { name: 'Приложение 501' }));
    await settle();
    expect(appRow('Браузер')).toHaveAccessibleDescription('Приложение 501');
  });
});

describe('a change on its way', () => {
  test('the city row is busy once the dialog has closed, until the host answers; a tap meanwhile opens nothing', async () => {
    const { host, user } = await showSettings();
    host.fail('setWeatherCity', 'delay:3000');
    const dialog = await openCity(user);
    fireEvent.input(within(dialog).getByRole('textbox', { name: 'Город' }), {
      target: { value: 'Казань' },
    });
    await user.click(within(dialog).getByRole('button', { name: 'Сохранить' }));
    await finishTransition();
    const row = screen.getByRole('button', { name: 'Город для погоды' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(row).toHaveAttribute('aria-busy', 'true');
    await user.click(row);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    expect(row).not.toHaveAttribute('aria-busy');
    expect(row).toHaveAccessibleDescription('Команда «какая погода» отвечает для города: Казань');
    expect(sent(host, 'setWeatherCity')).toHaveLength(1);
  });

  test('an app row is busy while its binding is on its way; the others are not', async () => {
    const { host, user } = await showSettings();
    host.fail('setAppMap', 'noanswer');
    const chooser = await openChooser(user, 'Навигатор');
    await user.click(within(chooser).getByRole('button', { name: 'Навигатор Орвел' }));
    await finishTransition();
    expect(appRow('Навигатор')).toHaveAttribute('aria-busy', 'true');
    expect(appRow('Музыка')).not.toHaveAttribute('aria-busy');
    await user.click(appRow('Навигатор'));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sent(host, 'setAppMap')).toHaveLength(1);
  });
});

describe('the city row and dialog', () => {
  test('with no city the row names the default, and the field starts empty with its hint', async () => {
    const { user } = await showSettings();
    const row = screen.getByRole('button', { name: 'Город для погоды' });
    expect(row).toHaveAccessibleDescription(
      'Команда «какая погода» отвечает для города: Москва (по умолчанию)',
    );
    const dialog = await openCity(user);
    const field = within(dialog).getByRole('textbox', { name: 'Город' });
    expect(field).toHaveValue('');
    expect(field).toHaveAttribute('placeholder', 'Например: Москва');
    expect(field).toHaveFocus();
  });

  test.for([
    {
      name: 'a known city typed with spaces is sent trimmed and shown as the host names it',
      typed: '  казань  ',
      press: 'Сохранить',
      args: [{ name: 'казань' }],
      subtitle: 'Казань',
      message: null,
    },
    {
      name: 'Enter saves like "Сохранить"',
      typed: 'москва{Enter}',
      press: null,
      args: [{ name: 'москва' }],
      subtitle: 'Москва',
      message: null,
    },
    {
      name: 'spaces only send nothing and say nothing',
      typed: '   ',
      press: 'Сохранить',
      args: [],
      subtitle: 'Самара',
      message: null,
    },
    {
      name: 'an unknown city is refused, with the city as it was sent',
      typed: ' Кукуево ',
      press: 'Сохранить',
      args: [{ name: 'Кукуево' }],
      subtitle: 'Самара',
      message: 'Не удалось найти город «Кукуево» (нет сети?)',
    },
    {
      name: '"Отмена" sends nothing',
      typed: 'Казань',
      press: 'Отмена',
      args: [],
      subtitle: 'Самара',
      message: null,
    },
  ])('$name', async (row) => {
    const { host, user } = await showSettings({ city: 'Самара' });
    const dialog = await openCity(user);
    const field = within(dialog).getByRole('textbox', { name: 'Город' });
    expect(field).toHaveValue('Самара');
    await user.clear(field);
    await user.type(field, row.typed);
    if (row.press) await user.click(within(dialog).getByRole('button', { name: row.press }));
    await settle();
    expect(sent(host, 'setWeatherCity').map((call) => call.args)).toEqual(row.args);
    expect(
      screen.getByRole('button', { name: 'Город для погоды', hidden: true }),
    ).toHaveAccessibleDescription(`Команда «какая погода» отвечает для города: ${row.subtitle}`);
    if (row.message)
      expect(screen.getByRole('status', { hidden: true })).toHaveTextContent(row.message);
    else expect(screen.getByRole('status', { hidden: true })).toHaveTextContent('');
    await finishTransition();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test.for([
    ['Escape', () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' })],
    ['the system back action', () => window.dispatchEvent(new PopStateEvent('popstate'))],
    [
      'a tap outside',
      () => {
        // The scrim is the dialog's backdrop: a tap on it lands on the dialog element itself.
        const dialog = document.querySelector('dialog');
        if (!dialog) throw new Error('no dialog');
        fireEvent.pointerDown(dialog);
        fireEvent.click(dialog);
      },
    ],
  ] as const)(
    'closing the dialog with %s sends nothing and gives the row its focus back',
    async ([, dismiss]) => {
      const { host, user } = await showSettings();
      const dialog = await openCity(user);
      expect(dialog).toHaveAttribute('open');
      await user.type(within(dialog).getByRole('textbox', { name: 'Город' }), 'Казань');
      act(() => {
        dismiss();
      });
      await finishTransition();
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(host.methods()).not.toContain('setWeatherCity');
      expect(screen.getByRole('button', { name: 'Город для погоды' })).toHaveFocus();
    },
  );

  test('a press that starts in the field and ends outside it is no tap outside', async () => {
    const { user } = await showSettings();
    const dialog = await openCity(user);
    const field = within(dialog).getByRole('textbox', { name: 'Город' });
    fireEvent.pointerDown(field);
    fireEvent.click(dialog);
    await finishTransition();
    expect(screen.getByRole('dialog', { name: 'Город для погоды' })).toHaveAttribute('open');
    expect(field).toHaveFocus();
  });
});

test.for([
  ['the chooser', (user: User) => openChooser(user, 'Плеер (видео)')],
  ['the city dialog', (user: User) => openCity(user)],
] as const)('%s keeps the palette it opened with when the theme changes', async ([, open]) => {
  const { user } = await showSettings();
  const overlay = await open(user);
  act(() => {
    uiTheme.value = 'dark';
  });
  await settle();
  const light = paletteVars(lightPalette) as Record<string, string>;
  const dark = paletteVars(darkPalette) as Record<string, string>;
  expect(light['--dv-surface']).not.toBe(dark['--dv-surface']);
  expect(overlay.style.getPropertyValue('--dv-surface')).toBe(light['--dv-surface']);
  expect(overlay.style.getPropertyValue('--dv-text')).toBe(light['--dv-text']);
  expect(document.documentElement.style.getPropertyValue('--dv-surface')).toBe(
    dark['--dv-surface'],
  );
});

test('host texts are shown as text, never as markup', async () => {
  const hostile = '<img src=x onerror=alert(1)>';
  const { user } = await showSettings({
    apps: [{ package: `${hostile}.pkg`, label: hostile }],
    appMap: { nav: `${hostile}.pkg` },
    city: `<b>${hostile}</b>`,
  });
  expect(appRow('Навигатор')).toHaveAccessibleDescription(hostile);
  expect(screen.getByRole('button', { name: 'Город для погоды' })).toHaveAccessibleDescription(
    `Команда «какая погода» отвечает для города: <b>${hostile}</b>`,
  );
  const chooser = await openChooser(user, 'Навигатор');
  expect(within(chooser).getByRole('button', { name: hostile })).toHaveAccessibleDescription(
    `${hostile}.pkg`,
  );
  expect(document.querySelector('img, b')).toBeNull();
});
