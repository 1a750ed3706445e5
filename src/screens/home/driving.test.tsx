import { act, screen, within } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { DrivingSignal } from '../../bridge/systemStates';
import { HostSystemHolder } from '../../core/hostSystemSource';
import { uxRestrictions } from '../../core/restrictions';
import { createMemoryHost } from '../../testing/memoryHost';
import { renderApp } from '../../testing/renderApp';
import { settle } from '../../testing/settle';
import { showSettings } from '../../testing/showSettings';

// Each case is a row of the table in docs/driving.md: restriction, screen, behaviour.

beforeAll(async () => {
  await Promise.all([import('./settings/CityDialogView'), import('./settings/AppChooserSheet')]);
});
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const { noKeyboard, limitContent, limitStringLength, noSetup } = uxRestrictions;
const moving = (active: number, change: Partial<DrivingSignal> = {}): DrivingSignal => ({
  required: true,
  active,
  maxStringLength: 120,
  maxContentItems: 21,
  maxContentDepth: 3,
  ...change,
});
const parked = moving(0, { required: false });

async function drive(host: HostSystemHolder, driving: DrivingSignal) {
  act(() => host.set({ night: null, driving }));
  await settle();
}

const message = () => screen.queryByRole('status')?.textContent ?? null;
const cityRow = () => screen.getByRole('button', { name: 'Город для погоды', hidden: true });
const dialog = () => screen.queryByRole('dialog');
const many = Array.from({ length: 1000 }, (_, i) => ({
  package: `ru.test.app${i}`,
  label: `Приложение ${i}`,
}));

describe('NO_KEYBOARD', () => {
  test('the city row opens no dialog and says why; parked, it opens again', async () => {
    const driving = new HostSystemHolder();
    const { host, user } = await showSettings({}, driving);
    await drive(driving, moving(noKeyboard));
    await user.click(cityRow());
    await settle();
    expect(dialog()).toBeNull();
    expect(message()).toBe('Недоступно во время движения');
    await drive(driving, parked);
    await user.click(cityRow());
    await settle();
    expect(screen.getByRole('dialog', { name: 'Город для погоды' })).toBeInTheDocument();
    expect(host.calls()).toEqual([]);
  });

  test('a city dialog open when the restriction comes closes as dismissed, nothing sent', async () => {
    const driving = new HostSystemHolder();
    const { host, user } = await showSettings({ city: 'Тверь' }, driving);
    await user.click(cityRow());
    await settle();
    await user.type(screen.getByRole('textbox'), 'ь');
    await drive(driving, moving(noKeyboard));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(800);
    });
    expect(dialog()).toBeNull();
    expect(host.calls()).toEqual([]);
    expect(cityRow()).toHaveAccessibleDescription(
      'Команда «какая погода» отвечает для города: Тверь',
    );
  });
});

describe('LIMIT_CONTENT', () => {
  test('the chooser of 1,000 apps lists the limit, «Авто» and the bound app among them, then the line', async () => {
    const driving = new HostSystemHolder();
    const { user } = await showSettings(
      { apps: many, appMap: { browser: 'ru.test.app700' } },
      driving,
    );
    await drive(driving, moving(limitContent, { maxContentItems: 5 }));
    await user.click(screen.getByRole('button', { name: 'Браузер', hidden: true }));
    await settle();
    const chooser = screen.getByRole('dialog', { name: 'Что открывать: Браузер' });
    const titles = [...chooser.querySelectorAll('.dv-chooser-entry .dv-chooser-title')].map(
      (title) => title.textContent,
    );
    expect(titles).toEqual([
      'Авто — приложение по умолчанию',
      'Приложение 0',
      'Приложение 1',
      'Приложение 2',
      'Приложение 700',
    ]);
    expect(chooser.querySelector('.dv-chooser-rest')?.textContent).toBe('Остальные — на стоянке');

    // Parked with the chooser still open: the whole list is back, and the line gone.
    await drive(driving, parked);
    expect(chooser.querySelector('.dv-chooser-rest')).toBeNull();
    const list = chooser.querySelector('.dv-chooser-apps') as HTMLElement;
    expect(list.style.height).toBe(`${1000 * 64}px`);
  });
});

