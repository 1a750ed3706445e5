import { ThemeProvider } from '@mui/material/styles';
import { type ReactNode, useMemo } from 'react';
import { _buildTheme } from './buildTheme';
import type { Palette } from './palettes';

/**
 * The toolkit's theme for the toolkit's own components (text field, dialog, sheet).
 * Only modules that are loaded on demand use it, so the toolkit's style engine stays
 * out of the first screen.
 */
export function ToolkitTheme({ palette, children }: { palette: Palette; children: ReactNode }) {
  const theme = useMemo(() => _buildTheme(palette), [palette]);
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
