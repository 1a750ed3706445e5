import { useLayoutEffect, useState } from 'preact/hooks';
import type { ScreenState } from './screenState';
import { useStore } from './useStore';

/**
 * Creates a screen's state once for the component's lifetime, shows it when the
 * component mounts, removes it when it unmounts, and redraws on every state change.
 * Both happen as soon as the screen is in the document, not after its first paint: the
 * first requests to the host leave a frame earlier, and their answers are drawn at once.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  // Subscribed first (its effect is declared first), so no change made by `show` is missed.
  useStore(state.subscribe, state.version);
  useLayoutEffect(() => {
    state.show();
    return () => state.remove();
  }, [state]);
  return state;
}