describe('LIMIT_STRING_LENGTH', () => {
  test('the host’s texts are cut with an ellipsis, the app’s own stay whole', async () => {
    const driving = new HostSystemHolder();
    const apps = [{ package: 'ru.orvel.navigator', label: 'Навигатор Орвел' }];
    const { user } = await showSettings(
      {
        apps,
        appMap: { nav: 'ru.orvel.navigator', music: 'com.example.player' },
        city: 'Санкт-Петербург',
      },
      driving,
    );
    await drive(driving, moving(limitStringLength, { maxStringLength: 8 }));
    const row = (name: string) => screen.getByRole('button', { name, hidden: true });
    expect(row('Навигатор')).toHaveAccessibleDescription('Навигат…');
    expect(row('Музыка')).toHaveAccessibleDescription('com.exa…');
    expect(row('Радио')).toHaveAccessibleDescription('Авто — приложение по умолчанию');
    expect(cityRow()).toHaveAccessibleDescription(
      'Команда «какая погода» отвечает для города: Санкт-П…',
    );

    await user.click(row('Навигатор'));
    await settle();
    const chooser = screen.getByRole('dialog', { name: 'Что открывать: Навигатор' });
    expect(within(chooser).getByRole('button', { name: 'Навигат…' })).toHaveAccessibleDescription(
      'ru.orve…',
    );
    expect(
      within(chooser).getByRole('button', { name: 'Авто — приложение по умолчанию' }),
    ).toBeInTheDocument();

    await drive(driving, parked);
    expect(within(chooser).getByRole('button', { name: 'Навигатор Орвел' })).toBeInTheDocument();
    expect(cityRow()).toHaveAccessibleDescription(
      'Команда «какая погода» отвечает для города: Санкт-Петербург',
    );
  });
});

describe('NO_SETUP', () => {
  const heading = () => screen.queryByRole('heading', { name: 'Разрешения ассистента' });

  test('the gate shows home while it holds, the permission screen again once parked', async () => {
    const host = createMemoryHost({
      permissions: { mic: false, overlay: false },
      policy: 'manual',
    });
    const driving = new HostSystemHolder({ night: null, driving: moving(noSetup) });
    renderApp({ host, hostSystem: driving });
    await settle();
    expect(heading()).toBeNull();
    expect(screen.getByRole('button', { name: 'Разрешения: 2' })).toBeInTheDocument();
    expect(host.methods()).not.toContain('openPermission');
    await drive(driving, parked);
    expect(heading()).toBeInTheDocument();
  });

  test('a permission screen the gate shows when the restriction comes gives way to home', async () => {
    const host = createMemoryHost({ permissions: { mic: false, overlay: true }, policy: 'manual' });
    const driving = new HostSystemHolder();
    renderApp({ host, hostSystem: driving });
    await settle();
    expect(heading()).toBeInTheDocument();
    await drive(driving, moving(noSetup));
    expect(heading()).toBeNull();
    // No poll goes on behind the home screen.
    host.clearCalls();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(6000);
    });
    expect(host.methods()).not.toContain('openPermission');
  });

  test('the badge says why it opens nothing; a page it opened closes when the restriction comes, and comes back once parked', async () => {
    const host = createMemoryHost({ permissions: { mic: true, overlay: false }, policy: 'manual' });
    const driving = new HostSystemHolder();
    const { user } = renderApp({ host, hostSystem: driving });
    await settle();
    await user.click(screen.getByRole('button', { name: 'Продолжить без полной проверки' }));
    await settle();
    await user.click(screen.getByRole('button', { name: 'Разрешения: 1' }));
    await settle();
    expect(heading()).toBeInTheDocument();

    await drive(driving, moving(noSetup));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(800);
    });
    expect(heading()).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Разрешения: 1' }));
    await settle();
    expect(heading()).toBeNull();
    expect(message()).toBe('Разрешения можно выдать на стоянке');

    // Parked: the page it had open is back, as it was.
    await drive(driving, parked);
    expect(heading()).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Продолжить без полной проверки' })).toBeNull();
  });
});

test('one-tap controls stay as they are while fully restricted', async () => {
  const host = createMemoryHost({
    permissions: { mic: true, overlay: true },
    prefs: { voice_assistant_enabled: true },
  });
  const driving = new HostSystemHolder({ night: null, driving: moving(511) });
  const { user } = renderApp({ host, hostSystem: driving });
  await settle();
  host.clearCalls();
  await user.click(screen.getByRole('button', { name: 'Слушать' }));
  await settle();
  await user.click(screen.getByRole('radio', { name: 'Тёмная' }));
  await settle();
  await user.click(screen.getByRole('switch', { name: 'Включить помощник' }));
  await settle();
  await user.click(screen.getByRole('button', { name: 'Команды' }));
  await settle();
  expect(host.methods()).toEqual(['toggleListening', 'setUiTheme', 'setAssistantEnabled']);
  expect(screen.getByRole('heading', { name: 'Список команд' })).toBeInTheDocument();
});
