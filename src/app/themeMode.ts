export type ThemeMode = 'light' | 'dark' | 'system';

/** Exact, case-sensitive: only "light" and "dark" force a theme; every other value follows the system. */
export function themeModeOf(value: string): ThemeMode {
  if (value === 'light') return 'light';
  if (value === 'dark') return 'dark';
  return 'system';
}

export function isDarkIn(mode: ThemeMode, systemDark: boolean): boolean {
  return mode === 'dark' || (mode === 'system' && systemDark);
}
