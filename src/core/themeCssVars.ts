import type { CSSProperties } from 'preact';
import { type AppTheme, themeVars } from './buildTheme';
import { _paletteOf } from './paletteOf';
import { paletteVars } from './paletteVars';

const made = new WeakMap<AppTheme, CSSProperties>();

/**
 * A theme as the CSS custom properties the app draws with: its palette's roles and its
 * look. Made once per theme, since every dialog and sheet takes them as it opens.
 */
export function themeCssVars(theme: AppTheme): CSSProperties {
  let vars = made.get(theme);
  if (!vars) {
    vars = Object.freeze({ ...paletteVars(_paletteOf(theme)), ...themeVars(theme) });
    made.set(theme, vars);
  }
  return vars;
}
