/**
 * A Material ink ripple drawn by the browser: a circle grows from the touch point
 * and fades when the finger lifts. The ripple elements live in a layer added to the
 * button on its first touch (the view never sees it), so starting one costs no render and
 * an untouched button carries no extra element.
 *
 * The press only notes where it landed: the circle is made once the frame that shows the
 * pressed look is out, when the page's layout is up to date and measuring the button
 * costs nothing. Measuring it in the press itself would lay the page out on the spot, once
 * more than the frame does, and a quick release would wait for it.
 */
import { afterNextPaint } from './schedule';

const holdMs = 150;

interface Press {
  clientX: number;
  clientY: number;
  currentTarget: Element;
}

/** The ripple of a press: the main button only (a touch, a pen, the left mouse button). */
export function rippleOnPointerDown(event: Press & { button: number }): void {
  if (event.button === 0) startRipple(event);
}

export function startRipple(event: Press): void {
  const host = event.currentTarget as HTMLElement;
  const { clientX, clientY } = event;
  const pressed = performance.now();
  let ripple: HTMLElement | undefined;
  let released = false;
  const fade = () => {
    const shown = ripple;
    if (!shown) return;
    setTimeout(
      () => {
        shown.classList.add('dv-ripple-out');
        setTimeout(() => shown.remove(), 400);
      },
      Math.max(0, holdMs - (performance.now() - pressed)),
    );
  };
  const release = () => {
    host.removeEventListener('pointerup', release);
    host.removeEventListener('pointercancel', release);
    host.removeEventListener('pointerleave', release);
    released = true;
    fade();
  };
  host.addEventListener('pointerup', release);
  host.addEventListener('pointercancel', release);
  host.addEventListener('pointerleave', release);
  afterNextPaint(() => {
    if (!host.isConnected) return;
    ripple = rippleAt(host, clientX, clientY);
    if (released) fade();
  });
}

function rippleAt(host: HTMLElement, clientX: number, clientY: number): HTMLElement {
  // Measured before anything is added: the page's layout is still the frame's own.
  const box = host.getBoundingClientRect();
  const centred = clientX === 0 && clientY === 0;
  const x = centred ? box.width / 2 : clientX - box.left;
  const y = centred ? box.height / 2 : clientY - box.top;
  const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  const ripple = document.createElement('span');
  ripple.className = 'dv-ripple';
  ripple.style.cssText = `left:${x - radius}px;top:${y - radius}px;width:${radius * 2}px;height:${radius * 2}px`;
  rippleLayer(host).appendChild(ripple);
  return ripple;
}

function rippleLayer(host: HTMLElement): HTMLElement {
  const found = host.querySelector<HTMLElement>(':scope > .dv-ripple-layer');
  if (found) return found;
  const layer = document.createElement('span');
  layer.className = 'dv-ripple-layer';
  layer.setAttribute('aria-hidden', 'true');
  host.append(layer);
  return layer;
}
