import { useLayoutEffect, useRef } from 'preact/hooks';
import { focusWasLost } from './focusLoss';
import { landFocus, topLayer } from './focusTargets';

/**
 * After `shown` changes (one screen replaced by another, a button replaced by a text),
 * a focus that went with what was taken away goes to the first control of the top layer,
 * so the next nudge or press starts from there and not from nowhere.
 */
export function useLandFocusWhenLost(shown: unknown): void {
  const before = useRef(shown);
  useLayoutEffect(() => {
    if (Object.is(before.current, shown)) return;
    before.current = shown;
    if (focusWasLost(document)) landFocus(topLayer(document));
  }, [shown]);
}
