// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { hostMethodNames } from '../src/bridge/hostMethods';
import type { PermissionPolicy, PermissionState } from './permissions';
import { HostArgumentError, HostService, HostStorageError } from './service';
import { defaultSettings, type HostSettings } from './settings';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('settings methods', () => {
  test('a fresh host answers the factory defaults', () => {
    const host = new HostService();
    expect(host.call('getPrefs', null)).toEqual({
      voice_assistant_enabled: false,
      voice_wake_phrase_enabled: false,
      ui_theme: 'system',
    });
    expect(host.call('getWeatherCity', null)).toEqual({ name: '' });
    expect(host.call('getAppMap', null)).toEqual({
      nav: '',
      music: '',
      radio: '',
      browser: '',
      youtube: '',
      player: '',
    });
    expect(host.call('getPermissionStatus', null)).toEqual({
      mic: false,
      overlay: false,
      micPermanentlyDenied: false,
    });
  });

  test('what is set is what is read back, from a decoded map as from an object', () => {
    const host = new HostService();
    host.call('setUiTheme', new Map([['mode', 'dark']]));
    host.call('setAssistantEnabled', { enabled: true });
    host.call('setWakePhraseEnabled', { enabled: true });
    host.call(
      'setAppMap',
      new Map([
        ['slot', 'music'],
        ['package', 'ru.zvuk.music'],
      ]),
    );
    expect(host.call('getPrefs', null)).toEqual({
      voice_assistant_enabled: true,
      voice_wake_phrase_enabled: true,
      ui_theme: 'dark',
    });
    expect(host.call('getAppMap', null)).toMatchObject({ music: 'ru.zvuk.music', nav: '' });
    host.call('setAppMap', { slot: 'music', package: '' });
    expect(host.call('getAppMap', null)).toMatchObject({ music: '' });
  });

  test('each switch is kept as sent: the assistant off leaves the wake phrase as it was', () => {
    const host = new HostService({ settings: { assistantEnabled: true, wakePhraseEnabled: true } });
    host.call('setAssistantEnabled', { enabled: false });
    expect(host.settings).toMatchObject({ assistantEnabled: false, wakePhraseEnabled: true });
    host.call('setWakePhraseEnabled', { enabled: false });
    host.call('setAssistantEnabled', { enabled: true });
    expect(host.settings).toMatchObject({ assistantEnabled: true, wakePhraseEnabled: false });
  });

  test('a method that takes no arguments answers as for none, whatever it is sent', () => {
    const host = new HostService({ settings: { weatherCity: 'Казань' } });
    for (const args of [null, { name: 'Омск' }, new Map([[1, 2]]), [1], 'x', 0]) {
      expect(host.call('getWeatherCity', args)).toEqual({ name: 'Казань' });
      expect(host.call('getPrefs', args)).toMatchObject({ ui_theme: 'system' });
    }
  });

  test('a city is kept under its proper name; an unknown one is refused and changes nothing', () => {
    const host = new HostService();
    expect(host.call('setWeatherCity', { name: '  нижний новгород ' })).toEqual({
      ok: true,
      name: 'Нижний Новгород',
    });
    expect(host.call('setWeatherCity', { name: 'Гдетотам' })).toEqual({ ok: false });
    expect(host.call('setWeatherCity', { name: '' })).toEqual({ ok: false });
    expect(host.call('getWeatherCity', null)).toEqual({ name: 'Нижний Новгород' });
  });

  test('the installed apps are a copy the caller cannot change', () => {
    const host = new HostService({ apps: [{ package: 'a.b', label: 'А' }] });
    const apps = host.call('getInstalledApps', null) as { label: string }[];
    expect(apps).toEqual([{ package: 'a.b', label: 'А' }]);
    (apps[0] as { label: string }).label = 'changed';
    expect(host.call('getInstalledApps', null)).toEqual([{ package: 'a.b', label: 'А' }]);
  });

  test('toggleListening flips the listening flag', () => {
    const host = new HostService();
    host.call('toggleListening', null);
    expect(host.listening).toBe(true);
    host.call('toggleListening', null);
    expect(host.listening).toBe(false);
  });

  test('listeners hear each kind of change', () => {
    const host = new HostService({ policy: 'manual' });
    const heard: string[] = [];
    const stop = host.onChange((change) => heard.push(change));
    host.call('setUiTheme', { mode: 'light' });
    host.call('toggleListening', null);
    host.setPermissions({ mic: true });
    host.setPolicy('deny');
    stop();
    host.call('setUiTheme', { mode: 'dark' });
    // A change by hand with no system page in front is a visit to the system's settings.
    expect(heard).toEqual(['settings', 'listening', 'permissions', 'visit', 'policy']);
  });
});

