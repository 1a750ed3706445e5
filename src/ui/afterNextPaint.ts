/**
 * Runs `task` once the browser has painted the current frame: a tap's own feedback
 * (the ripple, the pressed look) reaches the screen before heavier work starts.
 */
export function afterNextPaint(task: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(task, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(task, 0));
}
