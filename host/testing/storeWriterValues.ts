import { uiThemeMode, uiThemeModes } from '../../src/bridge/wireKeys';
import { russianCities } from '../cities';
import { defaultSettings, type HostSettings } from '../settings';

/** The settings of the n-th save: each field tells n apart from its neighbours. */
export function settingsForRound(n: number): HostSettings {
  const settings = defaultSettings();
  settings.assistantEnabled = n % 2 === 0;
  settings.wakePhraseEnabled = n % 2 === 1;
  settings.uiTheme = uiThemeModes[n % uiThemeModes.length] ?? uiThemeMode.system;
  settings.appMap.nav = `ru.test.app${n}`;
  settings.appMap.player = `ru.test.player${n}`;
  settings.weatherCity = russianCities[n % russianCities.length] ?? '';
  return settings;
}

export function roundOf(settings: HostSettings): number {
  return Number(settings.appMap.nav.replace('ru.test.app', '') || '0');
}
