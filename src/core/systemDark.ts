/**
 * Whether the system is dark, from the two places that can say so. A web view reports the
 * system's setting as `prefers-color-scheme` only on some engines and app targets, so the
 * host may pass it itself, among its system states (`hostSystem.ts`); the older form of the
 * flag, `?night=1` / `?night=0` and `window.dravikVoiceNight`, is still read
 * (docs/host-bridge.md, "System states").
 */

/** The start URL's older query parameter for the host's night flag alone. */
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
