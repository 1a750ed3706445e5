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
