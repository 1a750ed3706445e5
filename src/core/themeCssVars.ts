import type { CSSProperties } from 'preact';
import { type AppTheme, themeVars } from './buildTheme';
import { _paletteOf } from './paletteOf';
import { paletteVars } from './paletteVars';

/** A theme as the CSS custom properties the app draws with: its palette's roles and its look. */
export function themeCssVars(theme: AppTheme): CSSProperties {
  return { ...paletteVars(_paletteOf(theme)), ...themeVars(theme) };
}
