import { useEffect, useLayoutEffect, useMemo } from 'react';
import { LayersView } from '../ui/LayersView';
import { MessageBarView } from '../ui/MessageBarView';
import { startKeyboardNavigation } from '../ui/startKeyboardNavigation';
import { appHome } from './appHome';
import { type AppTheme, AppThemeContext } from './paletteOf';
import { darkPalette, lightPalette } from './palettes';
import { paletteVars } from './paletteVars';
import { useServices } from './services';
import { isDarkIn, themeModeOf } from './themeMode';
import { useSystemDark } from './useSystemDark';
import { useUiTheme } from './useUiTheme';

export const appTitle = 'Dravik Voice';

const lightTheme: AppTheme = { brightness: 'light' };
const darkTheme: AppTheme = { brightness: 'dark' };

/**
 * The root: follows `uiTheme` and the system's setting, and hands the very same home
 * element to every build, so a change of theme keeps every screen and its state.
 * The palette goes onto the document root as registered CSS colours, which the browser
 * interpolates over 200 ms along a linear curve: no redraw of the app frame by frame.
 */
export function DravikVoiceApp() {
  const services = useServices();
  const mode = themeModeOf(useUiTheme());
  const systemDark = useSystemDark();
  const dark = isDarkIn(mode, systemDark);
  const palette = dark ? darkPalette : lightPalette;
  const vars = useMemo(() => paletteVars(palette), [palette]);

  useLayoutEffect(() => {
    document.title = appTitle;
    const root = document.documentElement;
    for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, String(value));
    root.style.colorScheme = dark ? 'dark' : 'light';
    root.dataset.theme = dark ? 'dark' : 'light';
  }, [vars, dark]);

  // The knob's and the D-pad's keys, once for the whole app, after the first paint.
  useEffect(() => startKeyboardNavigation(document, services.back), [services.back]);

  return (
    <AppThemeContext.Provider value={dark ? darkTheme : lightTheme}>
      <div lang="ru" className="dv-app">
        <LayersView home={appHome} pages={services.pages} overlays={services.overlays} />
        <MessageBarView bar={services.messages} />
      </div>
    </AppThemeContext.Provider>
  );
}
