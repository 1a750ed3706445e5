/**
 * A Material ink ripple drawn by the browser: a circle grows from the touch point
 * and fades when the finger lifts. The ripple elements live in a layer added to the
 * button on its first touch (the view never sees it), so starting one costs no render and
 * an untouched button carries no extra element.
 */
const holdMs = 150;

export function startRipple(event: {
  clientX: number;
  clientY: number;
  currentTarget: Element;
}): void {
  const host = event.currentTarget as HTMLElement;
  const layer = rippleLayer(host);
  const box = host.getBoundingClientRect();
  const centred = event.clientX === 0 && event.clientY === 0;
  const x = centred ? box.width / 2 : event.clientX - box.left;
  const y = centred ? box.height / 2 : event.clientY - box.top;
  const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  const ripple = document.createElement('span');
  ripple.className = 'dv-ripple';
  ripple.style.cssText = `left:${x - radius}px;top:${y - radius}px;width:${radius * 2}px;height:${radius * 2}px`;
  layer.appendChild(ripple);
  const started = performance.now();
  const release = () => {
    host.removeEventListener('pointerup', release);
    host.removeEventListener('pointercancel', release);
    host.removeEventListener('pointerleave', release);
    const wait = Math.max(0, holdMs - (performance.now() - started));
    setTimeout(() => {
      ripple.classList.add('dv-ripple-out');
      setTimeout(() => ripple.remove(), 400);
    }, wait);
  };
  host.addEventListener('pointerup', release);
  host.addEventListener('pointercancel', release);
  host.addEventListener('pointerleave', release);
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
