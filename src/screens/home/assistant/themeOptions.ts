import { uiThemeMode } from '../../../bridge/wireKeys';

/** The theme selector's segments, in order. */
export const themeOptions = [
  { value: uiThemeMode.system, label: 'Системная' },
  { value: uiThemeMode.light, label: 'Светлая' },
  { value: uiThemeMode.dark, label: 'Тёмная' },
] as const;
