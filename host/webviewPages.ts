import type { IncomingMessage, ServerResponse } from 'node:http';
import { injectSystemScript, serveAppPage } from './appPage';
import { type SystemStates, systemStatesPath } from './systemStates';
import {
  injectWebViewScript,
  isAppPage,
  serveWebViewScript,
  type WebViewMode,
  webViewRedirect,
  webViewScriptPath,
} from './webview';

export interface WebViewPages {
  readonly mode: WebViewMode;
  readonly states: SystemStates;
  /** Whether the app's pages carry the simulated system's script too. */
  readonly withSystem: boolean;
}

/**
 * Serves what the simulated web view adds to the app: the injected object's script, the
 * system's states for it, and the app's pages with that script in them. False for any
 * other path, which is served as it is.
 */
export async function serveWebViewRoute(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  distDir: string,
  view: WebViewPages,
): Promise<boolean> {
  if (path === webViewScriptPath) {
    serveWebViewScript(req, res);
    return true;
  }
  if (path === systemStatesPath) {
    view.states.serveStream(req, res);
    return true;
  }
  if (!isAppPage(path)) return false;
  await serveWebViewPage(req, res, path, distDir, view);
  return true;
}

async function serveWebViewPage(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  distDir: string,
  view: WebViewPages,
): Promise<void> {
  const { mode, states, withSystem } = view;
  const page = new URL(req.url ?? '/', 'http://simulator');
  const redirect = webViewRedirect(page, { mode, system: states.pushed() });
  if (redirect !== null) {
    res.writeHead(302, { Location: redirect, 'Cache-Control': 'no-cache' });
    res.end();
    return;
  }
  await serveAppPage(req, res, distDir, path, (html) => {
    const page = injectWebViewScript(html, mode);
    return withSystem ? injectSystemScript(page) : page;
  });
}
