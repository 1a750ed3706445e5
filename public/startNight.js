// Before the first paint: the host's night flag from the start URL goes onto the root
// element, where base.css paints the page drawn at build time with it until the app's own
// script takes over. It reads the flag as the app does: `system={"v":1,"night":…}`, or the
// older `night=1` / `night=0` where that says nothing of night. A file of its own, and no
// module, so that it runs before the body is drawn and the page's policy (no inline script)
// holds.
(() => {
  const params = new URLSearchParams(location.search);
  let night = null;
  try {
    const system = JSON.parse(params.get('system') || 'null');
    if (system && system.v === 1 && typeof system.night === 'boolean') night = system.night;
  } catch (_) {
    // Malformed: no word.
  }
  if (night === null) {
    const old = params.get('night');
    if (old === '1' || old === '0') night = old === '1';
  }
  if (night !== null) document.documentElement.setAttribute('data-night', night ? '1' : '0');
})();
