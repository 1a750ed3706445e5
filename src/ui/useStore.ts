import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';

/** A store that tells its listeners when anything in it changed. */
export interface Store {
  readonly subscribe: (listener: () => void) => () => void;
}

/**
 * Reads a value from an external store and redraws the caller only when that value has
 * changed, so a view that reads one field of a store is not redrawn for a change of
 * another. Values are compared with `equal`, `Object.is` unless given; while they are
 * equal the caller keeps the value it drew, so an equal object read afresh is not a change
 * further down either. It subscribes as soon as the component is in the document (a
 * layout effect), so a change that arrives before the first paint, such as a quick answer
 * from the host, is drawn without waiting for it.
 */
export function useStore<T>(
  subscribe: Store['subscribe'],
  read: () => T,
  equal: (drawn: T, now: T) => boolean = Object.is,
): T {
  const [, redraw] = useReducer<number, void>((count) => count + 1, 0);
  const drawn = useRef<{ read: () => T; value: T; equal: typeof equal } | undefined>(undefined);
  const fresh = read();
  const value = drawn.current && equal(drawn.current.value, fresh) ? drawn.current.value : fresh;
  drawn.current = { read, value, equal };
  useLayoutEffect(() => {
    const onChange = () => {
      const now = drawn.current;
      if (now && !now.equal(now.value, now.read())) redraw();
    };
    const unsubscribe = subscribe(onChange);
    // Changed between the render and the subscription.
    onChange();
    return unsubscribe;
  }, [subscribe]);
  return value;
}

/** `useStore` over one field of a store: `useSelector(state, (s) => s._weatherCity)`. */
export function useSelector<S extends Store, T>(
  store: S,
  select: (store: S) => T,
  equal?: (drawn: T, now: T) => boolean,
): T {
  return useStore(store.subscribe, () => select(store), equal);
}
