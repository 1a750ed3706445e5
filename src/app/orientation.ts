/**
 * Asks for the two landscape orientations without waiting for the answer. Web views
 * that cannot lock (most, outside full screen) refuse; the activity itself is fixed
 * to landscape by the native side, so the outcome is never looked at.
 */
export function requestLandscape(win: Window = window): void {
  try {
    const orientation = win.screen?.orientation as
      | (ScreenOrientation & { lock?: (type: string) => Promise<void> })
      | undefined;
    orientation?.lock?.('landscape').catch(() => {});
  } catch {
    // Not supported here: nothing to do.
  }
}
