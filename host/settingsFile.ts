import { appSlotKeys, isAppSlotKey, isUiThemeMode, prefKeys } from '../src/bridge/wireKeys';
import { findCity } from './cities';
import { defaultSettings, type HostSettings } from './settings';

/** The JSON shape of the settings file; the switches and the theme keep their preference keys. */
export function settingsToJson(settings: HostSettings): Record<string, unknown> {
  return {
    version: 1,
    [prefKeys.assistantEnabled]: settings.assistantEnabled,
    [prefKeys.wakePhraseEnabled]: settings.wakePhraseEnabled,
    [prefKeys.uiTheme]: settings.uiTheme,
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

  const assistant = record[prefKeys.assistantEnabled];
  if (typeof assistant === 'boolean') settings.assistantEnabled = assistant;
  else ignored.push(prefKeys.assistantEnabled);
  const wake = record[prefKeys.wakePhraseEnabled];
  if (typeof wake === 'boolean') settings.wakePhraseEnabled = wake;
  else ignored.push(prefKeys.wakePhraseEnabled);
  const theme = record[prefKeys.uiTheme];
  if (isUiThemeMode(theme)) settings.uiTheme = theme;
  else ignored.push(prefKeys.uiTheme);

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
