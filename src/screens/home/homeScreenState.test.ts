import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { InstalledApp } from '../../bridge/hostAnswers';
import { type Restrictions, unrestricted } from '../../core/restrictions';
import { uiTheme } from '../../core/uiTheme';
import { createMemoryHost } from '../../testing/memoryHost';
import { MessageBar } from '../../ui/messageBar';
import { appSlots } from './appSlots';
import { HomeScreenState, type MarkKey, pendingMarkDelayMs } from './homeScreenState';

type HostInit = Parameters<typeof createMemoryHost>[0];

function setUp(init: HostInit = {}) {
  const host = createMemoryHost({ policy: 'manual', ...init });
  const messages = new MessageBar();
  const cityDialog = vi.fn<(city: string) => Promise<string | undefined>>(async () => undefined);
  const chooser = vi.fn<
    (slot: unknown, apps: readonly InstalledApp[]) => Promise<InstalledApp | undefined>
  >(async () => undefined);
  const pushPermissionScreen = vi.fn(async () => {});
  const driving = { now: unrestricted as Restrictions, parked: () => {} };
  const home = new HomeScreenState({
    bridge: host.bridge,
    messages,
    restrictions: () => driving.now,
    whenSetupAllowed: () =>
      new Promise<void>((resolve) => {
        driving.parked = resolve;
      }),
    pushPermissionScreen,
    openCityDialog: cityDialog,
    openAppChooser: chooser,
  });
  return { host, messages, home, cityDialog, chooser, pushPermissionScreen, driving };
}

/** A state that has loaded: shown, with every start-up answer in. */
async function loaded(init: HostInit = {}) {
  const setup = setUp(init);
  setup.home.show();
  await vi.advanceTimersByTimeAsync(0);
  setup.host.clearCalls();
  return setup;
}

const nav = appSlots[0];

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start-up', () => {
  test('the first three requests leave in order, none waiting for another', async () => {
    const { host, home } = setUp();
    host.fail('getPrefs', 'noanswer');
    host.fail('getAppMap', 'noanswer');
    host.fail('getPermissionStatus', 'noanswer');
    home.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.methods()).toEqual(['getPrefs', 'getAppMap', 'getPermissionStatus']);
  });

  test('a host that never answers leaves the defaults', async () => {
    const { host, home } = setUp();
    for (const method of ['getPrefs', 'getAppMap', 'getPermissionStatus'] as const) {
      host.fail(method, 'noanswer');
    }
    home.show();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(home).toMatchObject({
      _pageIndex: 0,
      _assistantEnabled: true,
      _wakePhraseEnabled: false,
      _weatherCity: '',
      _missingPermissions: 0,
    });
    expect(home._appMap.size).toBe(0);
  });

  test('answers that arrive after the screen went away change nothing', async () => {
    const { host, home } = setUp({
      prefs: { voice_assistant_enabled: false, ui_theme: 'dark' },
      permissions: { mic: false, overlay: false },
    });
    for (const method of ['getPrefs', 'getAppMap', 'getPermissionStatus'] as const) {
      host.fail(method, 'delay:100');
    }
    home.show();
    home.remove();
    await vi.advanceTimersByTimeAsync(200);
    expect(home._assistantEnabled).toBe(true);
    expect(home._missingPermissions).toBe(0);
    expect(uiTheme.value).toBe('system');
    expect(host.methods()).not.toContain('getWeatherCity');
  });
});

