import { useEffect, useRef } from 'preact/hooks';

/**
 * Runs `finish` once, when a layer that has closed is done leaving the screen: at the
 * end of its exit animation (the `onAnimationEnd` returned, for the element `isExit`
 * accepts), or after `fallbackMs` when no animation runs (animations switched off,
 * a test's document).
 */
export function useExit(
  open: boolean,
  finish: () => void,
  fallbackMs: number,
  isExit: (target: Element) => boolean,
): (event: AnimationEvent) => void {
  const finished = useRef(false);
  const finishRef = useRef(finish);
  finishRef.current = finish;
  const done = () => {
    if (finished.current) return;
    finished.current = true;
    finishRef.current();
  };

  useEffect(() => {
    if (open) return;
    const timer = setTimeout(done, fallbackMs);
    return () => clearTimeout(timer);
  }, [open]);

  return (event: AnimationEvent) => {
    if (open || !(event.target instanceof Element) || !isExit(event.target)) return;
    done();
  };
}
