let lastFocused: Element | null = null;
const onFocusIn = (event: FocusEvent) => {
  if (event.target instanceof Element) lastFocused = event.target;
};

/** Follows what holds the focus, for `focusWasLost`; returns the removal. */
export function trackFocus(doc: Document): () => void {
  doc.addEventListener('focusin', onFocusIn);
  return () => {
    doc.removeEventListener('focusin', onFocusIn);
    lastFocused = null;
  };
}

/**
 * Whether the focus was on an element that has since left the document, so that it
 * fell back to the body; not when nothing was ever focused (the app has just started).
 */
export function focusWasLost(doc: Document): boolean {
  const active = doc.activeElement;
  if (active !== null && active !== doc.body) return false;
  return lastFocused !== null && !lastFocused.isConnected;
}
