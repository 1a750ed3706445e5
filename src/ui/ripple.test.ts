import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { rippleOnPointerDown, startRipple } from './ripple';

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'performance'],
  });
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/** A button 200 by 40 at (100, 50), counting how often it is measured. */
function button(): { host: HTMLButtonElement; measured: () => number } {
  const host = document.createElement('button');
  document.body.append(host);
  let measured = 0;
  host.getBoundingClientRect = () => {
    measured += 1;
    return DOMRect.fromRect({ x: 100, y: 50, width: 200, height: 40 });
  };
  return { host, measured: () => measured };
}

/** The frame after the press, and the task after it. */
function shownFrame(): void {
  vi.advanceTimersToNextFrame();
  vi.advanceTimersByTime(1);
}

const ripples = (host: Element) => host.querySelectorAll('.dv-ripple-layer > .dv-ripple');

function circle(host: Element) {
  const style = (ripples(host)[0] as HTMLElement | undefined)?.style;
  return (
    style && {
      left: parseFloat(style.left),
      top: parseFloat(style.top),
      size: parseFloat(style.width),
    }
  );
}

describe('ink ripple', () => {
  test('the press measures nothing; after the next frame the circle is drawn around the touch point', () => {
    const { host, measured } = button();
    startRipple({ clientX: 110, clientY: 60, currentTarget: host });
    expect(measured()).toBe(0);
    expect(ripples(host)).toHaveLength(0);

    shownFrame();
    // The touch is 10 px into the button: the far corner is (190, 30) away.
    const radius = Math.hypot(190, 30);
    expect(circle(host)).toEqual({ left: 10 - radius, top: 10 - radius, size: radius * 2 });
    expect(host.querySelectorAll('.dv-ripple-layer')).toHaveLength(1);
  });

  test('a key press (no pointer position) grows from the centre', () => {
    const { host } = button();
    startRipple({ clientX: 0, clientY: 0, currentTarget: host });
    shownFrame();
    const radius = Math.hypot(100, 20);
    expect(circle(host)).toEqual({ left: 100 - radius, top: 20 - radius, size: radius * 2 });
  });

  test.each([
    ['lifted before the frame', true],
    ['lifted after the frame', false],
  ])('%s: shown at least its hold, then fades and is removed', (_, early) => {
    const { host } = button();
    startRipple({ clientX: 110, clientY: 60, currentTarget: host });
    if (early) host.dispatchEvent(new Event('pointerup'));
    shownFrame();
    if (!early) host.dispatchEvent(new Event('pointerup'));
    const [ripple] = ripples(host);
    vi.advanceTimersByTime(100);
    expect(ripple?.classList.contains('dv-ripple-out')).toBe(false);
    vi.advanceTimersByTime(60);
    expect(ripple?.classList.contains('dv-ripple-out')).toBe(true);
    vi.advanceTimersByTime(400);
    expect(ripples(host)).toHaveLength(0);
  });

  test('a held press keeps its circle; the next press reuses the layer', () => {
    const { host } = button();
    startRipple({ clientX: 110, clientY: 60, currentTarget: host });
    shownFrame();
    vi.advanceTimersByTime(2000);
    expect(ripples(host)[0]?.classList.contains('dv-ripple-out')).toBe(false);
    host.dispatchEvent(new Event('pointercancel'));
    startRipple({ clientX: 120, clientY: 60, currentTarget: host });
    shownFrame();
    expect(host.querySelectorAll('.dv-ripple-layer')).toHaveLength(1);
    expect(ripples(host)).toHaveLength(2);
  });

  test('a button gone by then gets no ripple', () => {
    const { host, measured } = button();
    startRipple({ clientX: 110, clientY: 60, currentTarget: host });
    host.remove();
    shownFrame();
    expect(measured()).toBe(0);
    expect(host.querySelector('.dv-ripple-layer')).toBeNull();
  });

  test('a press of the main button ripples; the right or middle button does not', () => {
    const { host } = button();
    rippleOnPointerDown({ button: 2, clientX: 110, clientY: 60, currentTarget: host });
    rippleOnPointerDown({ button: 1, clientX: 110, clientY: 60, currentTarget: host });
    shownFrame();
    expect(ripples(host)).toHaveLength(0);
    rippleOnPointerDown({ button: 0, clientX: 110, clientY: 60, currentTarget: host });
    shownFrame();
    expect(ripples(host)).toHaveLength(1);
  });
});
