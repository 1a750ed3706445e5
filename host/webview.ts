import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FrameForm } from '../src/bridge/textFrames';
import { injectBeforeFirstScript } from './appPage';
import { serveScript } from './staticFiles';

/** How the simulated web view's injected object carries frames: the app's own frame forms. */
export type WebViewMode = FrameForm;
export const webViewModes: readonly WebViewMode[] = ['text', 'binary'];

export function isWebViewMode(value: string): value is WebViewMode {
  return (webViewModes as readonly string[]).includes(value);
}

/** Where the page loads the injected object from: the page's own origin, as `script-src 'self'` wants. */
export const webViewScriptPath = '/simulator/webview-host.js';
const scriptFile = new URL('./webview/dravikVoiceHost.js', import.meta.url);

/** The app's pages, into which the simulated web view injects its object. */
export function isAppPage(path: string): boolean {
  return path === '/' || path === '/index.html' || path === '/host-check.html';
}

/**
 * The page with the injected object's script before its own first script: a classic script
 * runs before the app's module script, as the native side's injection does.
 */
export function injectWebViewScript(html: string, mode: WebViewMode): string {
  return injectBeforeFirstScript(
    html,
    `<script src="${webViewScriptPath}" data-frames="${mode}"></script>`,
  );
}

/** The app's start URL parameter for the system's states, and the older one for the night alone. */
export const systemParam = 'system';
const oldNightParam = 'night';

export interface WebViewStart {
  readonly mode: WebViewMode;
  /** The system's states as the page reads them (`SystemStates.pushed`). */
  readonly system: Record<string, unknown>;
}

/**
 * The address the native side would open: the same page with `frames=text` in text mode, and
 * the system's states as they are now (the older night parameter dropped); null when the
 * page was opened so already.
 */
export function webViewRedirect(url: URL, view: WebViewStart): string | null {
  const asOpened = new URLSearchParams(url.search);
  const search = new URLSearchParams(url.search);
  if (view.mode === 'text') search.set('frames', 'text');
  search.delete(oldNightParam);
  search.set(systemParam, JSON.stringify(view.system));
  if (search.toString() === asOpened.toString()) return null;
  return `${url.pathname}?${search.toString()}`;
}

/** The address to print and open: the simulator's own, as the native side would open it. */
export function webViewStartUrl(base: string, view: WebViewStart): string {
  const start = new URL(base);
  return new URL(webViewRedirect(start, view) ?? start.pathname, start).href;
}

export function serveWebViewScript(req: IncomingMessage, res: ServerResponse): void {
  serveScript(req, res, scriptFile);
}
