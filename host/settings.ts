/** What the host keeps across restarts, and its factory defaults. */

export const appSlotKeys = ['nav', 'music', 'radio', 'browser', 'youtube', 'player'] as const;
export type AppSlotKey = (typeof appSlotKeys)[number];

export const uiThemeModes = ['system', 'light', 'dark'] as const;
export type UiThemeMode = (typeof uiThemeModes)[number];

/** Slot key to package name; "" leaves the slot to the assistant's built-in choice. */
export type AppMap = Record<AppSlotKey, string>;

export interface HostSettings {
  assistantEnabled: boolean;
  wakePhraseEnabled: boolean;
  uiTheme: UiThemeMode;
  appMap: AppMap;
  /** "" when no city is set. */
  weatherCity: string;
}

export function emptyAppMap(): AppMap {
  return { nav: '', music: '', radio: '', browser: '', youtube: '', player: '' };
}

export function defaultSettings(): HostSettings {
  return {
    assistantEnabled: false,
    wakePhraseEnabled: false,
    uiTheme: 'system',
    appMap: emptyAppMap(),
    weatherCity: '',
  };
}

export function isAppSlotKey(value: unknown): value is AppSlotKey {
  return typeof value === 'string' && (appSlotKeys as readonly string[]).includes(value);
}

export function isUiThemeMode(value: unknown): value is UiThemeMode {
  return typeof value === 'string' && (uiThemeModes as readonly string[]).includes(value);
}

export function cloneSettings(settings: HostSettings): HostSettings {
  return { ...settings, appMap: { ...settings.appMap } };
}
