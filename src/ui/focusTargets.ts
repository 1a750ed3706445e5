// Which elements may take the focus, and where it lands in a layer. Every check here
// is the app's own (no `inert`, no `checkVisibility`): the web view may predate both.

/** What may take the focus, before the tabindex, disabled and shown checks. */
export const focusableSelector =
  'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"]';
const modalSelector = 'dialog[open], [aria-modal="true"]';

/** Set on a container whose members are entered at its current one (`aria-current`). */
export const focusGroupAttribute = 'data-focus-group';

/** Not hidden: no `visibility: hidden` on it or above it, not in an inert part. Reads style only. */
export function isVisible(element: Element): boolean {
  // The inert test first: a hidden page is inert, and reading the style of what lies in
  // it would make the browser style what it otherwise skips.
  return element.closest('[inert]') === null && getComputedStyle(element).visibility === 'visible';
}

/** Visible and drawn: it has a box on the screen. */
export function isShown(element: Element): boolean {
  return isVisible(element) && element.getClientRects().length > 0;
}

/**
 * The layer that owns the focus: the topmost open dialog or sheet (a modal layer marks
 * itself `aria-modal` only while it is open), else the whole document.
 */
export function topLayer(doc: Document): Element {
  const modals = doc.querySelectorAll(modalSelector);
  for (let index = modals.length - 1; index >= 0; index--) {
    const modal = modals[index] as Element;
    if (isVisible(modal)) return modal;
  }
  return doc.body;
}

/** The controls under `root` that the keyboard can reach: on the Tab order, enabled, shown. */
export function controlsIn(root: ParentNode, shown: (element: Element) => boolean = isShown) {
  const controls: HTMLElement[] = [];
  for (const element of root.querySelectorAll<HTMLElement>(focusableSelector)) {
    if (element.tabIndex < 0 || element.matches(':disabled') || !shown(element)) continue;
    controls.push(element);
  }
  return controls;
}

/** A control that holds others (a scrolling page) is entered, not landed on. */
export function innermost(controls: readonly HTMLElement[]): HTMLElement[] {
  return controls.filter(
    (control) => !controls.some((other) => other !== control && control.contains(other)),
  );
}

/**
 * Where the first nudge lands, or a screen's focus when it is shown: the first control of
 * its main content, else the first of the layer around it (a page is never a stop itself).
 */
export function firstControl(root: Element): HTMLElement | undefined {
  // Only style is read here, never layout: this runs in the frame a page is shown in.
  const mains = root.matches('main') ? [root] : [...root.querySelectorAll('main')];
  const scope = mains.find(isVisible) ?? root;
  const first = innermost(controlsIn(scope, isVisible))[0];
  if (first || scope === root) return first;
  return innermost(controlsIn(root, isVisible))[0];
}

/** Whether the focus shows its ring: the user is on the keys (a knob, a D-pad), not touching. */
export function focusRingShown(doc: Document): boolean {
  const active = doc.activeElement;
  if (!(active instanceof HTMLElement) || active === doc.body) return false;
  try {
    return active.matches(':focus-visible');
  } catch {
    return false;
  }
}

/** The focus goes back to what held it before, if that is still in the document. */
export function focusBack(previous: Element | null | undefined): void {
  if (previous instanceof HTMLElement && previous.isConnected) {
    previous.focus({ preventScroll: true });
  }
}

export function landFocus(root: Element): void {
  firstControl(root)?.focus({ preventScroll: true });
}