describe('bad arguments are refused and nothing is stored', () => {
  test.for([
    ['openPermission', { key: 'camera' }],
    ['openPermission', null],
    ['setWeatherCity', { name: 42 }],
    ['setWeatherCity', null],
    ['setAppMap', { slot: 'maps', package: 'a.b' }],
    ['setAppMap', { slot: 'nav', package: null }],
    ['setAppMap', { slot: 'nav' }],
    ['setUiTheme', { mode: 'sepia' }],
    ['setUiTheme', { mode: '' }],
    ['setAssistantEnabled', { enabled: 'true' }],
    ['setAssistantEnabled', { enabled: 1 }],
    ['setWakePhraseEnabled', {}],
    ['setWakePhraseEnabled', 'enabled'],
  ] as const)('%s %j', ([method, args]) => {
    const host = new HostService({ policy: 'auto' });
    const before = host.settings;
    expect(() => host.call(method, args)).toThrow(HostArgumentError);
    vi.runAllTimers();
    expect(host.settings).toEqual(before);
    expect(host.permissions).toEqual({ mic: false, overlay: false, micPermanentlyDenied: false });
  });

  test('the error carries the code "bad_args"', () => {
    const host = new HostService();
    expect(() => host.call('setUiTheme', { mode: 1 })).toThrow(
      expect.objectContaining({ code: 'bad_args' }),
    );
  });
});

describe('a change the store refuses', () => {
  const setters: [string, Record<string, unknown>][] = [
    ['setUiTheme', { mode: 'dark' }],
    ['setAssistantEnabled', { enabled: true }],
    ['setWakePhraseEnabled', { enabled: true }],
    ['setAppMap', { slot: 'nav', package: 'ru.orvel.navigator' }],
    ['setWeatherCity', { name: 'Казань' }],
  ];

  test.for(setters)('%s throws HostStorageError and changes nothing', ([method, args]) => {
    const stored: HostSettings[] = [];
    let full = false;
    const host = new HostService({
      saveSettings: (settings) => {
        if (full) throw new Error('ENOSPC: no space left on device');
        stored.push(settings);
      },
    });
    const heard = vi.fn();
    host.onChange(heard);
    full = true;
    expect(() => host.call(method, args)).toThrow(HostStorageError);
    expect(() => host.call(method, args)).toThrow(/could not be stored: ENOSPC/);
    expect(host.settings).toEqual(defaultSettings());
    expect(heard).not.toHaveBeenCalled();
    full = false;
    host.call(method, args);
    expect(stored).toEqual([host.settings]);
    expect(host.settings).not.toEqual(defaultSettings());
  });

  test('replaceSettings keeps the settings it had too', () => {
    const host = new HostService({
      settings: { uiTheme: 'dark' },
      saveSettings: () => {
        throw new Error('EISDIR');
      },
    });
    expect(() => host.replaceSettings(defaultSettings())).toThrow(HostStorageError);
    expect(host.settings.uiTheme).toBe('dark');
    expect(new HostStorageError('x').code).toBe('save_failed');
  });
});

