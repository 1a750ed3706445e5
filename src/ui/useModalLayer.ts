import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { focusBack } from './focusTargets';
import { keepTabInside } from './tabStops';

/**
 * What a modal layer owes the rest of the page while it is open: everything beside
 * it is hidden from assistive technology, Tab stays inside it, Escape dismisses it,
 * focus moves into it and, as it closes, back to where it was. (The scrim takes
 * every tap outside it. The page is not made `inert`: that restyles the whole app
 * in the frame the layer opens in.)
 *
 * All of it is taken over while the layer is committed to the document, in the task
 * that opens it, before the browser paints it: a key pressed as soon as the layer is
 * on screen already reaches it.
 */
export function useModalLayer(
  root: RefObject<HTMLElement | null>,
  focusTarget: RefObject<HTMLElement | null>,
  open: boolean,
  dismiss: () => void,
): void {
  const dismissRef = useRef(dismiss);
  dismissRef.current = dismiss;

  useLayoutEffect(() => {
    const layer = root.current;
    if (!open || !layer) return;
    const previous = document.activeElement;
    focusTarget.current?.focus({ preventScroll: true });
    const restore = hideOthers(layer);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        dismissRef.current();
      } else if (event.key === 'Tab') {
        keepTabInside(layer, event);
      }
    };
    // Focus that reaches the page behind anyway (a click on it is caught by the scrim) comes back.
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !layer.contains(event.target)) {
        focusTarget.current?.focus({ preventScroll: true });
      }
    };
    document.addEventListener('keydown', onKeyDown);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('focusin', onFocusIn);
      restore();
      // Closing (not only once gone after its exit): the focus goes back to where it was.
      focusBack(previous);
    };
  }, [root, focusTarget, open]);
}

/** Hides every element beside `layer` from assistive technology; the result undoes it. */
function hideOthers(layer: HTMLElement): () => void {
  const hidden: { element: Element; ariaHidden: string | null }[] = [];
  for (const element of document.body.children) {
    if (element === layer || element.tagName === 'SCRIPT') continue;
    hidden.push({ element, ariaHidden: element.getAttribute('aria-hidden') });
    element.setAttribute('aria-hidden', 'true');
  }
  return () => {
    for (const { element, ariaHidden } of hidden) {
      if (ariaHidden === null) element.removeAttribute('aria-hidden');
      else element.setAttribute('aria-hidden', ariaHidden);
    }
  };
}
