import { parseArgs } from 'node:util';
import { loadAppsFile } from './appsFile';
import { parseFaultSpec } from './faults';
import { hostCores, isHostCore } from './kotlinCore';
import { limitOptionSpecs, limitsFromOptions, limitUsage } from './limitOptions';
import { isPermissionPolicy, permissionPolicies } from './permissions';
import type { SimulatorOptions } from './server';
import { isWebViewMode, webViewModes } from './webview';

export const usage = `Usage: npm start -- [options]   (or: tsx host/main.ts [options])

Runs the Dravik host simulator: serves the built app (dist/) and the host bridge
(WebSocket at /host) on one port, with a control page at /control.

Options:
  --port N              port to listen on (default 8787; 0 = any free port)
  --bind ADDRESS        address to listen on (default 127.0.0.1, this machine only)
  --data DIR            where the settings file is kept (default .host-data)
  --dist DIR            the built app to serve (default dist)
  --apps FILE           JSON list of installed apps: [{"package": "...", "label": "..."}]
  --fault METHOD=FAULT  make METHOD misbehave; repeatable. FAULT is one of
                        error, nohandler, null, wrongtype, garbage, delay:MS, noanswer
  --policy POLICY       how permission requests are answered:
                        ${permissionPolicies.join(', ')} (default auto)
  --allow-origin URL    also accept pages from this origin (e.g. a dev server); repeatable
  --webview MODE        serve the app as the head unit's web view hosts it: an injected
                        dravikVoiceHost carrying strings (text, the page opened with
                        frames=text) or ArrayBuffers (binary)
  --host-core CORE      who answers the bridge: simulator (default), or kotlin: the
                        Kotlin host core of native/ in a JVM reads the frames and applies
                        the host rules, with this simulator's service as its head unit
                        (settings, permissions, faults, the control page and the call log
                        as with the simulator; needs java, and npm the first time)
  --night               start with the simulated system at night (the web view passes
                        it to the app; the control page switches it)
  --driving             start with the simulated car moving: no keyboard, content and
                        string limits, no setup (the web view passes it to the app; the
                        control page parks it and sets the restrictions)
${limitUsage}  --help                show this text
`;

export class CliError extends Error {
  override name = 'CliError';
}

/** The simulator's options from the command line, or `'help'`. Throws `CliError` on bad input. */
export function parseCommandLine(argv: readonly string[]): SimulatorOptions | 'help' {
  let parsed: ReturnType<typeof parse>;
  try {
    parsed = parse(argv);
  } catch (error) {
    throw new CliError((error as Error).message);
  }
  const { values } = parsed;
  if (values.help) return 'help';
  const options: SimulatorOptions = {};
  if (values.port !== undefined) {
    const port = Number(values.port);
    if (!/^\d+$/.test(values.port) || port > 65535) {
      throw new CliError(`--port must be a number from 0 to 65535, not "${values.port}"`);
    }
    options.port = port;
  }
  if (values.bind !== undefined) options.bind = values.bind;
  if (values.data !== undefined) options.dataDir = values.data;
  if (values.dist !== undefined) options.distDir = values.dist;
  if (values.policy !== undefined) {
    if (!isPermissionPolicy(values.policy)) {
      throw new CliError(`--policy must be one of ${permissionPolicies.join(', ')}`);
    }
    options.policy = values.policy;
  }
  if (values.fault !== undefined) {
    for (const faultText of values.fault) {
      try {
        parseFaultSpec(faultText);
      } catch (error) {
        throw new CliError(`--fault ${faultText}: ${(error as Error).message}`);
      }
    }
    options.faults = values.fault;
  }
  if (values.webview !== undefined) {
    if (!isWebViewMode(values.webview)) {
      throw new CliError(`--webview must be one of ${webViewModes.join(', ')}`);
    }
    options.webview = values.webview;
  }
  if (values['host-core'] !== undefined) {
    if (!isHostCore(values['host-core'])) {
      throw new CliError(`--host-core must be one of ${hostCores.join(', ')}`);
    }
    options.hostCore = values['host-core'];
  }
  if (values.night) options.night = true;
  if (values.driving) options.driving = true;
  if (values['allow-origin'] !== undefined) options.allowedOrigins = values['allow-origin'];
  if (values.apps !== undefined) {
    try {
      options.apps = loadAppsFile(values.apps);
    } catch (error) {
      throw new CliError((error as Error).message);
    }
  }
  try {
    const limits = limitsFromOptions(values);
    if (limits !== undefined) options.limits = limits;
  } catch (error) {
    throw new CliError((error as Error).message);
  }
  return options;
}

function parse(argv: readonly string[]) {
  return parseArgs({
    args: [...argv],
    strict: true,
    allowPositionals: false,
    options: {
      port: { type: 'string' },
      bind: { type: 'string' },
      data: { type: 'string' },
      dist: { type: 'string' },
      apps: { type: 'string' },
      fault: { type: 'string', multiple: true },
      policy: { type: 'string' },
      'allow-origin': { type: 'string', multiple: true },
      webview: { type: 'string' },
      'host-core': { type: 'string' },
      night: { type: 'boolean' },
      driving: { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
      ...limitOptionSpecs,
    },
  });
}
