export const bridgeChannelName = 'dravik_voice/bridge';

export const hostMethodNames = [
  'getPermissionStatus',
  'openPermission',
  'getPrefs',
  'getWeatherCity',
  'setWeatherCity',
  'getAppMap',
  'getInstalledApps',
  'setAppMap',
  'setUiTheme',
  'setAssistantEnabled',
  'setWakePhraseEnabled',
  'requestMic',
  'requestOverlay',
  'toggleListening',
] as const;

export type HostMethodName = (typeof hostMethodNames)[number];

export const permissionKeys = ['mic', 'overlay', 'app_details'] as const;
export type PermissionKey = (typeof permissionKeys)[number];

export const appSlotKeys = ['nav', 'music', 'radio', 'browser', 'youtube', 'player'] as const;

export const prefKeys = {
  assistantEnabled: 'voice_assistant_enabled',
  wakePhraseEnabled: 'voice_wake_phrase_enabled',
  uiTheme: 'ui_theme',
} as const;

/** The arguments each method is sent with; `null` where it takes none. */
export interface HostMethodArgs {
  getPermissionStatus: null;
  openPermission: { key: PermissionKey };
  getPrefs: null;
  getWeatherCity: null;
  setWeatherCity: { name: string };
  getAppMap: null;
  getInstalledApps: null;
  setAppMap: { slot: string; package: string };
  setUiTheme: { mode: string };
  setAssistantEnabled: { enabled: boolean };
  setWakePhraseEnabled: { enabled: boolean };
  requestMic: null;
  requestOverlay: null;
  toggleListening: null;
}

/**
 * What the app asks for: a map (with the keys it reads), a list (of maps with the keys it
 * reads), or a result it ignores.
 */
export type HostResultShape =
  | { kind: 'map'; keys: readonly string[] }
  | { kind: 'list'; elementKeys: readonly string[] }
  | { kind: 'ignored' };

export interface HostMethodShape {
  readonly args: readonly string[];
  readonly result: HostResultShape;
}

const ignored = { kind: 'ignored' } as const;

export const hostMethods = {
  getPermissionStatus: {
    args: [],
    result: { kind: 'map', keys: ['mic', 'overlay', 'micPermanentlyDenied'] },
  },
  openPermission: { args: ['key'], result: ignored },
  getPrefs: {
    args: [],
    result: {
      kind: 'map',
      keys: [prefKeys.assistantEnabled, prefKeys.wakePhraseEnabled, prefKeys.uiTheme],
    },
  },
  getWeatherCity: { args: [], result: { kind: 'map', keys: ['name'] } },
  setWeatherCity: { args: ['name'], result: { kind: 'map', keys: ['ok', 'name'] } },
  getAppMap: { args: [], result: { kind: 'map', keys: appSlotKeys } },
  getInstalledApps: { args: [], result: { kind: 'list', elementKeys: ['package', 'label'] } },
  setAppMap: { args: ['slot', 'package'], result: ignored },
  setUiTheme: { args: ['mode'], result: ignored },
  setAssistantEnabled: { args: ['enabled'], result: ignored },
  setWakePhraseEnabled: { args: ['enabled'], result: ignored },
  requestMic: { args: [], result: ignored },
  requestOverlay: { args: [], result: ignored },
  toggleListening: { args: [], result: ignored },
} as const satisfies Record<HostMethodName, HostMethodShape>;
