import { findCity } from './cities';
import {
  appSlotKeys,
  defaultSettings,
  type HostSettings,
  isAppSlotKey,
  isUiThemeMode,
} from './settings';

/** The JSON shape of the settings file; keys follow the host's preference names. */
export function settingsToJson(settings: HostSettings): Record<string, unknown> {
  return {
    version: 1,
    voice_assistant_enabled: settings.assistantEnabled,
    voice_wake_phrase_enabled: settings.wakePhraseEnabled,
    ui_theme: settings.uiTheme,
    app_map: { ...settings.appMap },
    weather_city: settings.weatherCity,
  };
}

export interface ParsedSettings {
  settings: HostSettings;
  /** One line per field that was missing or could not be used and fell back to its default. */
  ignored: string[];
}

/**
 * Reads the file's object field by field: a field of the wrong type keeps its default
 * and the rest still counts. Returns `null` when the text is not a JSON object at all.
 */
export function settingsFromJson(text: string): ParsedSettings | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const settings = defaultSettings();
  const ignored: string[] = [];

  const assistant = record.voice_assistant_enabled;
  if (typeof assistant === 'boolean') settings.assistantEnabled = assistant;
  else ignored.push('voice_assistant_enabled');
  const wake = record.voice_wake_phrase_enabled;
  if (typeof wake === 'boolean') settings.wakePhraseEnabled = wake;
  else ignored.push('voice_wake_phrase_enabled');
  if (isUiThemeMode(record.ui_theme)) settings.uiTheme = record.ui_theme;
  else ignored.push('ui_theme');

  const appMap = record.app_map;
  if (typeof appMap === 'object' && appMap !== null && !Array.isArray(appMap)) {
    for (const slot of appSlotKeys) {
      const pkg = (appMap as Record<string, unknown>)[slot];
      if (typeof pkg === 'string') settings.appMap[slot] = pkg;
      else if (pkg !== undefined) ignored.push(`app_map.${slot}`);
    }
    for (const key of Object.keys(appMap)) if (!isAppSlotKey(key)) ignored.push(`app_map.${key}`);
  } else {
    ignored.push('app_map');
  }

  const city = record.weather_city;
  const knownCity = typeof city === 'string' ? findCity(city) : null;
  if (city === '') settings.weatherCity = '';
  else if (knownCity !== null) settings.weatherCity = knownCity;
  else ignored.push('weather_city');

  return { settings, ignored };
}
