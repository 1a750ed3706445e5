import { focusableSelector } from './focusTargets';

/** What Tab stops at inside `layer`, in order: a negative tabindex is reached only from code. */
export function tabStops(layer: Element): HTMLElement[] {
  return [...layer.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (element) => element.tabIndex >= 0 && !element.matches(':disabled'),
  );
}

/** Tab past the last stop comes round to the first, Shift+Tab before the first to the last. */
export function keepTabInside(layer: HTMLElement, event: KeyboardEvent): void {
  const stops = tabStops(layer);
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  const outside = !(active instanceof HTMLElement) || !stops.includes(active);
  if (event.shiftKey && (active === first || outside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || outside)) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * Rotation past either end of `stops` (in document order) comes round to the other end
 * instead of leaving the page, where a web view would hand the focus out of the app.
 * Inside the range the browser's own order is left alone.
 */
export function wrapAtEnds(stops: readonly HTMLElement[], event: KeyboardEvent): void {
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (!first || !last) return;
  const active = document.activeElement;
  const from = active instanceof HTMLElement && active !== document.body ? active : undefined;
  const onward = (stop: HTMLElement) =>
    from !== undefined &&
    (from.compareDocumentPosition(stop) &
      (event.shiftKey ? Node.DOCUMENT_POSITION_PRECEDING : Node.DOCUMENT_POSITION_FOLLOWING)) !==
      0;
  if (stops.some(onward)) return;
  event.preventDefault();
  (event.shiftKey ? last : first).focus();
}
