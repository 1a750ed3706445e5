import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { _buildTheme, type AppTheme } from './buildTheme';
import { darkPalette, lightPalette, type Palette } from './palettes';

export const AppThemeContext = createContext<AppTheme>(_buildTheme(lightPalette));

/** The palette for the brightness of the theme in force: dark only for a dark theme. */
export function _paletteOf(theme: Pick<AppTheme, 'brightness'>): Palette {
  return theme.brightness === 'dark' ? darkPalette : lightPalette;
}

/** The theme in force at the position in the tree where a component is drawn. */
export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}
