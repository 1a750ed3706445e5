import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';

/**
 * Reads an external store and redraws when it changes. It subscribes as soon as the
 * component is in the document (a layout effect), so a change that arrives before the
 * first paint, such as a quick answer from the host, is drawn without waiting for it.
 */
export function useStore<T>(subscribe: (listener: () => void) => () => void, read: () => T): T {
  const [, redraw] = useReducer<number, void>((count) => count + 1, 0);
  const value = read();
  const drawn = useRef(value);
  drawn.current = value;
  useLayoutEffect(() => {
    const unsubscribe = subscribe(redraw);
    // Changed between the render and the subscription.
    if (!Object.is(read(), drawn.current)) redraw();
    return unsubscribe;
  }, [subscribe, read]);
  return value;
}
