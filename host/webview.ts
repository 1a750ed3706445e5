import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FrameForm } from '../src/bridge/textFrames';
import { injectBeforeFirstScript } from './appPage';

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

/**
 * The address the native side would open in text mode: the same page with `frames=text`, or
 * null when it already has it (or the mode is binary, where the page is opened as it is).
 */
export function webViewRedirect(url: URL, mode: WebViewMode): string | null {
  if (mode !== 'text' || url.searchParams.get('frames') === 'text') return null;
  const search = new URLSearchParams(url.search);
  search.set('frames', 'text');
  return `${url.pathname}?${search.toString()}`;
}

export function serveWebViewScript(req: IncomingMessage, res: ServerResponse): void {
  const body = readFileSync(scriptFile);
  res.writeHead(200, {
    'Content-Type': 'text/javascript; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-cache',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}
