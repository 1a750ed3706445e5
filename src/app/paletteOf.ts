import { type Theme, useTheme } from '@mui/material/styles';
import { darkPalette, lightPalette, type Palette } from './palettes';

/** The palette for the brightness of the theme in force: dark only for a dark scheme. */
export function _paletteOf(theme: Theme): Palette {
  return theme.palette.mode === 'dark' ? darkPalette : lightPalette;
}

/** `_paletteOf` at the position in the tree where a component is drawn. */
export function usePalette(): Palette {
  return _paletteOf(useTheme());
}
