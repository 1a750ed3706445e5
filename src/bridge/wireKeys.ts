/**
 * Every key and every enumerated value that crosses the bridge, spelled once. The app reads
 * the host's answers by these names (hostAnswers.ts), the host check page judges them by
 * these names, and the simulator builds its answers and reads its arguments by them.
 */

/** The six voice commands that open an app, as the host knows them, in the order shown. */
export const appSlotKey = {
  nav: 'nav',
  music: 'music',
  radio: 'radio',
  browser: 'browser',
  youtube: 'youtube',
  player: 'player',
} as const;
export type AppSlotKey = (typeof appSlotKey)[keyof typeof appSlotKey];
export const appSlotKeys: readonly AppSlotKey[] = Object.freeze(Object.values(appSlotKey));

/** The pages "openPermission" opens; "app_details" only for a permanently denied microphone. */
export const permissionKey = {
  mic: 'mic',
  overlay: 'overlay',
  appDetails: 'app_details',
} as const;
export type PermissionKey = (typeof permissionKey)[keyof typeof permissionKey];
export const permissionKeys: readonly PermissionKey[] = Object.freeze(Object.values(permissionKey));

/** "getPermissionStatus": one flag under each key, each named as the status field it fills. */
export const permStatusKeys = [
  permissionKey.mic,
  permissionKey.overlay,
  'micPermanentlyDenied',
] as const;
export type PermStatusKey = (typeof permStatusKeys)[number];

/** "getPrefs": the stored switches and theme. */
export const prefKeys = {
  assistantEnabled: 'voice_assistant_enabled',
  wakePhraseEnabled: 'voice_wake_phrase_enabled',
  uiTheme: 'ui_theme',
} as const;

/** "getWeatherCity" and "setWeatherCity": the city, and whether the host kept it. */
export const cityKeys = { name: 'name', ok: 'ok' } as const;

/** Each element of "getInstalledApps". */
export const installedAppKeys = { package: 'package', label: 'label' } as const;

/** The keys of the arguments the setters and "openPermission" are sent with. */
export const argKeys = {
  key: 'key',
  name: cityKeys.name,
  slot: 'slot',
  package: installedAppKeys.package,
  mode: 'mode',
  enabled: 'enabled',
} as const;

/** The theme values "setUiTheme" sends and "getPrefs" returns; the app also meets others. */
export const uiThemeMode = { system: 'system', light: 'light', dark: 'dark' } as const;
export type UiThemeMode = (typeof uiThemeMode)[keyof typeof uiThemeMode];
export const uiThemeModes: readonly UiThemeMode[] = Object.freeze(Object.values(uiThemeMode));

/** The argument map of each method that takes one, keyed as the host reads it. */
export const hostArgs = {
  openPermission: (key: PermissionKey) => ({ [argKeys.key]: key }),
  setWeatherCity: (name: string) => ({ [argKeys.name]: name }),
  setAppMap: (slot: string, pkg: string) => ({ [argKeys.slot]: slot, [argKeys.package]: pkg }),
  setUiTheme: (mode: string) => ({ [argKeys.mode]: mode }),
  setAssistantEnabled: (enabled: boolean) => ({ [argKeys.enabled]: enabled }),
  setWakePhraseEnabled: (enabled: boolean) => ({ [argKeys.enabled]: enabled }),
} as const;

export function isAppSlotKey(value: unknown): value is AppSlotKey {
  return typeof value === 'string' && (appSlotKeys as readonly string[]).includes(value);
}

export function isPermissionKey(value: unknown): value is PermissionKey {
  return typeof value === 'string' && (permissionKeys as readonly string[]).includes(value);
}

export function isUiThemeMode(value: unknown): value is UiThemeMode {
  return typeof value === 'string' && (uiThemeModes as readonly string[]).includes(value);
}
