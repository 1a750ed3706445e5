import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';

/**
 * What a modal layer owes the rest of the page while it is open: everything beside
 * it is hidden from assistive technology, Tab stays inside it, Escape dismisses it,
 * focus moves into it and, as it closes, back to where it was. (The scrim takes
 * every tap outside it. The page is not made `inert`: that restyles the whole app
 * in the frame the layer opens in.)
 */
export function useModalLayer(
  root: RefObject<HTMLElement | null>,
  focusTarget: RefObject<HTMLElement | null>,
  open: boolean,
  dismiss: () => void,
): void {
  const returnTo = useRef<Element | null>(null);
  useLayoutEffect(() => {
    const layer = root.current;
    if (!open || !layer) {
      // Closed: the focus goes back, again, should the renderer have put it back inside.
      restoreFocus(returnTo.current);
      returnTo.current = null;
      return;
    }
    returnTo.current = document.activeElement;
    focusTarget.current?.focus({ preventScroll: true });
    // Focus that reaches the page behind anyway (a click on it is caught by the scrim) comes back.
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !layer.contains(event.target)) {
        focusTarget.current?.focus({ preventScroll: true });
      }
    };
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('focusin', onFocusIn);
      restoreFocus(returnTo.current);
    };
  }, [root, focusTarget, open]);

  useEffect(() => {
    const layer = root.current;
    if (!open || !layer) return;
    const hidden: { element: Element; ariaHidden: string | null }[] = [];
    for (const element of document.body.children) {
      if (element === layer || element.tagName === 'SCRIPT') continue;
      hidden.push({ element, ariaHidden: element.getAttribute('aria-hidden') });
      element.setAttribute('aria-hidden', 'true');
    }
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        dismiss();
      } else if (event.key === 'Tab') {
        keepTabInside(layer, event);
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      for (const { element, ariaHidden } of hidden) {
        if (ariaHidden === null) element.removeAttribute('aria-hidden');
        else element.setAttribute('aria-hidden', ariaHidden);
      }
    };
  }, [root, open, dismiss]);
}

function restoreFocus(previous: Element | null): void {
  if (
    previous instanceof HTMLElement &&
    previous.isConnected &&
    document.activeElement !== previous
  ) {
    previous.focus({ preventScroll: true });
  }
}

function keepTabInside(layer: HTMLElement, event: KeyboardEvent): void {
  const focusable = [...layer.querySelectorAll<HTMLElement>('button:not(:disabled), [tabindex]')];
  const first = focusable[0];
  const last = focusable[focusable.length - 1];
  if (!first || !last) return;
  const active = document.activeElement;
  if (event.shiftKey && (active === first || !layer.contains(active))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !layer.contains(active))) {
    event.preventDefault();
    first.focus();
  }
}
