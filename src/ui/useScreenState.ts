import { useLayoutEffect, useState } from 'preact/hooks';
import type { ScreenState } from './screenState';

/**
 * Creates a screen's state once for the component's lifetime, shows it when the
 * component mounts and removes it when it unmounts. It redraws nothing itself: each
 * view reads the fields it draws with `useSelector`, and is redrawn when they change.
 * Both happen as soon as the screen is in the document, not after its first paint: the
 * first requests to the host leave a frame earlier, and their answers are drawn at once.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useLayoutEffect(() => {
    state.show();
    return () => state.remove();
  }, [state]);
  return state;
}
