import { useLayoutEffect, useReducer, useState } from 'react';
import type { ScreenState } from './screenState';

/**
 * Creates a screen's state once for the component's lifetime, shows it when the
 * component mounts, removes it when it unmounts, and redraws on every state change.
 * Both happen as soon as the screen is in the document, not after its first paint: the
 * first requests to the host leave a frame earlier, and their answers are drawn at once.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useLayoutEffect(() => {
    const unsubscribe = state.subscribe(redraw);
    state.show();
    return () => {
      unsubscribe();
      state.remove();
    };
  }, [state]);
  return state;
}
