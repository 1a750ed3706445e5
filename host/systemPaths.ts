/** Where the simulated system's script and its events live on every page's own origin. */
export const systemScriptPath = '/simulator/foreground.js';
export const systemEventsPath = '/simulator/system-events';
