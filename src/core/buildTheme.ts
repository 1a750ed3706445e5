import { createTheme, type Theme } from '@mui/material/styles';
import { cssColor, darkPalette, type Palette } from './palettes';
import { darkScheme, lightScheme } from './schemes.generated';

/**
 * The toolkit theme of a palette: the Material Design 2 component look with the colour
 * scheme generated from the palette's accent (tonal spot, standard contrast) and the
 * palette's background as the page background. The app's own drawing takes its colours
 * from the palette; the theme colours only the toolkit's parts (ripples, text field, focus).
 */
export function _buildTheme(palette: Palette): Theme {
  const dark = palette === darkPalette;
  const scheme = dark ? darkScheme : lightScheme;
  return createTheme({
    palette: {
      mode: dark ? 'dark' : 'light',
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: cssColor(palette.background), paper: scheme.surface },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: scheme.outlineVariant,
    },
    typography: { fontFamily: 'Roboto, system-ui, sans-serif' },
    components: {
      // Material Design 2 metrics where the toolkit's defaults drift from them.
      MuiDialog: {
        styleOverrides: { paper: { margin: 40, maxWidth: 560 } },
      },
      MuiBackdrop: {
        styleOverrides: { root: { backgroundColor: 'rgba(0, 0, 0, 0.32)' } },
      },
    },
  });
}