describe('permission policies', () => {
  const none: PermissionState = { mic: false, overlay: false, micPermanentlyDenied: false };
  const denied: PermissionState = { mic: false, overlay: false, micPermanentlyDenied: true };

  test.for<[PermissionPolicy, PermissionState, string, unknown, Partial<PermissionState>]>([
    ['auto', none, 'requestMic', null, { mic: true }],
    ['auto', none, 'openPermission', { key: 'mic' }, { mic: true }],
    ['auto', none, 'requestOverlay', null, { overlay: true }],
    ['auto', none, 'openPermission', { key: 'overlay' }, { overlay: true }],
    // Denied for good, the microphone's page is the app's details page.
    ['auto', denied, 'openPermission', { key: 'mic' }, noneWith({ mic: true })],
    ['auto', denied, 'openPermission', { key: 'app_details' }, noneWith({ mic: true })],
    ['manual', none, 'requestMic', null, none],
    ['manual', none, 'openPermission', { key: 'overlay' }, none],
    ['deny', none, 'requestMic', null, none],
    ['deny', none, 'requestOverlay', null, none],
    ['deny-forever', none, 'requestMic', null, { micPermanentlyDenied: true }],
    ['deny-forever', none, 'openPermission', { key: 'mic' }, { micPermanentlyDenied: true }],
    ['deny-forever', denied, 'openPermission', { key: 'app_details' }, denied],
    ['deny-forever', none, 'requestOverlay', null, none],
  ])('%s, from %j: %s %j gives %j', ([policy, start, method, args, expected]) => {
    const host = new HostService({ policy, permissions: start });
    host.call(method, args);
    expect(host.permissions).toEqual(start);
    vi.advanceTimersByTime(999);
    expect(host.permissions).toEqual(start);
    vi.advanceTimersByTime(1);
    expect(host.permissions).toEqual({ ...start, ...expected });
  });

  test('the answer follows the policy in force when the user answers', () => {
    const host = new HostService({ policy: 'auto' });
    host.call('requestMic', null);
    host.setPolicy('deny');
    vi.runAllTimers();
    expect(host.permissions.mic).toBe(false);
  });

  test('a grant by hand under deny-forever brings the microphone back', () => {
    const host = new HostService({ policy: 'deny-forever' });
    host.call('requestMic', null);
    vi.runAllTimers();
    expect(host.permissions.micPermanentlyDenied).toBe(true);
    host.setPermissions({ mic: true, micPermanentlyDenied: false });
    expect(host.permissions).toEqual({ mic: true, overlay: false, micPermanentlyDenied: false });
  });

  test('pending answers can be cancelled, and repeated requests grant once', () => {
    const host = new HostService({ policy: 'auto' });
    const heard: string[] = [];
    host.onChange((change) => heard.push(change));
    host.call('requestMic', null);
    host.call('requestMic', null);
    vi.runAllTimers();
    expect(heard).toEqual(['requests', 'permissions', 'requests']);
    host.call('requestOverlay', null);
    host.closeRequests();
    vi.runAllTimers();
    expect(host.permissions.overlay).toBe(false);
  });
});

describe('system pages in front of the app', () => {
  const none: PermissionState = { mic: false, overlay: false, micPermanentlyDenied: false };

  /** The open requests after each step: at the request, just before and at the answer. */
  function openAlong(host: HostService, method: string, args: unknown = null): string[][] {
    const seen: string[][] = [];
    host.call(method, args);
    seen.push(host.openRequests);
    vi.advanceTimersByTime(999);
    seen.push(host.openRequests);
    vi.advanceTimersByTime(1);
    seen.push(host.openRequests);
    return seen;
  }

  test.for<[PermissionPolicy, PermissionState, string, unknown, string[][]]>([
    ['auto', none, 'requestMic', null, [['mic'], ['mic'], []]],
    ['auto', none, 'openPermission', { key: 'overlay' }, [['overlay'], ['overlay'], []]],
    ['deny', none, 'requestOverlay', null, [['overlay'], ['overlay'], []]],
    ['deny-forever', none, 'requestMic', null, [['mic'], ['mic'], []]],
    ['manual', none, 'requestMic', null, [['mic'], ['mic'], ['mic']]],
    // A request for a permission held, or for a microphone denied for good, shows nothing.
    ['auto', { ...none, mic: true }, 'requestMic', null, [[], [], []]],
    ['auto', { ...none, micPermanentlyDenied: true }, 'requestMic', null, [[], [], []]],
    ['auto', { ...none, overlay: true }, 'requestOverlay', null, [[], [], []]],
    ['manual', { ...none, overlay: true }, 'requestOverlay', null, [[], [], []]],
    // An explicit open: the overlay settings always; for the microphone denied for good,
    // the app's details page, each time it is asked for; granted, no dialog.
    [
      'auto',
      { ...none, overlay: true },
      'openPermission',
      { key: 'overlay' },
      [['overlay'], ['overlay'], []],
    ],
    [
      'deny-forever',
      { ...none, micPermanentlyDenied: true },
      'openPermission',
      { key: 'mic' },
      [['app_details'], ['app_details'], []],
    ],
    ['auto', { ...none, mic: true }, 'openPermission', { key: 'mic' }, [[], [], []]],
    [
      'auto',
      { ...none, micPermanentlyDenied: true },
      'openPermission',
      { key: 'app_details' },
      [['app_details'], ['app_details'], []],
    ],
  ])('%s, from %j: %s %j opens %j', ([policy, start, method, args, expected]) => {
    expect(openAlong(new HostService({ policy, permissions: start }), method, args)).toEqual(
      expected,
    );
  });

  test('a page closes after its answer is in place', () => {
    const host = new HostService({ policy: 'auto' });
    const seen: string[] = [];
    host.onChange((change) => seen.push(`${change} ${host.permissions.mic} ${host.openRequests}`));
    host.call('requestMic', null);
    vi.runAllTimers();
    expect(seen).toEqual(['requests false mic', 'permissions true mic', 'requests true ']);
  });

  test('under manual, a change by hand answers the waiting page; back closes it unanswered', () => {
    const host = new HostService({ policy: 'manual' });
    host.call('requestMic', null);
    vi.runAllTimers();
    host.setPermissions({ mic: true });
    expect(host.openRequests).toEqual([]);
    host.call('requestOverlay', null);
    host.closeRequests();
    vi.runAllTimers();
    expect(host.openRequests).toEqual([]);
    expect(host.permissions).toEqual({ ...none, mic: true });
  });

  test('a change by hand before the answer closes the page and drops the answer', () => {
    const host = new HostService({ policy: 'auto' });
    host.call('requestOverlay', null);
    host.setPermissions({ mic: true });
    expect(host.openRequests).toEqual([]);
    vi.runAllTimers();
    expect(host.permissions.overlay).toBe(false);
  });

  test('a page waiting for a hand is answered once the policy answers by itself', () => {
    const host = new HostService({ policy: 'manual' });
    host.call('requestMic', null);
    host.call('requestOverlay', null);
    vi.runAllTimers();
    host.setPolicy('deny');
    expect(host.openRequests).toEqual([]);
    expect(host.permissions).toEqual(none);
    host.setPolicy('manual');
    host.call('requestMic', null);
    vi.runAllTimers();
    host.setPolicy('auto');
    expect(host.permissions.mic).toBe(true);
    expect(host.openRequests).toEqual([]);
  });
});

