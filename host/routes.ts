import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { injectSystemScript, serveAppPage, serveSystemScript } from './appPage';
import { type ControlTarget, handleControlApi } from './control';
import type { ControlEvents } from './controlEvents';
import { serveControlPage } from './controlPage';
import { type AccessPolicy, hostAllowed, originOf } from './origin';
import { sendText, serveStatic } from './staticFiles';
import type { SystemPages } from './systemPages';
import { systemEventsPath, systemScriptPath } from './systemPaths';
import type { SystemStates } from './systemStates';
import { isAppPage, type WebViewMode } from './webview';
import { serveWebViewRoute } from './webviewPages';

export interface RouteContext {
  access: AccessPolicy;
  /** The port the simulator listens on; known once it listens, before any request. */
  port(): number;
  /** The built app. */
  distDir: string;
  /** How the app's pages are served as the head unit's web view hosts them, if they are. */
  webview: WebViewMode | undefined;
  /** The simulated system's states (night, driving), which the simulated web view passes to the page. */
  states: SystemStates;
  /**
   * The simulated system's pages in front of the app, told to every app page; none when
   * the app is served as the head unit loads it, with no script of the simulator's own.
   */
  system: SystemPages | undefined;
  control: ControlTarget;
  events: ControlEvents;
  log(line: string): void;
  /** A text cut to the length of a log field. */
  cut(text: string): string;
}

const securityHeaders: OutgoingHttpHeaders = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/** The HTTP side of the simulator: the control page and its API, then the app's files. */
export function requestListener(
  context: RouteContext,
): (req: IncomingMessage, res: ServerResponse) => void {
  const { log, cut } = context;
  return (req, res) => {
    for (const [name, value] of Object.entries(securityHeaders)) res.setHeader(name, value ?? '');
    route(context, req, res).catch((error: unknown) => {
      log(`request ${req.method} ${cut(req.url ?? '')} failed: ${cut(String(error))}`);
      if (!res.headersSent) sendText(res, 500, 'Internal error\n');
      else res.destroy();
    });
  };
}

async function route(
  context: RouteContext,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  if (!hostAllowed(req, context.access, context.port())) {
    sendText(res, 403, 'Forbidden: unknown Host\n');
    return;
  }
  if (originOf(req, context.access) === 'foreign') {
    sendText(res, 403, 'Forbidden: foreign Origin\n');
    return;
  }
  const path = new URL(req.url ?? '/', 'http://simulator').pathname;
  if (path === '/control' || path.startsWith('/control/')) {
    const name = path === '/control' ? '' : path.slice('/control/'.length);
    if (serveControlPage(req, res, name)) return;
    if (name === 'events') {
      context.events.subscribe(req, res);
      return;
    }
    await handleControlApi(req, res, name, context.control);
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    sendText(res, 405, 'Method not allowed\n');
    return;
  }
  const { distDir, webview, states, system } = context;
  if (system !== undefined) {
    if (path === systemScriptPath) {
      serveSystemScript(req, res);
      return;
    }
    if (path === systemEventsPath) {
      system.subscribe(req, res);
      return;
    }
  }
  const withSystem = system !== undefined;
  if (
    webview !== undefined &&
    (await serveWebViewRoute(req, res, path, distDir, { mode: webview, states, withSystem }))
  )
    return;
  if (withSystem && isAppPage(path)) {
    await serveAppPage(req, res, distDir, path, injectSystemScript);
    return;
  }
  await serveStatic(req, res, distDir, path);
}
