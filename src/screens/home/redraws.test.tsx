import { act, screen } from '@testing-library/preact';
import type { FunctionComponent } from 'preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createMemoryHost } from '../../testing/memoryHost';
import { renderApp } from '../../testing/renderApp';
import { settle } from '../../testing/settle';
import type { HomeScreenState } from './homeScreenState';

// Every view below is counted each time it is drawn; the home screen's state is kept
// so a test can run a load again.
const renders = new Map<string, number>();
const homes: HomeScreenState[] = [];

function counted<P extends object>(name: string, view: FunctionComponent<P>): FunctionComponent<P> {
  return (props: P) => {
    renders.set(name, (renders.get(name) ?? 0) + 1);
    return view(props);
  };
}

vi.mock('./reference/CommandsPage', async (load) => {
  const real = await load<typeof import('./reference/CommandsPage')>();
  return { ...real, CommandsPage: counted('CommandsPage', real.CommandsPage) };
});
vi.mock('./reference/AboutPage', async (load) => {
  const real = await load<typeof import('./reference/AboutPage')>();
  return { ...real, AboutPage: counted('AboutPage', real.AboutPage) };
});
vi.mock('./assistant/SettingRow', async (load) => {
  const real = await load<typeof import('./assistant/SettingRow')>();
  return { ...real, SettingRow: counted('SettingRow', real.SettingRow) };
});
vi.mock('./assistant/ThemeRow', async (load) => {
  const real = await load<typeof import('./assistant/ThemeRow')>();
  return { ...real, ThemeRow: counted('ThemeRow', real.ThemeRow) };
});
vi.mock('./settings/CityRow', async (load) => {
  const real = await load<typeof import('./settings/CityRow')>();
  return { ...real, CityRow: counted('CityRow', real.CityRow) };
});
vi.mock('./settings/AppRow', async (load) => {
  const real = await load<typeof import('./settings/AppRow')>();
  return { ...real, AppRow: counted('AppRow', real.AppRow) };
});
vi.mock('./frame/BuildTopBar', async (load) => {
  const real = await load<typeof import('./frame/BuildTopBar')>();
  return { ...real, BuildTopBar: counted('BuildTopBar', real.BuildTopBar) };
});
vi.mock('./frame/BuildBottomBar', async (load) => {
  const real = await load<typeof import('./frame/BuildBottomBar')>();
  return { ...real, BuildBottomBar: counted('BuildBottomBar', real.BuildBottomBar) };
});
vi.mock('./frame/BuildNavItem', async (load) => {
  const real = await load<typeof import('./frame/BuildNavItem')>();
  return { ...real, BuildNavItem: counted('BuildNavItem', real.BuildNavItem) };
});
vi.mock('./homeScreenState', async (load) => {
  const real = await load<typeof import('./homeScreenState')>();
  class KeptHomeScreenState extends real.HomeScreenState {
    constructor(...args: ConstructorParameters<typeof real.HomeScreenState>) {
      super(...args);
      homes.push(this);
    }
  }
  return { ...real, HomeScreenState: KeptHomeScreenState };
});

beforeEach(() => {
  vi.useFakeTimers();
  homes.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

const views = [
  'CommandsPage',
  'AboutPage',
  'SettingRow',
  'ThemeRow',
  'CityRow',
  'AppRow',
  'BuildTopBar',
  'BuildBottomBar',
  'BuildNavItem',
] as const;

/** The home screen with every page built once, then the count started afresh. */
async function homeWithEveryPageBuilt() {
  const host = createMemoryHost({
    permissions: { mic: true, overlay: true },
    prefs: { voice_assistant_enabled: true, voice_wake_phrase_enabled: false },
    city: 'Казань',
  });
  const app = renderApp({ host });
  await settle();
  for (const entry of ['Команды', 'Настройки', 'О системе', 'Помощник']) {
    await app.user.click(screen.getByRole('button', { name: entry }));
  }
  await settle();
  const home = homes.at(-1);
  if (!home) throw new Error('no home screen');
  renders.clear();
  return { ...app, host, home };
}

const drawn = () => Object.fromEntries(views.map((view) => [view, renders.get(view) ?? 0]));

// Each case draws the whole app and visits every page first: on a busy machine that takes
// longer than the default five seconds, and a case cut short would go on counting into the next.
describe('a change redraws exactly the views that show it', { timeout: 30_000 }, () => {
  test('the assistant switch answered at once: its row (switched, no busy mark), the top bar pill and the status bar', async () => {
    const { user } = await homeWithEveryPageBuilt();
    await user.click(screen.getByRole('switch', { name: 'Включить помощник' }));
    await settle();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(drawn()).toEqual({
      ...Object.fromEntries(views.map((view) => [view, 0])),
      SettingRow: 1,
      BuildTopBar: 1,
      BuildBottomBar: 1,
    });
  });

  test('the assistant switch answered late: its row once more for the busy mark, after a quarter of a second', async () => {
    const { user, host } = await homeWithEveryPageBuilt();
    host.fail('setAssistantEnabled', 'delay:1000');
    await user.click(screen.getByRole('switch', { name: 'Включить помощник' }));
    await settle();
    expect(drawn()).toEqual(Object.fromEntries(views.map((view) => [view, 0])));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(250);
    });
    expect(drawn()).toEqual({
      ...Object.fromEntries(views.map((view) => [view, 0])),
      SettingRow: 1,
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(drawn()).toEqual({
      ...Object.fromEntries(views.map((view) => [view, 0])),
      SettingRow: 2,
      BuildTopBar: 1,
      BuildBottomBar: 1,
    });
  });

  test('the page: the two rail entries whose selection changes and the top bar title', async () => {
    const { user } = await homeWithEveryPageBuilt();
    await user.click(screen.getByRole('button', { name: 'О системе' }));
    await settle();
    expect(drawn()).toEqual({
      ...Object.fromEntries(views.map((view) => [view, 0])),
      BuildNavItem: 2,
      BuildTopBar: 1,
    });
  });

  test('the theme: the theme selector alone (the press moves its tab stop, the tap its choice; a quick answer no mark)', async () => {
    const { user } = await homeWithEveryPageBuilt();
    await user.click(screen.getByRole('radio', { name: 'Тёмная' }));
    await settle();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(drawn()).toEqual({ ...Object.fromEntries(views.map((view) => [view, 0])), ThemeRow: 2 });
  });

  test('a load that changes only the city redraws the city row, though it writes the switches too', async () => {
    const { home, host } = await homeWithEveryPageBuilt();
    host.service.replaceSettings({ ...host.service.settings, weatherCity: 'Самара' });
    await act(() => home._load());
    expect(home._weatherCity).toBe('Самара');
    expect(drawn()).toEqual({ ...Object.fromEntries(views.map((view) => [view, 0])), CityRow: 1 });
  });

  test('a binding redraws the row of its slot alone', async () => {
    const { home, host } = await homeWithEveryPageBuilt();
    host.service.call('setAppMap', { slot: 'music', package: 'ru.zvuk.music' });
    await act(() => home._loadApps());
    expect(drawn()).toEqual({ ...Object.fromEntries(views.map((view) => [view, 0])), AppRow: 1 });
  });
});