function noneWith(change: Partial<PermissionState>): PermissionState {
  return { mic: false, overlay: false, micPermanentlyDenied: false, ...change };
}

test('the host answers exactly the bridge methods the app knows', () => {
  expect(new HostService().methodNames).toEqual([...hostMethodNames]);
});

describe('reset', () => {
  const start = {
    policy: 'manual',
    permissions: { overlay: true },
    apps: [{ package: 'a.b', label: 'А' }],
  } as const;

  function changedHost(saveSettings: (settings: HostSettings) => void = () => {}) {
    const host = new HostService({ ...start, settings: { uiTheme: 'dark' }, saveSettings });
    host.call('setAssistantEnabled', { enabled: true });
    host.call('toggleListening', null);
    host.setPermissions({ mic: true, overlay: false });
    host.setPolicy('auto');
    host.setApps([]);
    return host;
  }

  test('gives what a new host made from the same start holds, with the settings stored', () => {
    const stored: HostSettings[] = [];
    const host = changedHost((settings) => stored.push(settings));
    host.call('requestMic', null);
    const heard: string[] = [];
    host.onChange((change) => heard.push(change));
    host.reset(start);
    const fresh = new HostService(start);
    expect({ ...host.settings, ...host.permissions }).toEqual({
      ...fresh.settings,
      ...fresh.permissions,
    });
    expect([host.policy, host.listening, host.apps]).toEqual([
      fresh.policy,
      fresh.listening,
      fresh.apps,
    ]);
    expect(stored.at(-1)).toEqual(defaultSettings());
    expect(heard.toSorted()).toEqual([
      'apps',
      'listening',
      'permissions',
      'policy',
      'requests',
      'settings',
    ]);
    // The request made before the reset is forgotten, not answered under the new policy.
    expect(host.openRequests).toEqual([]);
    host.setPolicy('auto');
    vi.runAllTimers();
    expect(host.permissions.mic).toBe(false);
  });

  test('changes nothing, and tells no one, when the settings cannot be stored', () => {
    let full = false;
    const host = changedHost(() => {
      if (full) throw new Error('ENOSPC');
    });
    const before = [host.settings, host.permissions, host.policy, host.listening, host.apps];
    const heard = vi.fn();
    host.onChange(heard);
    full = true;
    expect(() => host.reset(start)).toThrow(HostStorageError);
    expect([host.settings, host.permissions, host.policy, host.listening, host.apps]).toEqual(
      before,
    );
    expect(heard).not.toHaveBeenCalled();
  });
});
