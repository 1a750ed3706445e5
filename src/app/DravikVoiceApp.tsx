import { useEffect, useLayoutEffect } from 'preact/hooks';
import { _buildTheme } from '../core/buildTheme';
import { AppThemeContext } from '../core/paletteOf';
import { darkPalette, lightPalette } from '../core/palettes';
import { useServices } from '../core/services';
import { themeCssVars } from '../core/themeCssVars';
import { isDarkIn, themeModeOf } from '../core/themeMode';
import { useSystemDark } from '../core/useSystemDark';
import { useUiTheme } from '../core/useUiTheme';
import { LayersView } from '../ui/LayersView';
import { MessageBarView } from '../ui/MessageBarView';
import { startKeyboardNavigation } from '../ui/startKeyboardNavigation';
import { appHome } from './appHome';

export const appTitle = 'Dravik Voice';

// Built once: the same theme object for as long as the brightness stays, so a change of
// `uiTheme` that keeps it (the system's light to «Светлая») writes nothing to the document
// root and redraws none of the overlays that read the theme.
const lightTheme = _buildTheme(lightPalette);
const darkTheme = _buildTheme(darkPalette);

/**
 * The root: follows `uiTheme` and the system's setting, picks the light or the dark
 * theme, and hands the very same home element to every build, so
 * a change of theme keeps every screen and its state. The palette goes onto the document
 * root as registered CSS colours, which the browser interpolates over 200 ms along a
 * linear curve: no redraw of the app frame by frame. The theme's look goes there too.
 */
export function DravikVoiceApp() {
  const services = useServices();
  const mode = themeModeOf(useUiTheme());
  const systemDark = useSystemDark();
  const dark = isDarkIn(mode, systemDark);
  const theme = dark ? darkTheme : lightTheme;

  useLayoutEffect(() => {
    document.title = appTitle;
    const root = document.documentElement;
    for (const [name, value] of Object.entries(themeCssVars(theme))) {
      root.style.setProperty(name, String(value));
    }
    root.style.colorScheme = theme.brightness;
    root.dataset.theme = theme.brightness;
  }, [theme]);

  // The knob's and the D-pad's keys, once for the whole app, after the first paint.
  useEffect(() => startKeyboardNavigation(document, services.back), [services.back]);

  return (
    <AppThemeContext.Provider value={theme}>
      <div className="dv-app">
        <LayersView home={appHome} pages={services.pages} overlays={services.overlays} />
        <MessageBarView bar={services.messages} />
      </div>
    </AppThemeContext.Provider>
  );
}
