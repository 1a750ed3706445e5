// The simulator's stand-in for the head unit's system around the app. When the host shows a
// system page for a permission request (the microphone dialog, the overlay settings, the
// app's details), that page comes in front of the app until it is answered. A web view's
// page sees this as its visibility: hidden, then visible again, each time with a
// `visibilitychange`, and the app looks at its permissions again when it is back. The
// simulator tells this script over an event stream of its own, not over the app's bridge
// (the host never calls the app); nothing else of the page is touched. While the browser
// tab itself is hidden, the page stays hidden. Plain script, no build step: it must run on
// the oldest web view.
(() => {
  const eventsPath = '/simulator/system-events';
  const own = Object.getOwnPropertyDescriptor(Document.prototype, 'visibilityState');
  if (own === undefined || typeof own.get !== 'function' || typeof EventSource !== 'function') {
    return;
  }
  let covered = false;
  const state = () => (covered ? 'hidden' : own.get.call(document));
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    enumerable: true,
    get: state,
  });
  Object.defineProperty(document, 'hidden', {
    configurable: true,
    enumerable: true,
    get: () => state() === 'hidden',
  });

  function cover(page) {
    const next = page !== null;
    if (next === covered) return;
    const before = state();
    covered = next;
    console.info(
      next
        ? `Simulated system: ${page} is in front of the app`
        : 'Simulated system: the app is in the foreground again',
    );
    if (state() !== before) {
      document.dispatchEvent(new Event('visibilitychange', { bubbles: true }));
    }
  }

  const events = new EventSource(eventsPath);
  events.addEventListener('system', (event) => {
    let message;
    try {
      message = JSON.parse(event.data);
    } catch {
      return;
    }
    if (message === null || typeof message !== 'object') return;
    const page = message.inFront;
    if (page === null || typeof page === 'string') cover(page);
  });
})();
