import {
  controlsIn,
  firstControl,
  focusGroupAttribute,
  innermost,
  isShown,
  topLayer,
} from './focusTargets';
import { type Box, type Direction, nearestInDirection } from './nearestInDirection';
import { wrapAtEnds } from './tabStops';

const directions: Readonly<Record<string, Direction>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};

const caretInputTypes = new Set(['text', 'search', 'url', 'tel', 'email', 'password', 'number']);

export interface BackAction {
  /** Closes the top pushed page, dialog or sheet; false when nothing is open. */
  goBack(): boolean;
}

/**
 * A rotary controller's and a D-pad's keys for the whole app, installed once: a nudge
 * (an arrow key) moves the focus to the nearest control that way in the top layer, and
 * Escape is the back action. Rotation (Tab) and the centre press (Enter) are the
 * browser's own, except that rotation comes round at the ends of the page. Returns the
 * removal. (The app loads it with `startKeyboardNavigation`.)
 */
export function installKeyboardNavigation(doc: Document, back: BackAction): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    if (event.isComposing) return;
    if (event.key === 'Escape') {
      // A dialog or sheet closes on Escape by itself; a pushed page through the back stack.
      if (topLayer(doc) === doc.body && back.goBack()) event.preventDefault();
      return;
    }
    if (event.key === 'Tab') {
      // A dialog or sheet keeps Tab inside itself; the page, here.
      const layer = topLayer(doc);
      if (layer === doc.body) wrapAtEnds(controlsIn(layer), event);
      return;
    }
    const direction = directions[event.key];
    if (direction === undefined || event.shiftKey) return;
    const target = nextFocus(doc, direction);
    if (!target) return;
    event.preventDefault();
    // Scrolled first, so that a virtualised list sees where it stands as the focus arrives.
    target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    target.focus({ preventScroll: true });
  };
  doc.addEventListener('keydown', onKeyDown);
  return () => doc.removeEventListener('keydown', onKeyDown);
}

/** Where a nudge in `direction` takes the focus, or undefined where it stays. */
export function nextFocus(doc: Document, direction: Direction): HTMLElement | undefined {
  const layer = topLayer(doc);
  const active = doc.activeElement;
  const valid =
    active instanceof HTMLElement &&
    active !== doc.body &&
    layer.contains(active) &&
    isShown(active);
  // From nowhere, hidden or behind the top layer: the layer's first control.
  if (!valid) return firstControl(layer);
  if ((direction === 'left' || direction === 'right') && keepsCaret(active)) return undefined;

  const controls = controlsIn(layer);
  const holdsControls = controls.some((control) => control !== active && active.contains(control));
  const candidates = innermost(controls).filter(
    (control) => control !== active && enters(control, active),
  );
  const box = active.getBoundingClientRect();
  const from = holdsControls ? nearEdge(box, direction) : box;
  const index = nearestInDirection(
    from,
    candidates.map((control) => control.getBoundingClientRect()),
    direction,
  );
  return candidates[index];
}

function keepsCaret(element: Element): boolean {
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) return caretInputTypes.has(element.type);
  return element instanceof HTMLElement && element.isContentEditable;
}

/** From outside a focus group, only its current member counts (the page's rail entry). */
function enters(candidate: HTMLElement, from: Element): boolean {
  const group = candidate.closest(`[${focusGroupAttribute}]`);
  if (!group || group.contains(from)) return true;
  const current = group.querySelector('[aria-current]:not([aria-current="false"])');
  return current === null || current === candidate;
}

/** The edge a move into a container starts from: the one it leaves behind. */
function nearEdge(box: Box, direction: Direction): Box {
  switch (direction) {
    case 'down':
      return { ...rect(box), bottom: box.top };
    case 'up':
      return { ...rect(box), top: box.bottom };
    case 'right':
      return { ...rect(box), right: box.left };
    case 'left':
      return { ...rect(box), left: box.right };
  }
}

function rect(box: Box): Box {
  return { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
}
