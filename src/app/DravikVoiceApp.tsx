import { useLayoutEffect, useMemo, useRef } from 'react';
import { LayersView } from '../ui/LayersView';
import { MessageBarView } from '../ui/MessageBarView';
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
 * The palette goes onto the document root as CSS colours; a change of theme is animated
 * by the browser over 200 ms along a linear curve.
 */
export function DravikVoiceApp() {
  const services = useServices();
  const mode = themeModeOf(useUiTheme());
  const systemDark = useSystemDark();
  const dark = isDarkIn(mode, systemDark);
  const palette = dark ? darkPalette : lightPalette;
  const vars = useMemo(() => paletteVars(palette), [palette]);

  const applied = useRef(false);
  useLayoutEffect(() => {
    document.title = appTitle;
    const root = document.documentElement;
    const apply = () => {
      for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, String(value));
      root.style.colorScheme = dark ? 'dark' : 'light';
      root.dataset.theme = dark ? 'dark' : 'light';
    };
    const first = !applied.current;
    applied.current = true;
    // A theme change cross-fades two pictures of the screen on the compositor: smooth
    // on a weak CPU, where re-styling every element each frame is not.
    if (!first && document.startViewTransition && document.visibilityState === 'visible') {
      document.startViewTransition(apply);
    } else {
      apply();
    }
  }, [vars, dark]);

  return (
    <AppThemeContext.Provider value={dark ? darkTheme : lightTheme}>
      <div lang="ru" className="dv-app">
        <LayersView home={appHome} pages={services.pages} overlays={services.overlays} />
        <MessageBarView bar={services.messages} />
      </div>
    </AppThemeContext.Provider>
  );
}