describe('_load', () => {
  test.for([
    ['both on', { voice_assistant_enabled: true, voice_wake_phrase_enabled: true }, true, true],
    ['keys missing', {}, false, false],
    [
      'texts are not true',
      { voice_assistant_enabled: 'true', voice_wake_phrase_enabled: 1 },
      false,
      false,
    ],
  ] as const)('switches from %s', async ([, prefs, assistant, wake]) => {
    const { host, home } = setUp();
    host.service.call('setAssistantEnabled', new Map([['enabled', false]]));
    host.respond('getPrefs', prefs);
    home.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(home._assistantEnabled).toBe(assistant);
    expect(home._wakePhraseEnabled).toBe(wake);
  });

  test.for([
    ['dark', 'dark'],
    ['Dark', 'Dark'],
    ['auto', 'auto'],
    ['', 'system'],
    [7, 'system'],
    [null, 'system'],
  ] as const)('"ui_theme" %j leaves uiTheme %j', async ([stored, expected]) => {
    const { host, home } = setUp();
    host.respond('getPrefs', { voice_assistant_enabled: true, ui_theme: stored });
    home.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(uiTheme.value).toBe(expected);
  });

  test('a null "getPrefs" keeps the defaults and never asks for the city', async () => {
    const { host, home } = setUp({ city: 'Казань' });
    host.fail('getPrefs', 'null');
    home.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(home._assistantEnabled).toBe(true);
    expect(host.methods()).not.toContain('getWeatherCity');
    expect(home._weatherCity).toBe('');
  });

  test.for(['error', 'nohandler', 'wrongtype', 'garbage'] as const)(
    'a failed "getPrefs" (%s) keeps the defaults and still asks for the city',
    async (fault) => {
      const { host, home } = setUp({ city: 'Казань' });
      host.fail('getPrefs', fault);
      home.show();
      await vi.advanceTimersByTimeAsync(0);
      expect(home._assistantEnabled).toBe(true);
      expect(home._wakePhraseEnabled).toBe(false);
      expect(home._weatherCity).toBe('Казань');
    },
  );

  test.for([
    ['a name', { name: 'Самара' }, 'Самара'],
    ['no name', {}, ''],
    ['a null name', { name: null }, ''],
    ['a number', { name: 42 }, 'Старое'],
    ['null answer', null, 'Старое'],
  ] as const)('"getWeatherCity" with %s gives %j', async ([, answer, expected]) => {
    const { host, home } = setUp();
    host.respond('getWeatherCity', answer);
    home._weatherCity = 'Старое';
    home.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(home._weatherCity).toBe(expected);
  });
});

