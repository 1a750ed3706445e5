import type { HostSystem } from './hostSystemSource';
import type { SystemTheme } from './systemTheme';

const darkQuery = '(prefers-color-scheme: dark)';

/** The system's brightness as this page learns it: the host's night flag, and the web view's media query. */
export function browserSystemTheme(win: Window, host: HostSystem): SystemTheme {
  const media = typeof win.matchMedia === 'function' ? win.matchMedia(darkQuery) : undefined;
  return {
    hostNight: () => host.night(),
    mediaDark: () => media?.matches ?? false,
    subscribe(listener) {
      const stop = host.subscribe(listener);
      media?.addEventListener('change', listener);
      return () => {
        stop();
        media?.removeEventListener('change', listener);
      };
    },
  };
}
