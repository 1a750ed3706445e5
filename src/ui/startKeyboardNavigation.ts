import { trackFocus } from './focusLoss';
import type { BackAction } from './keyboardNavigation';

/**
 * The knob's and the D-pad's keys for the whole app. The focus is followed at once;
 * the arrow keys' module is fetched apart, so the first screen does not wait for it.
 * Returns the removal.
 */
export function startKeyboardNavigation(doc: Document, back: BackAction): () => void {
  const untrack = trackFocus(doc);
  let uninstall: (() => void) | undefined;
  let stopped = false;
  import('./keyboardNavigation').then(
    ({ installKeyboardNavigation }) => {
      if (!stopped) uninstall = installKeyboardNavigation(doc, back);
    },
    () => {
      // Without it the keys do what the browser does: Tab and Enter still work.
    },
  );
  return () => {
    stopped = true;
    untrack();
    uninstall?.();
  };
}
