// Before the first paint: the host's night flag from the start URL (?night=1 or ?night=0)
// goes onto the root element, where base.css paints the page drawn at build time with it
// until the app's own script takes over. A file of its own, and no module, so that it runs
// before the body is drawn and the page's policy (no inline script) holds.
(() => {
  const night = new URLSearchParams(location.search).get('night');
  if (night === '1' || night === '0') document.documentElement.setAttribute('data-night', night);
})();
