/** What the host keeps across restarts, and its factory defaults. */
import {
  type AppSlotKey,
  appSlotKeys,
  type UiThemeMode,
  uiThemeMode,
} from '../src/bridge/wireKeys';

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
  return Object.fromEntries(appSlotKeys.map((slot) => [slot, ''])) as AppMap;
}

export function defaultSettings(): HostSettings {
  return {
    assistantEnabled: false,
    wakePhraseEnabled: false,
    uiTheme: uiThemeMode.system,
    appMap: emptyAppMap(),
    weatherCity: '',
  };
}

export function cloneSettings(settings: HostSettings): HostSettings {
  return { ...settings, appMap: { ...settings.appMap } };
}
