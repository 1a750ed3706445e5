import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import {
  createServer,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { maxFrameBytes } from '../src/bridge/frames';
import { injectSystemScript, serveAppPage, serveSystemScript } from './appPage';
import { type InstalledApp, sampleApps } from './apps';
import { serveBridgeConnection } from './bridgeSocket';
import { CallLog } from './callLog';
import { type ControlTarget, handleControlApi } from './control';
import { ControlEvents } from './controlEvents';
import { controlActionLogger } from './controlLog';
import { serveControlPage } from './controlPage';
import { type CallRecord, createEndpoint } from './endpoint';
import { type Fault, FaultTable, parseFaultSpec } from './faults';
import { resolveLimits, type SimulatorLimits } from './limits';
import { timedLog } from './logTime';
import { accessPolicy, hostAllowed, originOf } from './origin';
import type { PermissionPolicy, PermissionState } from './permissions';
import { cutText } from './plainValue';
import { HostService } from './service';
import { defaultSettings, type HostSettings } from './settings';
import { resolveStaticFile, sendText, serveStatic } from './staticFiles';
import { StorageStatus } from './storageStatus';
import { openSettingsStore } from './store';
import { SystemPages } from './systemPages';
import { systemEventsPath, systemScriptPath } from './systemPaths';
import {
  injectWebViewScript,
  isAppPage,
  serveWebViewScript,
  type WebViewMode,
  webViewRedirect,
  webViewScriptPath,
} from './webview';

export interface SimulatorOptions {
  /** Default 8787; 0 picks a free port. */
  port?: number;
  /** Default '127.0.0.1': only this machine can reach the simulator. */
  bind?: string;
  /** Where the settings file lives; default `.host-data` in the working directory. */
  dataDir?: string;
  /** The built app; default `dist`. */
  distDir?: string;
  apps?: readonly InstalledApp[];
  /** `METHOD=FAULT`, as for `--fault`. */
  faults?: readonly string[];
  policy?: PermissionPolicy;
  /** Permissions at start (they are not stored). */
  permissions?: Partial<PermissionState>;
  /** Settings to start with instead of the stored ones; they are stored. */
  settings?: Partial<HostSettings>;
  /** Origins besides the simulator's own that may use the bridge and the control API. */
  allowedOrigins?: readonly string[];
  /**
   * Serve the app as the head unit's web view hosts it: an injected `dravikVoiceHost` that
   * takes and gives strings (`text`, the page opened with `frames=text`) or ArrayBuffers.
   */
  webview?: WebViewMode;
  /** How long the simulated user takes to answer a permission request; default 1000 ms. */
  answerDelayMs?: number;
  /** Bounds on the call log, log lines and each connection; see `defaultLimits`. */
  limits?: Partial<SimulatorLimits>;
  /** Where each log line goes, as it is; the default prints it after the time of day. */
  log?: (line: string) => void;
}

export interface Simulator {
  /** The simulator's address, e.g. `http://127.0.0.1:8787/`. */
  url: string;
  /** Where to open the app: `url`, with `?frames=text` for a text-mode web view. */
  appUrl: string;
  /** The control page's address. */
  controlUrl: string;
  port: number;
  /** Whether `distDir/index.html` exists. */
  appBuilt: boolean;
  service: HostService;
  faults: FaultTable;
  /** The app's recent calls over the bridge: the call log without the control and system entries. */
  calls(): readonly CallRecord[];
  close(): Promise<void>;
}

const securityHeaders: OutgoingHttpHeaders = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const log = options.log ?? timedLog((line) => console.log(line));
  const bind = options.bind ?? '127.0.0.1';
  const distDir = resolve(options.distDir ?? 'dist');
  const startFaults = parseFaults(options.faults ?? []);
  const limits = resolveLimits(options.limits);
  const cut = (text: string) => cutText(text, limits.logFieldChars);
  const store = openSettingsStore(resolve(options.dataDir ?? '.host-data'), log);
  const startSettings = { ...store.load(), ...options.settings };
  const start = {
    policy: options.policy ?? 'auto',
    permissions: options.permissions ?? {},
    apps: options.apps,
  } as const;

  const storage = new StorageStatus(store.file, log);
  const service = new HostService({
    saveSettings: (settings) => storage.track(() => store.save(settings)),
    settings: startSettings,
    permissions: start.permissions,
    policy: start.policy,
    ...(start.apps ? { apps: start.apps } : {}),
    ...(options.answerDelayMs === undefined ? {} : { answerDelayMs: options.answerDelayMs }),
  });
  const faults = new FaultTable(startFaults);
  for (const [method] of startFaults) {
    if (!service.handles(method)) throw new Error(`--fault names no host method: ${method}`);
  }
  const calls = new CallLog(limits.callLogEntries, limits.callLogBytes, limits.logFieldChars);
  const events = new ControlEvents();
  const system = new SystemPages(service, log, (entry) => calls.add(entry));
  if (options.settings !== undefined) {
    try {
      storage.track(() => store.save(service.settings));
    } catch {
      // Logged and shown on the control page; the simulator still starts.
    }
  }
  service.onChange(() => events.notify());
  faults.onChange(() => events.notify());
  storage.onChange(() => events.notify());

  const endpoint = createEndpoint(
    service,
    faults,
    log,
    (call) => {
      calls.add(call);
      events.notify();
    },
    limits.logFieldChars,
  );
  const sockets = new WebSocketServer({
    noServer: true,
    // A larger frame closes the connection (close code 1009, by `ws`).
    maxPayload: maxFrameBytes,
    perMessageDeflate: false,
    // One frame per turn of the event loop: a client sending a burst cannot hold up the
    // others for the whole burst, and each call is taken before the next is read.
    allowSynchronousEvents: false,
  });
  sockets.on('connection', (socket) => {
    events.notify();
    socket.on('close', () => events.notify());
    serveBridgeConnection(socket, endpoint, log, limits);
  });

  const target: ControlTarget = {
    service,
    faults,
    calls: () => calls.list(),
    connectionCount: () => sockets.clients.size,
    dropConnections() {
      const open = [...sockets.clients];
      for (const socket of open) socket.terminate();
      return open.length;
    },
    storage: () => storage.snapshot(),
    reset() {
      // First, so that a store that fails leaves everything as it was.
      service.replaceSettings(defaultSettings());
      service.closeRequests();
      service.setPermissions({
        mic: false,
        overlay: false,
        micPermanentlyDenied: false,
        ...start.permissions,
      });
      service.setPolicy(start.policy);
      service.setApps(start.apps ?? sampleApps);
      service.setListening(false);
      faults.clear();
      for (const [method, fault] of startFaults) faults.set(method, fault);
      calls.clear();
    },
    logAction: controlActionLogger(calls, log, () => events.notify(), limits.logFieldChars),
  };

  const appBuilt = existsSync(join(distDir, 'index.html'));
  if (!appBuilt) log(`${join(distDir, 'index.html')} is missing: run \`npm run build\` first.`);
  const access = accessPolicy(bind, options.allowedOrigins ?? []);
  let port = 0;

  const server = createServer((req, res) => {
    for (const [name, value] of Object.entries(securityHeaders)) res.setHeader(name, value ?? '');
    handleRequest(req, res).catch((error: unknown) => {
      log(`request ${req.method} ${cut(req.url ?? '')} failed: ${cut(String(error))}`);
      if (!res.headersSent) sendText(res, 500, 'Internal error\n');
      else res.destroy();
    });
  });

  async function handleRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!hostAllowed(req, access, port)) {
      sendText(res, 403, 'Forbidden: unknown Host\n');
      return;
    }
    const origin = originOf(req, access);
    if (origin === 'foreign') {
      sendText(res, 403, 'Forbidden: foreign Origin\n');
      return;
    }
    const path = new URL(req.url ?? '/', 'http://simulator').pathname;
    if (path === '/control' || path.startsWith('/control/')) {
      const name = path === '/control' ? '' : path.slice('/control/'.length);
      if (serveControlPage(req, res, name)) return;
      if (name === 'events') {
        events.subscribe(req, res);
        return;
      }
      await handleControlApi(req, res, name, target);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      sendText(res, 405, 'Method not allowed\n');
      return;
    }
    if (path === systemScriptPath) {
      serveSystemScript(req, res);
      return;
    }
    if (path === systemEventsPath) {
      system.subscribe(req, res);
      return;
    }
    if (options.webview !== undefined) {
      if (path === webViewScriptPath) {
        serveWebViewScript(req, res);
        return;
      }
      if (isAppPage(path)) {
        await serveWebViewPage(req, res, path, options.webview);
        return;
      }
    }
    if (isAppPage(path)) {
      await serveAppPage(req, res, distDir, path, injectSystemScript);
      return;
    }
    await serveStatic(req, res, distDir, path);
  }

  async function serveWebViewPage(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    mode: WebViewMode,
  ): Promise<void> {
    const redirect = webViewRedirect(new URL(req.url ?? '/', 'http://simulator'), mode);
    if (redirect !== null) {
      res.writeHead(302, { Location: redirect, 'Cache-Control': 'no-cache' });
      res.end();
      return;
    }
    const file = await resolveStaticFile(distDir, path === '/' ? '/index.html' : path);
    if (file === null) {
      await serveStatic(req, res, distDir, path);
      return;
    }
    const body = Buffer.from(
      injectSystemScript(injectWebViewScript(await readFile(file, 'utf8'), mode)),
    );
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': body.length,
      'Cache-Control': 'no-cache',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const refuse = (status: string) => {
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    const path = new URL(req.url ?? '/', 'http://simulator').pathname;
    // The browser always sends Origin on a WebSocket; a missing one is not a page of ours.
    if (!hostAllowed(req, access, port) || originOf(req, access) !== 'own') {
      log(`bridge: refused a connection from origin ${cut(req.headers.origin ?? '(none)')}`);
      refuse('403 Forbidden');
      return;
    }
    if (path !== '/host') {
      refuse('404 Not Found');
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => sockets.emit('connection', ws, req));
  });
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\n\r\n');
    else socket.destroy();
  });

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8787, bind, () => {
      server.off('error', reject);
      resolveListen();
    });
  });
  port = (server.address() as AddressInfo).port;
  const url = `http://${urlHost(bind)}:${port}/`;

  return {
    url,
    appUrl: options.webview === 'text' ? `${url}?frames=text` : url,
    controlUrl: `${url}control`,
    port,
    appBuilt,
    service,
    faults,
    calls: () => calls.list().filter((call) => call.source === 'app'),
    async close() {
      service.dispose();
      system.close();
      events.close();
      for (const socket of sockets.clients) socket.terminate();
      sockets.close();
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}

function parseFaults(faultTexts: readonly string[]): [string, Fault][] {
  return faultTexts.map((faultText) => {
    const { method, fault } = parseFaultSpec(faultText);
    return [method, fault];
  });
}

/** The address to print: a wildcard bind is reached through loopback on this machine. */
function urlHost(bind: string): string {
  if (bind === '0.0.0.0' || bind === '' || bind === '::') return '127.0.0.1';
  return bind.includes(':') ? `[${bind}]` : bind;
}
