/**
 * The two moments the app defers work to. Each returns a function that cancels the task
 * if it has not run yet.
 */
export type Cancel = () => void;

/**
 * Runs `task` once the browser has painted the current frame: a tap's own feedback (the
 * ripple, the pressed look) reaches the screen before heavier work starts, and a subtree
 * laid out in this frame has its layout ready.
 */
export function afterNextPaint(task: () => void): Cancel {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Runs `task` when the browser has idle time, and at the latest after `timeoutMs`. Where
 * the browser cannot report idle time, after `timeoutMs`.
 */
export function whenIdle(task: () => void, timeoutMs: number): Cancel {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(task, timeoutMs);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(task, { timeout: timeoutMs });
  return () => cancelIdleCallback(handle);
}