describe('_permCheck and the badge', () => {
  test('counts the missing permissions and keeps the last count when the status cannot be read', async () => {
    const { host, home } = await loaded({ permissions: { mic: false, overlay: false } });
    expect(home._missingPermissions).toBe(2);
    host.fail('getPermissionStatus', 'error');
    await home._permCheck();
    expect(home._missingPermissions).toBe(2);
    host.heal('getPermissionStatus');
    host.service.setPermissions({ mic: true, overlay: true, micPermanentlyDenied: true });
    await home._permCheck();
    expect(home._missingPermissions).toBe(0);
  });

  test('the badge pushes the permission screen and recounts once it has closed', async () => {
    const { host, home, pushPermissionScreen } = await loaded({
      permissions: { mic: false, overlay: true },
    });
    let close = () => {};
    pushPermissionScreen.mockImplementation(
      () => new Promise<void>((resolve) => (close = resolve)),
    );
    const done = home._openPermissionGate();
    host.service.setPermissions({ mic: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(host.methods()).toEqual([]);
    close();
    await done;
    await vi.advanceTimersByTimeAsync(0);
    expect(host.methods()).toEqual(['getPermissionStatus']);
    expect(home._missingPermissions).toBe(0);
  });
});

describe('switches', () => {
  test('switching the assistant on asks for the microphone, then the overlay, then the switch', async () => {
    const { host, home } = await loaded({ prefs: { voice_assistant_enabled: false } });
    await home._toggleAssistant();
    expect(host.methods()).toEqual(['requestMic', 'requestOverlay', 'setAssistantEnabled']);
    expect(host.calls()[2]?.args).toEqual({ enabled: true });
    expect(home._assistantEnabled).toBe(true);
  });

  test('switching the assistant off asks for neither and keeps the wake phrase as the host does', async () => {
    const { host, home } = await loaded({
      prefs: { voice_assistant_enabled: true, voice_wake_phrase_enabled: true },
    });
    await home._toggleAssistant();
    expect(host.calls()).toEqual([{ method: 'setAssistantEnabled', args: { enabled: false } }]);
    expect(home).toMatchObject({ _assistantEnabled: false, _wakePhraseEnabled: true });
    expect(home.wakePhraseShown).toBe(false);
    host.clearCalls();
    await home._toggleAssistant();
    expect(host.methods()).toEqual(['requestMic', 'requestOverlay', 'setAssistantEnabled']);
    expect(home.wakePhraseShown).toBe(true);
    expect(host.service.settings.wakePhraseEnabled).toBe(true);
  });

  test.for([
    ['requestMic', ['requestMic']],
    ['requestOverlay', ['requestMic', 'requestOverlay']],
    ['setAssistantEnabled', ['requestMic', 'requestOverlay', 'setAssistantEnabled']],
  ] as const)(
    'a failed %s stops the calls after it; the switch keeps its value',
    async ([failing, sent]) => {
      const { host, home, messages } = await loaded({ prefs: { voice_assistant_enabled: false } });
      host.fail(failing, 'error');
      await home._toggleAssistant();
      expect(host.methods()).toEqual(sent);
      expect(home._assistantEnabled).toBe(false);
      expect(messages.current?.text).toBe('Не удалось сохранить настройку');
    },
  );

  test('a failed switch-off keeps the wake phrase copy', async () => {
    const { host, home } = await loaded({
      prefs: { voice_assistant_enabled: true, voice_wake_phrase_enabled: true },
    });
    host.fail('setAssistantEnabled', 'nohandler');
    await home._toggleAssistant();
    expect(home._assistantEnabled).toBe(true);
    expect(home._wakePhraseEnabled).toBe(true);
  });

  test('the wake phrase: on asks for both permissions first, off asks for neither', async () => {
    const { host, home } = await loaded({ prefs: { voice_assistant_enabled: true } });
    await home._toggleWake();
    expect(host.methods()).toEqual(['requestMic', 'requestOverlay', 'setWakePhraseEnabled']);
    expect(home._wakePhraseEnabled).toBe(true);
    host.clearCalls();
    await home._toggleWake();
    expect(host.calls()).toEqual([{ method: 'setWakePhraseEnabled', args: { enabled: false } }]);
    expect(home._wakePhraseEnabled).toBe(false);
  });

  test('the wake phrase while the assistant is off: only the message', async () => {
    const { host, home, messages } = await loaded({ prefs: { voice_assistant_enabled: false } });
    await home._toggleWake();
    expect(host.calls()).toEqual([]);
    expect(messages.current?.text).toBe('Сначала включите голосовой помощник');
  });

  test('a failed wake phrase switch keeps its value and says so', async () => {
    const { host, home, messages } = await loaded({ prefs: { voice_assistant_enabled: true } });
    host.fail('setWakePhraseEnabled', 'garbage');
    await home._toggleWake();
    expect(home._wakePhraseEnabled).toBe(false);
    expect(messages.current?.text).toBe('Не удалось сохранить настройку');
  });

  test('_listen changes nothing on screen, even when it fails', async () => {
    const { host, home, messages } = await loaded();
    const redraw = vi.fn();
    home.subscribe(redraw);
    host.fail('toggleListening', 'error');
    await home._listen();
    expect(host.methods()).toEqual(['toggleListening']);
    expect(redraw).not.toHaveBeenCalled();
    expect(messages.current).toBeUndefined();
  });
});

describe('a change on its way', () => {
  type Setup = Awaited<ReturnType<typeof loaded>>;
  const navigator = { package: 'ru.orvel.navigator', label: 'Навигатор Орвел' };
  // Each setter with what starts it and the field that shows it pending on its row.
  const setters: {
    name: string;
    method: string;
    tap: (setup: Setup) => Promise<void>;
    pending: (home: HomeScreenState) => boolean;
    /** The row that shows it. */
    mark: MarkKey;
    /** What the tap has sent the host, in order, up to the setter. */
    sends: string[];
    assistantOn: boolean;
  }[] = [
    {
      name: 'the assistant switched on',
      method: 'setAssistantEnabled',
      tap: ({ home }) => home._toggleAssistant(),
      pending: (home) => home._assistantPending,
      mark: 'assistant',
      sends: ['requestMic', 'requestOverlay', 'setAssistantEnabled'],
      assistantOn: false,
    },
    {
      name: 'the wake phrase switched on',
      method: 'setWakePhraseEnabled',
      tap: ({ home }) => home._toggleWake(),
      pending: (home) => home._wakePending,
      mark: 'wake',
      sends: ['requestMic', 'requestOverlay', 'setWakePhraseEnabled'],
      assistantOn: true,
    },
    {
      name: 'the weather city',
      method: 'setWeatherCity',
      tap: ({ home, cityDialog }) => {
        cityDialog.mockResolvedValue('Казань');
        return home._editWeatherCity();
      },
      pending: (home) => home._cityPending,
      mark: 'city',
      sends: ['setWeatherCity'],
      assistantOn: true,
    },
    {
      name: 'an app binding',
      method: 'setAppMap',
      tap: ({ home, chooser }) => {
        chooser.mockResolvedValue(navigator);
        return home._pickApp(nav);
      },
      pending: (home) => home._appPending.has('nav'),
      mark: 'nav',
      sends: ['setAppMap'],
      assistantOn: true,
    },
  ];
  const start = (assistantOn: boolean) =>
    loaded({ prefs: { voice_assistant_enabled: assistantOn } });

  test.for(setters)(
    '$name: pending from the tap to the answer, a second tap meanwhile sends nothing',
    async ({ method, tap, pending, sends, assistantOn }) => {
      const setup = await start(assistantOn);
      setup.host.fail(method, 'delay:50');
      expect(pending(setup.home)).toBe(false);
      const first = tap(setup);
      await vi.advanceTimersByTimeAsync(0);
      expect(pending(setup.home)).toBe(true);
      const second = tap(setup);
      await vi.advanceTimersByTimeAsync(50);
      await Promise.all([first, second]);
      expect(pending(setup.home)).toBe(false);
      expect(setup.host.methods()).toEqual(sends);
    },
  );

  test.for(setters)(
    '$name: a host that never answers leaves it pending, with no time limit and no second send',
    async ({ method, tap, pending, assistantOn }) => {
      const setup = await start(assistantOn);
      setup.host.fail(method, 'noanswer');
      void tap(setup);
      await vi.advanceTimersByTimeAsync(600_000);
      expect(pending(setup.home)).toBe(true);
      void tap(setup);
      await vi.advanceTimersByTimeAsync(0);
      expect(setup.host.methods().filter((sent) => sent === method)).toHaveLength(1);
    },
  );

  test.for([
    ...setters,
    {
      name: 'the theme',
      method: 'setUiTheme',
      tap: async ({ home }: Setup) => home._setTheme('dark'),
      mark: 'theme' as const,
      assistantOn: true,
    },
  ])(
    '$name: its row is marked only once the change has been out for 250 ms, until it ends',
    async ({ method, tap, mark, assistantOn }) => {
      const setup = await start(assistantOn);
      const { home, host } = setup;
      const marked: boolean[] = [];
      home.subscribe(() => marked.push(home._marked.has(mark)));
      // Answered within the wait: the row is never marked, nothing is redrawn for it.
      host.fail(method, 'delay:200');
      void tap(setup);
      await vi.advanceTimersByTimeAsync(1000);
      expect(marked).not.toContain(true);
      // A second change right after the first answer: the first one's wait marks nothing.
      host.fail(method, 'delay:1000');
      void tap(setup);
      await vi.advanceTimersByTimeAsync(pendingMarkDelayMs - 1);
      expect(home._marked.has(mark)).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(home._marked.has(mark)).toBe(true);
      await vi.advanceTimersByTimeAsync(1000);
      expect(home._marked.has(mark)).toBe(false);
    },
  );

  test("a change answered just before its wait ends, and the next begun at once: the wait is the new change's own", async () => {
    const { home, host } = await loaded();
    host.fail('setUiTheme', 'delay:240');
    home._setTheme('dark');
    await vi.advanceTimersByTimeAsync(240);
    host.fail('setUiTheme', 'delay:1000');
    home._setTheme('light');
    // The first wait ends here; it is not the new change's.
    await vi.advanceTimersByTimeAsync(20);
    expect(home._marked.has('theme')).toBe(false);
    await vi.advanceTimersByTimeAsync(pendingMarkDelayMs);
    expect(home._marked.has('theme')).toBe(true);
  });

  test.for(setters)('$name: a failure ends the pending too', async (setter) => {
    const { method, tap, pending, assistantOn } = setter;
    const setup = await start(assistantOn);
    setup.host.fail(method, 'error');
    await tap(setup);
    expect(pending(setup.home)).toBe(false);
  });

  test.for([
    ['the city dialog', 'setWeatherCity', 2],
    ['the app chooser', 'setAppMap', 3],
  ] as const)('a tap on a pending row opens no %s again', async ([, method, index]) => {
    const setup = await start(true);
    const setter = setters[index];
    if (!setter) throw new Error('no such setter');
    setup.host.fail(method, 'noanswer');
    void setter.tap(setup);
    await vi.advanceTimersByTimeAsync(0);
    void setter.tap(setup);
    await vi.advanceTimersByTimeAsync(0);
    expect(setup.cityDialog.mock.calls.length + setup.chooser.mock.calls.length).toBe(1);
  });

  test('the switch keeps its old value while the change is on its way', async () => {
    const { host, home } = await loaded({ prefs: { voice_assistant_enabled: true } });
    host.fail('setAssistantEnabled', 'delay:50');
    const tap = home._toggleAssistant();
    await vi.advanceTimersByTimeAsync(0);
    expect(home).toMatchObject({ _assistantEnabled: true, _assistantPending: true });
    await vi.advanceTimersByTimeAsync(50);
    await tap;
    expect(home).toMatchObject({ _assistantEnabled: false, _assistantPending: false });
  });

  test('a binding on its way holds back only its own slot', async () => {
    const { host, home, chooser } = await loaded();
    host.fail('setAppMap', 'noanswer');
    chooser.mockResolvedValue(navigator);
    void home._pickApp(nav);
    await vi.advanceTimersByTimeAsync(0);
    void home._pickApp(appSlots[1]);
    await vi.advanceTimersByTimeAsync(0);
    expect(host.calls().map((call) => call.args)).toEqual([
      { slot: 'nav', package: 'ru.orvel.navigator' },
      { slot: 'music', package: 'ru.orvel.navigator' },
    ]);
    expect([...home._appPending]).toEqual(['nav', 'music']);
  });
});

describe('_setTheme', () => {
  test('applies at once without waiting for the host', async () => {
    const { host, home } = await loaded();
    host.fail('setUiTheme', 'noanswer');
    home._setTheme('dark');
    expect(uiTheme.value).toBe('dark');
    expect(host.calls()).toEqual([{ method: 'setUiTheme', args: { mode: 'dark' } }]);
  });

  test('a failure keeps the theme for this run and says it was not remembered', async () => {
    const { host, home, messages } = await loaded();
    host.fail('setUiTheme', 'error');
    home._setTheme('light');
    await vi.advanceTimersByTimeAsync(0);
    expect(uiTheme.value).toBe('light');
    expect(messages.current?.text).toBe('Не удалось сохранить настройку');
  });

  test('the value already held is still sent to the host', async () => {
    const { host, home } = await loaded();
    home._setTheme('system');
    expect(host.methods()).toEqual(['setUiTheme']);
  });

  test('a host that never answers: every tap is sent at once, and the selector stays pending', async () => {
    const { host, home } = await loaded();
    host.fail('setUiTheme', 'noanswer');
    for (const mode of ['dark', 'light', 'light']) {
      home._setTheme(mode);
      expect(uiTheme.value).toBe(mode);
    }
    await vi.advanceTimersByTimeAsync(60_000);
    expect(host.calls().map((call) => call.args)).toEqual([
      { mode: 'dark' },
      { mode: 'light' },
      { mode: 'light' },
    ]);
    expect(home._themePending).toBe(true);
  });

  test('answers out of order: pending until the last of them has answered', async () => {
    const { host, home } = await loaded();
    host.fail('setUiTheme', 'delay:300');
    home._setTheme('dark');
    host.fail('setUiTheme', 'delay:100');
    home._setTheme('light');
    expect(host.methods()).toEqual(['setUiTheme', 'setUiTheme']);
    await vi.advanceTimersByTimeAsync(150);
    // The later tap has its answer; the earlier one is still out.
    expect(home._themePending).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(home._themePending).toBe(false);
    expect(uiTheme.value).toBe('light');
  });
});

describe('_loadApps', () => {
  const apps = [
    { package: 'ru.orvel.navigator', label: 'Навигатор' },
    { package: 'ru.orvel.music', label: 'Музыка' },
  ];

  test.for([
    [
      'a seventh key dropped, missing slots automatic',
      { nav: 'ru.orvel.navigator', extra: 'x.y' },
      { nav: 'ru.orvel.navigator', music: '', radio: '', browser: '', youtube: '', player: '' },
    ],
    [
      'null slot values automatic',
      { nav: null, music: 'ru.orvel.music' },
      { nav: '', music: 'ru.orvel.music', radio: '', browser: '', youtube: '', player: '' },
    ],
  ] as const)('%s', async ([, answer, expected]) => {
    const { host, home } = setUp({ apps });
    host.respond('getAppMap', answer);
    home.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(Object.fromEntries(home._appMap)).toEqual(expected);
    expect([...home._appMap.keys()]).toEqual(appSlots.map((slot) => slot.key));
    expect(home._installedApps).toEqual(apps);
  });

  test('a number under a slot key drops the whole update, the installed apps too', async () => {
    const { host, home } = setUp({ apps });
    host.respond('getAppMap', { nav: 5 });
    home.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(home._appMap.size).toBe(0);
    expect(home._installedApps).toEqual([]);
  });

  test('a failed "getAppMap" never asks for the installed apps', async () => {
    const { host, home } = setUp({ apps });
    host.fail('getAppMap', 'error');
    home.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.methods()).not.toContain('getInstalledApps');
    expect(home._installedApps).toEqual([]);
  });

  test('a null "getAppMap" still loads the apps; a null app list empties them', async () => {
    const first = setUp({ apps });
    first.host.fail('getAppMap', 'null');
    first.home.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(first.home._appMap.size).toBe(0);
    expect(first.home._installedApps).toEqual(apps);

    const second = setUp({ apps });
    second.host.fail('getInstalledApps', 'null');
    second.home._installedApps = apps;
    second.home.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(second.home._installedApps).toEqual([]);
  });

  test('elements that are not maps are skipped; missing fields become empty text', async () => {
    const { host, home } = setUp();
    host.respond('getInstalledApps', [
      'ru.orvel.music',
      7,
      null,
      ['a'],
      { package: 'ru.orvel.radio' },
      { label: 'Без пакета', package: null },
      { package: 12, label: true },
    ]);
    home.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(home._installedApps).toEqual([
      { package: 'ru.orvel.radio', label: '' },
      { package: '', label: 'Без пакета' },
      { package: '12', label: 'true' },
    ]);
  });
});

describe('_pickApp', () => {
  test('a chosen app is sent and shown', async () => {
    const { host, home, chooser } = await loaded({
      apps: [{ package: 'ru.orvel.navigator', label: 'Навигатор' }],
    });
    chooser.mockResolvedValue({ package: 'ru.orvel.navigator', label: 'Навигатор' });
    await home._pickApp(nav);
    // Not bound yet: the chooser opens at the built-in choice.
    expect(chooser).toHaveBeenCalledWith(nav, home._installedApps, '');
    expect(host.calls()).toEqual([
      { method: 'setAppMap', args: { slot: 'nav', package: 'ru.orvel.navigator' } },
    ]);
    expect(home._appMap.get('nav')).toBe('ru.orvel.navigator');
  });

  test('"Авто" sends an empty package', async () => {
    const { host, home, chooser } = await loaded({ appMap: { nav: 'ru.orvel.navigator' } });
    chooser.mockResolvedValue({ package: '', label: 'Авто' });
    await home._pickApp(nav);
    // Opened at the app the slot is bound to.
    expect(chooser).toHaveBeenCalledWith(nav, home._installedApps, 'ru.orvel.navigator');
    expect(host.calls()[0]?.args).toEqual({ slot: 'nav', package: '' });
    expect(home._appMap.get('nav')).toBe('');
  });

  test('closing the chooser without a choice sends nothing', async () => {
    const { host, home } = await loaded();
    await home._pickApp(nav);
    expect(host.calls()).toEqual([]);
  });

  test('a failed "setAppMap" keeps the binding and says so', async () => {
    const { host, home, chooser, messages } = await loaded({
      appMap: { nav: 'ru.orvel.navigator' },
    });
    host.fail('setAppMap', 'error');
    chooser.mockResolvedValue({ package: 'ru.orvel.maps', label: 'Карты' });
    await home._pickApp(nav);
    expect(home._appMap.get('nav')).toBe('ru.orvel.navigator');
    expect(messages.current?.text).toBe('Не удалось сохранить настройку');
  });

  test('a choice made while the bindings were still loading survives their answer', async () => {
    const { host, home, chooser } = setUp({ appMap: { nav: 'ru.orvel.old' } });
    host.fail('getAppMap', 'delay:100');
    chooser.mockResolvedValue({ package: 'ru.orvel.new', label: 'Новый' });
    home.show();
    await home._pickApp(nav);
    await vi.advanceTimersByTimeAsync(100);
    expect(home._appMap.get('nav')).toBe('ru.orvel.new');
  });
});

describe('_editWeatherCity', () => {
  test.for([
    ['ok with a proper name', { ok: true, name: 'Нижний Новгород' }, 'Нижний Новгород', null],
    ['ok alone', { ok: true }, 'нижний', null],
    ['ok with a null name', { ok: true, name: null }, 'нижний', null],
    ['ok with a number for a name', { ok: true, name: 3 }, 'Москва', null],
    ['ok false', { ok: false }, 'Москва', 'Не удалось найти город «нижний» (нет сети?)'],
    ['ok as a text', { ok: 'true' }, 'Москва', 'Не удалось найти город «нижний» (нет сети?)'],
    ['a null answer', null, 'Москва', 'Не удалось найти город «нижний» (нет сети?)'],
  ] as const)('%s', async ([, answer, city, message]) => {
    const { host, home, cityDialog, messages } = await loaded({ city: 'Москва' });
    host.respond('setWeatherCity', answer);
    cityDialog.mockResolvedValue('нижний');
    await home._editWeatherCity();
    expect(cityDialog).toHaveBeenCalledWith('Москва');
    expect(host.calls()).toEqual([{ method: 'setWeatherCity', args: { name: 'нижний' } }]);
    expect(home._weatherCity).toBe(city);
    expect(messages.current?.text ?? null).toBe(message);
  });

  test('a failed call is a refusal too', async () => {
    const { host, home, cityDialog, messages } = await loaded();
    host.fail('setWeatherCity', 'error');
    cityDialog.mockResolvedValue('Тверь');
    await home._editWeatherCity();
    expect(messages.current?.text).toBe('Не удалось найти город «Тверь» (нет сети?)');
  });

  test.for([undefined, ''])('no result (%j) sends nothing', async (result) => {
    const { host, home, cityDialog, messages } = await loaded();
    cityDialog.mockResolvedValue(result);
    await home._editWeatherCity();
    expect(host.calls()).toEqual([]);
    expect(messages.current).toBeUndefined();
  });
});

describe('while the car moves', () => {
  const moving = (change: Partial<Restrictions>): Restrictions => ({ ...unrestricted, ...change });

  test('no keyboard: the city row says so and opens nothing', async () => {
    const { host, home, cityDialog, messages, driving } = await loaded({ city: 'Москва' });
    driving.now = moving({ noKeyboard: true });
    await home._editWeatherCity();
    expect(cityDialog).not.toHaveBeenCalled();
    expect(host.calls()).toEqual([]);
    expect(messages.current?.text).toBe('Недоступно во время движения');

    // Parked again: the dialog opens as ever.
    driving.now = unrestricted;
    await home._editWeatherCity();
    expect(cityDialog).toHaveBeenCalledWith('Москва');
  });

  test('no setup: the badge says so, pushes nothing and recounts nothing', async () => {
    const { host, home, pushPermissionScreen, messages, driving } = await loaded({
      permissions: { mic: false, overlay: true },
    });
    driving.now = moving({ noSetup: true });
    await home._openPermissionGate();
    await vi.advanceTimersByTimeAsync(0);
    expect(pushPermissionScreen).not.toHaveBeenCalled();
    expect(host.calls()).toEqual([]);
    expect(messages.current?.text).toBe('Разрешения можно выдать на стоянке');
    expect(home._missingPermissions).toBe(1);
  });

  test('a badge page the restriction closed comes back once parked, and is recounted each time', async () => {
    const { host, home, pushPermissionScreen, driving } = await loaded({
      permissions: { mic: false, overlay: true },
    });
    let close = () => {};
    pushPermissionScreen.mockImplementation(
      () => new Promise<void>((resolve) => (close = resolve)),
    );
    void home._openPermissionGate();
    expect(pushPermissionScreen).toHaveBeenCalledTimes(1);
    driving.now = moving({ noSetup: true });
    close();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.methods()).toEqual(['getPermissionStatus']);
    expect(pushPermissionScreen).toHaveBeenCalledTimes(1);

    driving.now = unrestricted;
    driving.parked();
    await vi.advanceTimersByTimeAsync(0);
    expect(pushPermissionScreen).toHaveBeenCalledTimes(2);

    // Closed by the user, parked: recounted, and not pushed again.
    close();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.methods()).toEqual(['getPermissionStatus', 'getPermissionStatus']);
    expect(pushPermissionScreen).toHaveBeenCalledTimes(2);
  });

  test('it does not come back when nothing is missing any more', async () => {
    const { host, home, pushPermissionScreen, driving } = await loaded({
      permissions: { mic: false, overlay: true },
    });
    pushPermissionScreen.mockImplementation(async () => {
      driving.now = moving({ noSetup: true });
    });
    host.service.setPermissions({ mic: true });
    void home._openPermissionGate();
    await vi.advanceTimersByTimeAsync(0);
    expect(home._missingPermissions).toBe(0);
    driving.now = unrestricted;
    driving.parked();
    await vi.advanceTimersByTimeAsync(0);
    expect(pushPermissionScreen).toHaveBeenCalledTimes(1);
  });

  test.for([
    ['content and string limits', moving({ maxItems: 3, maxChars: 5 })],
    ['no setup', moving({ noSetup: true })],
  ] as const)('%s leave the city dialog and the badge as they are', async ([, restrictions]) => {
    const { home, cityDialog, pushPermissionScreen, driving } = await loaded();
    driving.now = restrictions;
    await home._editWeatherCity();
    expect(cityDialog).toHaveBeenCalledTimes(1);
    driving.now = moving({ noKeyboard: true, maxItems: 3 });
    await home._openPermissionGate();
    expect(pushPermissionScreen).toHaveBeenCalledTimes(1);
  });
});
