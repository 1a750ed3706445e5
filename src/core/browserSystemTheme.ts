import { Listeners } from '../ui/listeners';
import { nightFromSearch, nightOf } from './systemDark';
import type { SystemTheme } from './systemTheme';

/** The global the host sets, through `evaluateJavascript`, when the system's night mode changes. */
export const hostNightGlobal = 'dravikVoiceNight';

const darkQuery = '(prefers-color-scheme: dark)';

/**
 * The system's brightness as this page learns it: the host's flag from the start URL, then
 * from every assignment to `window.dravikVoiceNight`, and the web view's media query.
 * The global becomes an accessor so that an assignment is heard; a value the host set
 * before the app's script ran is newer than the URL, and is taken over.
 */
export function browserSystemTheme(win: Window): SystemTheme {
  const hostChanges = new Listeners();
  const early = Object.getOwnPropertyDescriptor(win, hostNightGlobal);
  let hostNight =
    early !== undefined && 'value' in early
      ? nightOf(early.value)
      : nightFromSearch(win.location.search);

  Object.defineProperty(win, hostNightGlobal, {
    configurable: true,
    enumerable: true,
    get: () => hostNight,
    set: (value: unknown) => {
      const next = nightOf(value);
      if (next === hostNight) return;
      hostNight = next;
      hostChanges.notify();
    },
  });

  const media = typeof win.matchMedia === 'function' ? win.matchMedia(darkQuery) : undefined;
  return {
    hostNight: () => hostNight,
    mediaDark: () => media?.matches ?? false,
    subscribe(listener) {
      const stop = hostChanges.subscribe(listener);
      media?.addEventListener('change', listener);
      return () => {
        stop();
        media?.removeEventListener('change', listener);
      };
    },
  };
}
