import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';

/** A store that tells its listeners when anything in it changed. */
export interface Store {
  readonly subscribe: (listener: () => void) => () => void;
}

/**
 * Reads a value from an external store and redraws the caller only when that value has
 * changed (compared with `Object.is`), so a view that reads one field of a store is not
 * redrawn for a change of another. Read primitives, or objects the store replaces on
 * change. It subscribes as soon as the component is in the document (a layout effect),
 * so a change that arrives before the first paint, such as a quick answer from the host,
 * is drawn without waiting for it.
 */
export function useStore<T>(subscribe: Store['subscribe'], read: () => T): T {
  const [, redraw] = useReducer<number, void>((count) => count + 1, 0);
  const value = read();
  const drawn = useRef({ read, value });
  drawn.current = { read, value };
  useLayoutEffect(() => {
    const onChange = () => {
      const { read: readNow, value: shown } = drawn.current;
      if (!Object.is(readNow(), shown)) redraw();
    };
    const unsubscribe = subscribe(onChange);
    // Changed between the render and the subscription.
    onChange();
    return unsubscribe;
  }, [subscribe]);
  return value;
}

/** `useStore` over one field of a store: `useSelector(state, (s) => s._weatherCity)`. */
export function useSelector<S extends Store, T>(store: S, select: (store: S) => T): T {
  return useStore(store.subscribe, () => select(store));
}
