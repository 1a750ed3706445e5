import { createContext, useContext } from 'react';
import { darkPalette, lightPalette, type Palette } from './palettes';

/** The theme in force at a position of the tree, as the root chose it. */
export interface AppTheme {
  readonly brightness: 'light' | 'dark';
}

export const AppThemeContext = createContext<AppTheme>({ brightness: 'light' });

/** The palette for the brightness of the theme in force: dark only for a dark theme. */
export function _paletteOf(theme: AppTheme): Palette {
  return theme.brightness === 'dark' ? darkPalette : lightPalette;
}

/** `_paletteOf` at the position in the tree where a component is drawn. */
export function usePalette(): Palette {
  return _paletteOf(useContext(AppThemeContext));
}
