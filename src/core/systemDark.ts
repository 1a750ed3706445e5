/**
 * Whether the system is dark, from the two places that can say so. A web view reports the
 * system's setting as `prefers-color-scheme` only on some engines and app targets, so the
 * host may pass it itself, among its system states (`bridge/systemStates.ts`); the older form of the
 * flag, `?night=1` / `?night=0` and `window.dravikVoiceNight`, is still read
 * (docs/host-bridge.md, "System states").
 */

/** A value the host pushed: only a boolean says something; any other takes its word back. */
export function nightOf(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/** The host's flag wins where it gave one; otherwise the web view's `prefers-color-scheme`. */
export function systemDarkOf(hostNight: boolean | null, mediaDark: boolean): boolean {
  return hostNight ?? mediaDark;
}
