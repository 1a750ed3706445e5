// Scripts put into the page before it loads, to time what the user sees.

/** Records when a text is first painted: `window.__seen[text]` in ms (NaN until then). */
export function textProbe(texts: readonly string[]): string {
  return `(() => {
    const wanted = ${JSON.stringify(texts)};
    const seen = (window.__seen = {});
    const check = () => {
      const body = document.body ? document.body.textContent || '' : '';
      for (const text of wanted) {
        if (text in seen || !body.includes(text)) continue;
        seen[text] = Number.NaN;
        // Seen once it is painted: the task after the next frame.
        requestAnimationFrame(() => setTimeout(() => { seen[text] = performance.now(); }, 0));
      }
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
  })();`;
}

/**
 * `window.__tapToPaint()` resolves with the time from the next tap's click (its event
 * time) to the paint that follows the app's handling of it: a task posted inside the next
 * animation frame runs once that frame is out.
 */
export const tapProbe = `(() => {
  // Registered in the capture phase, ahead of the app's own handlers, so that work the
  // app puts off until after that paint is not counted in it.
  window.__tapToPaint = () => new Promise((resolve) => {
    window.addEventListener('click', (event) => {
      const start = event.timeStamp;
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
    }, { once: true, capture: true });
  });
  // The frames of an animation started by the next click: from the first frame after the
  // click's own (that one is the tap's figure) until the animation's end.
  window.__animationFrames = (ms) => new Promise((resolve) => {
    window.addEventListener('click', () => {
      requestAnimationFrame((first) => {
        const times = [first];
        const step = (now) => { times.push(now); if (now - first < ms) requestAnimationFrame(step); else resolve(times); };
        requestAnimationFrame(step);
      });
    }, { once: true });
  });
  // The time from the next click to the end of the first frame that shows what it opens:
  // every selector matches an element lying wholly inside the viewport, visible and fully
  // opaque (its own opacity and its ancestors'), as the frame's styles and animations
  // stand. Each frame is looked at in its animation-frame step, before it is drawn: what
  // is shown then is on screen once the frame is out. (Reading the boxes there lays the
  // page out a little earlier than the frame would, not a second time.) A sheet sliding in
  // from below the edge or a dialog fading in from nothing does not count until its content
  // is there to read.
  window.__tapToShown = (selectors) => new Promise((resolve) => {
    const opaque = (element) => {
      for (let at = element; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (Number(style.opacity) < 0.99) return false;
      }
      return getComputedStyle(element).visibility === 'visible';
    };
    const shown = (selector) => {
      const element = document.querySelector(selector);
      if (!element) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.top >= 0 && box.left >= 0 &&
        box.bottom <= innerHeight && box.right <= innerWidth && opaque(element);
    };
    window.addEventListener('click', (event) => {
      const start = event.timeStamp;
      const look = () => {
        if (selectors.every(shown)) {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - start);
          channel.port2.postMessage(null);
        } else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, { once: true, capture: true });
  });
  window.__frames = (ms) => new Promise((resolve) => {
    const times = [];
    const end = performance.now() + ms;
    const step = (now) => { times.push(now); if (now < end) requestAnimationFrame(step); else resolve(times); };
    requestAnimationFrame(step);
  });
})();`;

/** Speeds the permission screen's 2 s poll up a hundredfold, to count many polls quickly. */
export const fastPollProbe = `(() => {
  const every = window.setInterval.bind(window);
  window.setInterval = (fn, ms, ...rest) => every(fn, ms === 2000 ? 20 : ms, ...rest);
  window.__polls = 0;
})();`;
