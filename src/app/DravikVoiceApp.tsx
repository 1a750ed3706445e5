import { ThemeProvider } from '@mui/material/styles';
import { lazy, Suspense, useLayoutEffect } from 'react';
import { LayersView } from '../ui/LayersView';
import { appHome } from './appHome';
import { _buildTheme } from './buildTheme';
import { darkPalette, lightPalette } from './palettes';
import { paletteVars } from './paletteVars';
import { useServices } from './services';
import { isDarkIn, themeModeOf } from './themeMode';
import { useSystemDark } from './useSystemDark';
import { useUiTheme } from './useUiTheme';

const MessageBarView = lazy(() => import('../ui/MessageBarView'));

export const appTitle = 'Dravik Voice';

/**
 * The root: follows `uiTheme` and the system's setting, and hands the very same home
 * element to every build, so a change of theme keeps every screen and its state.
 */
export function DravikVoiceApp() {
  const services = useServices();
  const mode = themeModeOf(useUiTheme());
  const systemDark = useSystemDark();
  const lightTheme = _buildTheme(lightPalette);
  const darkTheme = _buildTheme(darkPalette);
  const dark = isDarkIn(mode, systemDark);
  const palette = dark ? darkPalette : lightPalette;

  useLayoutEffect(() => {
    document.title = appTitle;
    const root = document.documentElement;
    for (const [name, value] of Object.entries(paletteVars(palette))) {
      root.style.setProperty(name, String(value));
    }
    root.style.colorScheme = dark ? 'dark' : 'light';
  }, [palette, dark]);

  return (
    <ThemeProvider theme={dark ? darkTheme : lightTheme}>
      <div lang="ru" style={{ height: '100%' }}>
        <LayersView home={appHome} pages={services.pages} overlays={services.overlays} />
        <Suspense fallback={null}>
          <MessageBarView bar={services.messages} />
        </Suspense>
      </div>
    </ThemeProvider>
  );
}
