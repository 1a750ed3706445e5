import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenState } from './screenState';

/**
 * Creates a screen's state once for the component's lifetime, shows it when the
 * component mounts, removes it when it unmounts, and redraws on every state change.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.version, state.version);
  useEffect(() => {
    state.show();
    return () => state.remove();
  }, [state]);
  return state;
}
