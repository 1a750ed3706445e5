import type { Theme } from '@mui/material/styles';
import { _buildTheme } from '../../app/buildTheme';
import type { Palette } from '../../app/palettes';

const themes = new Map<Palette, Theme>();

/** The toolkit theme of a palette, built once: overlays open often and must open fast. */
export function overlayTheme(palette: Palette): Theme {
  let theme = themes.get(palette);
  if (!theme) {
    theme = _buildTheme(palette);
    themes.set(palette, theme);
  }
  return theme;
}
