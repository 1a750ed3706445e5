/**
 * Whether the system is dark, from the two places that can say so. A web view reports the
 * system's setting as `prefers-color-scheme` only on some engines and app targets, so the
 * host may pass it itself: in the start URL (`?night=1`, `?night=0`) and, when it changes,
 * by setting `window.dravikVoiceNight` (docs/host-bridge.md, "The system's night mode").
 */

/** The start URL's query parameter that carries the host's night flag. */
export const nightParam = 'night';

/** `?night=1` is night, `?night=0` day; anything else (or nothing) is no word from the host. */
export function nightFromSearch(search: string): boolean | null {
  const value = new URLSearchParams(search).get(nightParam);
  return value === '1' ? true : value === '0' ? false : null;
}

/** A value the host pushed: only a boolean says something; any other takes its word back. */
export function nightOf(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/** The host's flag wins where it gave one; otherwise the web view's `prefers-color-scheme`. */
export function systemDarkOf(hostNight: boolean | null, mediaDark: boolean): boolean {
  return hostNight ?? mediaDark;
}
