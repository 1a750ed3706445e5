import { describe, expect, test } from 'vitest';
import { hostSystemGlobal } from '../bridge/systemStates';
import { browserHostSystem, hostNightGlobal } from './browserHostSystem';
import { browserSystemTheme } from './browserSystemTheme';

/** A window with just what the adapter reads: the start URL and a media query it can flip. */
function fakeWindow(search: string, early?: { value: unknown }) {
  const changeListeners = new Set<() => void>();
  const media = {
    matches: false,
    addEventListener: (_type: string, listener: () => void) => changeListeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => changeListeners.delete(listener),
  };
  const win: Record<string, unknown> = {
    location: { search },
    matchMedia: (query: string) => {
      expect(query).toBe('(prefers-color-scheme: dark)');
      return media;
    },
  };
  if (early) win[hostNightGlobal] = early.value;
  const flipMedia = (dark: boolean) => {
    media.matches = dark;
    for (const listener of changeListeners) listener();
  };
  return { win, flipMedia, asWindow: win as unknown as Window };
}

const themeOf = (win: Window) => browserSystemTheme(win, browserHostSystem(win));

describe('the system theme of a web view page', () => {
  test('starts from the URL, then hears every change pushed through the global', () => {
    const { win, asWindow } = fakeWindow('?frames=text&night=1');
    const theme = themeOf(asWindow);
    let heard = 0;
    theme.subscribe(() => heard++);
    expect(theme.hostNight()).toBe(true);

    win[hostNightGlobal] = false;
    expect(theme.hostNight()).toBe(false);
    expect(win[hostNightGlobal]).toBe(false);
    win[hostNightGlobal] = false;
    expect(heard).toBe(1);

    // Anything but a boolean takes the host's word back.
    win[hostNightGlobal] = 'dark';
    expect(theme.hostNight()).toBeNull();
    expect(heard).toBe(2);

    // The whole state, pushed, carries the night flag too.
    win[hostSystemGlobal] = { v: 1, night: true };
    expect(theme.hostNight()).toBe(true);
    expect(heard).toBe(3);
  });

  test.for([
    ['a flag pushed before the script ran, over the URL', '?night=0', { value: true }, true],
    ['no flag anywhere', '', undefined, null],
    ['the URL alone', '?night=0', undefined, false],
    ['the URL’s system states', '?system=%7B%22v%22%3A1%2C%22night%22%3Atrue%7D', undefined, true],
  ] as const)('%s', ([, search, early, night]) => {
    const { asWindow } = fakeWindow(search, early);
    expect(themeOf(asWindow).hostNight()).toBe(night);
  });

  test('follows the web view’s colour scheme, and stops when unsubscribed', () => {
    const { flipMedia, asWindow } = fakeWindow('');
    const theme = themeOf(asWindow);
    let heard = 0;
    const stop = theme.subscribe(() => heard++);
    flipMedia(true);
    expect(theme.mediaDark()).toBe(true);
    expect(heard).toBe(1);
    stop();
    flipMedia(false);
    expect(heard).toBe(1);
  });
});
