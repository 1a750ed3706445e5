import { type UiThemeMode, uiThemeMode } from '../bridge/wireKeys';

export type ThemeMode = UiThemeMode;

/** Exact, case-sensitive: only "light" and "dark" force a theme; every other value follows the system. */
export function themeModeOf(value: string): ThemeMode {
  if (value === uiThemeMode.light || value === uiThemeMode.dark) return value;
  return uiThemeMode.system;
}

export function isDarkIn(mode: ThemeMode, systemDark: boolean): boolean {
  return mode === uiThemeMode.dark || (mode === uiThemeMode.system && systemDark);
}
