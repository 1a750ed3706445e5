import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { WebSocketServer } from 'ws';
import { maxFrameBytes } from '../src/bridge/frames';
import type { InstalledApp } from './apps';
import { serveBridgeConnection } from './bridgeSocket';
import { CallLog } from './callLog';
import type { ControlTarget } from './control';
import { ControlEvents } from './controlEvents';
import { controlActionLogger } from './controlLog';
import { type CallRecord, createEndpoint, startCall } from './endpoint';
import { type Fault, FaultTable, isWireFault, parseFaultSpec } from './faults';
import { type HostCore, startKotlinCore } from './kotlinCore';
import { resolveLimits, type SimulatorLimits } from './limits';
import { timedLog } from './logTime';
import { accessPolicy } from './origin';
import type { PermissionPolicy, PermissionState } from './permissions';
import { cutText } from './plainValue';
import { requestListener } from './routes';
import { HostService, type HostStart } from './service';
import type { HostSettings } from './settings';
import { StorageStatus } from './storageStatus';
import { openSettingsStore } from './store';
import { SystemPages } from './systemPages';
import { describeDriving, SystemStates } from './systemStates';
import { upgradeListener } from './upgrade';
import { type WebViewMode, webViewStartUrl } from './webview';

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
  /**
   * Plays the system's pages (a permission request's) in front of the app, through a script
   * of the simulator's own in every app page; default on. Off, the app is served as the
   * head unit loads it: the benchmarks measure the app alone.
   */
  systemPages?: boolean;
  /** The simulated system's night mode at start, which the simulated web view passes on; default day. */
  night?: boolean;
  /** The simulated car moves at start, with a typical set of restrictions; default parked. */
  driving?: boolean;
  /** How long the simulated user takes to answer a permission request; default 1000 ms. */
  answerDelayMs?: number;
  /** Bounds on the call log, log lines and each connection; see `defaultLimits`. */
  limits?: Partial<SimulatorLimits>;
  /**
   * `kotlin`: the bridge is answered by the Kotlin host core (native/): it reads the frames,
   * applies the host rules and writes the replies, and its head unit is this simulator's
   * service, so settings, permissions, system pages, faults and the call log are the same.
   */
  hostCore?: HostCore;
  /** Where each log line goes, as it is; the default prints it after the time of day. */
  log?: (line: string) => void;
}

export interface Simulator {
  /** The simulator's address, e.g. `http://127.0.0.1:8787/`. */
  url: string;
  /** Where to open the app: `url`, in a web view mode with `frames=text` and `system` as it opens it. */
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

export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const log = options.log ?? timedLog((line) => console.log(line));
  const bind = options.bind ?? '127.0.0.1';
  const distDir = resolve(options.distDir ?? 'dist');
  const startFaults = parseFaults(options.faults ?? []);
  const limits = resolveLimits(options.limits);
  const cut = (text: string) => cutText(text, limits.logFieldChars);
  const store = openSettingsStore(resolve(options.dataDir ?? '.host-data'), log);
  // The control page's reset comes back here, with the factory settings.
  const start: HostStart = {
    policy: options.policy ?? 'auto',
    permissions: options.permissions ?? {},
    ...(options.apps ? { apps: options.apps } : {}),
  };

  const storage = new StorageStatus(store.file, log);
  const service = new HostService({
    ...start,
    settings: { ...store.load(), ...options.settings },
    saveSettings: (settings) => storage.track(() => store.save(settings)),
    ...(options.answerDelayMs === undefined ? {} : { answerDelayMs: options.answerDelayMs }),
  });
  const faults = new FaultTable(startFaults);
  for (const [method] of startFaults) {
    if (!service.handles(method)) throw new Error(`--fault names no host method: ${method}`);
  }
  const calls = new CallLog(limits.callLogEntries, limits.callLogBytes, limits.logFieldChars);
  const events = new ControlEvents();
  const system =
    options.systemPages === false
      ? undefined
      : new SystemPages(service, log, (entry) => calls.add(entry));
  if (options.settings !== undefined) {
    try {
      storage.track(() => store.save(service.settings));
    } catch {
      // Logged and shown on the control page; the simulator still starts.
    }
  }
  const notify = () => events.notify();
  service.onChange(notify);
  faults.onChange(notify);
  storage.onChange(notify);
  const statesAtStart = { night: options.night ?? false, moving: options.driving ?? false };
  const states = new SystemStates(statesAtStart);
  states.onChange((change) => {
    if (change === 'night')
      log(`web view: the system switched to ${states.night ? 'night' : 'day'}`);
    else log(`web view: the car is ${describeDriving(states.driving)}`);
    notify();
  });

  const recordCall = (call: CallRecord) => {
    calls.add(call);
    notify();
  };
  const endpoint = createEndpoint(service, faults, log, recordCall, limits.logFieldChars);
  const sockets = new WebSocketServer({
    noServer: true,
    // A larger frame closes the connection (close code 1009, by `ws`).
    maxPayload: maxFrameBytes,
    perMessageDeflate: false,
    // One frame per turn of the event loop: a client sending a burst cannot hold up the
    // others for the whole burst, and each call is taken before the next is read.
    allowSynchronousEvents: false,
  });
  const kotlin =
    options.hostCore === 'kotlin'
      ? await startKotlinCore({
          form: options.webview ?? 'binary',
          log,
          headUnit: {
            endpoint,
            wireFault: (method) => isWireFault(faults.get(method)),
            handles: (method) => service.handles(method),
            record: (method, args, outcome) =>
              startCall(method, args, log, recordCall, limits.logFieldChars)(outcome),
          },
        })
      : undefined;
  sockets.on('connection', (socket) => {
    notify();
    socket.on('close', notify);
    if (kotlin) kotlin.serve(socket);
    else serveBridgeConnection(socket, endpoint, log, limits);
  });

  const control: ControlTarget = {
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
    states,
    webview: options.webview,
    reset() {
      // First, so that a store that fails leaves everything as it was.
      service.reset(start);
      faults.reset(startFaults);
      calls.clear();
      states.reset(statesAtStart);
    },
    logAction: controlActionLogger(calls, log, () => events.notify(), limits.logFieldChars),
  };

  const appBuilt = existsSync(join(distDir, 'index.html'));
  if (!appBuilt) log(`${join(distDir, 'index.html')} is missing: run \`npm run build\` first.`);
  const access = accessPolicy(bind, options.allowedOrigins ?? []);
  let port = 0;
  const listening = { access, port: () => port, log, cut };
  const server = createServer(
    requestListener({
      ...listening,
      distDir,
      webview: options.webview,
      states,
      system,
      control,
      events,
    }),
  );
  server.on('upgrade', upgradeListener({ ...listening, sockets }));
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
    appUrl:
      options.webview === undefined
        ? url
        : webViewStartUrl(url, { mode: options.webview, system: states.pushed() }),
    controlUrl: `${url}control`,
    port,
    appBuilt,
    service,
    faults,
    calls: () => calls.list().filter((call) => call.source === 'app'),
    async close() {
      service.dispose();
      system?.close();
      events.close();
      states.close();
      for (const socket of sockets.clients) socket.terminate();
      sockets.close();
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
      await kotlin?.close();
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
