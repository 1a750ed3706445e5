import type { CSSProperties } from 'preact';
import { useState } from 'preact/hooks';
import { useAppTheme } from './paletteOf';
import { themeCssVars } from './themeCssVars';

/**
 * The theme in force when the component first drew, as CSS custom properties for its
 * root: a dialog or a sheet keeps the colours it opened with, its field line, scrim and
 * shadow included, while the theme changes behind it.
 */
export function useKeptThemeVars(): CSSProperties {
  const theme = useAppTheme();
  const [vars] = useState(() => themeCssVars(theme));
  return vars;
}
