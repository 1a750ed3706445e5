// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { encodeMessage } from '../src/bridge/codec';
import { encodeRequestFrame } from '../src/bridge/frames';
import { sampleApps } from './apps';
import { type Simulator, type SimulatorOptions, startSimulator } from './server';
import { connectRaw, upgradeRefusal } from './testing/wsClient';

let root: string;
let sim: Simulator;
let origin: string;

async function start(options: SimulatorOptions = {}): Promise<Simulator> {
  sim = await startSimulator({
    port: 0,
    dataDir: join(root, 'data'),
    distDir: join(root, 'dist'),
    log: () => {},
    ...options,
  });
  origin = sim.url.replace(/\/$/, '');
  return sim;
}

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'dravik-sim-'));
  mkdirSync(join(root, 'dist/assets'), { recursive: true });
  writeFileSync(join(root, 'dist/index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(root, 'dist/assets/app.js'), 'console.log(1)');
  writeFileSync(join(root, 'dist/assets/roboto.woff2'), 'wOF2');
  writeFileSync(join(root, 'secret.txt'), 'TOP SECRET');
  symlinkSync(join(root, 'secret.txt'), join(root, 'dist/assets/link.txt'));
  await start();
});
afterEach(async () => {
  await sim.close();
  rmSync(root, { recursive: true, force: true });
});

/** A raw HTTP request: the path goes out exactly as written, unlike with fetch. */
function raw(
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: sim.port,
        path,
        method: options.method ?? 'GET',
        headers: options.headers,
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          body += chunk;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

const control = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  raw(`/control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Origin: origin, ...headers },
    body: JSON.stringify(body),
  });

describe('static files', () => {
  test.for<[string, string]>([
    ['/', 'text/html; charset=utf-8'],
    ['/index.html', 'text/html; charset=utf-8'],
    ['/assets/app.js', 'text/javascript; charset=utf-8'],
    ['/assets/roboto.woff2', 'font/woff2'],
  ])('%s is served as %s with nosniff', async ([path, type]) => {
    const res = await raw(path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  test.for([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/index.html%00.js',
    '/%E0%A4%A',
    '/assets/link.txt',
    '/assets/',
    '/missing.js',
  ])('%s is not found and shows nothing outside dist', async (path) => {
    const res = await raw(path);
    expect(res.status).toBe(404);
    expect(res.body).not.toContain('SECRET');
  });

  test('other methods are refused', async () => {
    expect((await raw('/index.html', { method: 'DELETE' })).status).toBe(405);
  });

  test('without a built app, / says to build it', async () => {
    await sim.close();
    await start({ distDir: join(root, 'nowhere') });
    expect(sim.appBuilt).toBe(false);
    const res = await raw('/');
    expect(res.status).toBe(404);
    expect(res.body).toContain('npm run build');
  });
});

describe('who may connect', () => {
  test('the bridge refuses a foreign or missing Origin, and another path', async () => {
    expect(await upgradeRefusal(sim.url, { Origin: 'http://evil.example' })).toBe(403);
    expect(await upgradeRefusal(sim.url, {})).toBe(403);
    expect(await upgradeRefusal(sim.url, { Origin: origin }, 'elsewhere')).toBe(404);
  });

  test('a control POST from a foreign Origin is refused and changes nothing', async () => {
    const res = await control('permissions', { mic: true }, { Origin: 'http://evil.example' });
    expect(res.status).toBe(403);
    expect(sim.service.permissions.mic).toBe(false);
  });

  test('a name that is not this machine (DNS rebinding) is refused', async () => {
    const host = `rebind.example:${sim.port}`;
    expect((await raw('/control/state', { headers: { Host: host } })).status).toBe(403);
    const res = await control(
      'permissions',
      { mic: true },
      { Host: host, Origin: `http://${host}` },
    );
    expect(res.status).toBe(403);
    expect(await upgradeRefusal(sim.url, { Host: host, Origin: `http://${host}` })).toBe(403);
  });

  test('a POST that is not JSON is refused, so a plain form cannot send one', async () => {
    const res = await raw('/control/reset', {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: '{}',
    });
    expect(res.status).toBe(415);
  });

  test('an origin allowed on the command line may connect', async () => {
    await sim.close();
    await start({ allowedOrigins: ['http://localhost:5173'] });
    const client = await connectRaw(sim.url, 'http://localhost:5173');
    expect(await client.call(1, 'getWeatherCity')).toEqual(new Map([['name', '']]));
    client.socket.close();
  });
});

describe('control API', () => {
  test('changes permissions, policy and faults, and validates every body', async () => {
    expect((await control('permissions', { mic: true, overlay: 'yes' })).status).toBe(400);
    expect((await control('permissions', { camera: true })).status).toBe(400);
    expect((await control('permissions', { mic: true })).status).toBe(200);
    expect(sim.service.permissions).toEqual({
      mic: true,
      overlay: false,
      micPermanentlyDenied: false,
    });

    expect((await control('policy', { policy: 'sometimes' })).status).toBe(400);
    expect((await control('policy', { policy: 'deny-forever' })).status).toBe(200);
    expect(sim.service.policy).toBe('deny-forever');

    expect((await control('faults', { method: 'getPrefs', fault: 'boom' })).status).toBe(400);
    expect((await control('faults', { method: 'nope', fault: 'error' })).status).toBe(400);
    const set = await control('faults', { method: 'getPrefs', fault: 'delay:50' });
    expect(JSON.parse(set.body).faults).toEqual({ getPrefs: 'delay:50' });
    expect((await control('faults', { method: 'getPrefs', fault: null })).status).toBe(200);
    expect(sim.faults.toRecord()).toEqual({});
    expect((await raw('/control/permissions')).status).toBe(405);
    expect((await control('launch', {})).status).toBe(404);
  });

  test('loads a thousand apps, and refuses a bad list', async () => {
    const apps = Array.from({ length: 1000 }, (_, i) => ({
      package: `ru.app${i}`,
      label: `П${i}`,
    }));
    expect((await control('apps', { apps })).status).toBe(200);
    const client = await connectRaw(sim.url);
    expect(await client.call(1, 'getInstalledApps')).toHaveLength(1000);
    client.socket.close();
    expect((await control('apps', { apps: [{ package: 5 }] })).status).toBe(400);
  });

  test('reset brings back the defaults; the call log lists the calls and the actions', async () => {
    const client = await connectRaw(sim.url);
    await client.call(1, 'setUiTheme', { mode: 'dark' });
    await control('permissions', { overlay: true });
    await control('apps', { apps: [] });
    const entry = (source: string, method: string, args: unknown, outcome: string) =>
      expect.objectContaining({ source, method, args, outcome });
    expect(JSON.parse((await raw('/control/calls')).body).calls).toEqual([
      entry('app', 'setUiTheme', { mode: 'dark' }, 'ok null'),
      // A grant by hand is a visit to the system's settings: the app hidden, then shown.
      entry('system', 'foreground', null, "the system's settings page is in front of the app"),
      entry(
        'system',
        'foreground',
        null,
        "the system's settings page closed; the app is in the foreground again",
      ),
      entry('control', 'permissions', { overlay: true }, 'ok'),
      entry('control', 'apps', { apps: [] }, 'ok'),
    ]);
    expect(sim.calls().map((call) => call.method)).toEqual(['setUiTheme']);
    const state = JSON.parse((await control('reset', {})).body);
    expect(state.settings.ui_theme).toBe('system');
    expect(state.permissions.overlay).toBe(false);
    expect(state.appCount).toBe(sampleApps.length);
    expect(JSON.parse((await raw('/control/calls')).body).calls).toEqual([
      entry('control', 'reset', {}, 'ok'),
    ]);
    client.socket.close();
  });

  test('every POST is logged with how it ended; reads are not', async () => {
    const lines: string[] = [];
    await sim.close();
    await start({ log: (line) => lines.push(line), limits: { logFieldChars: 60 } });
    await control('faults', { method: 'getPrefs', fault: 'delay:300' });
    await control('faults', { method: 'getPrefs', fault: null });
    await control('policy', { policy: 'sometimes' });
    await control('drop', {});
    await control('launch', { now: true });
    await control('state', {});
    await control('apps', { apps: Array.from({ length: 500 }, (_, i) => ({ package: `p${i}` })) });
    await raw('/control/permissions', { method: 'POST', body: '{"mic":' });
    await raw('/control/permissions', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"mic":',
    });
    await raw('/control/state');
    expect(lines).toEqual([
      'control faults {"method":"getPrefs","fault":"delay:300"} → ok',
      'control faults {"method":"getPrefs","fault":null} → ok',
      'control policy {"policy":"sometimes"} → 400: "policy" must be one of auto, manual, deny, deny-forev…',
      'control drop {} → ok {"dropped":0}',
      // Refused before their bodies are read: the line has none.
      'control launch → 404: no control endpoint "launch"',
      'control state → 405: use GET',
      expect.stringMatching(
        /^control apps \{"apps":\[\{"package":"p0"\},.{0,50}… → 400: app #1: "label" must be a text$/,
      ),
      'control permissions → 415: send the body as Content-Type: application/json',
      'control permissions → 400: body is not valid JSON',
    ]);
    const calls = JSON.parse((await raw('/control/calls')).body).calls;
    expect(calls).toHaveLength(9);
    for (const call of calls) expect(JSON.stringify(call.args).length).toBeLessThan(80);
  });

  test('the control page and its script are served under a strict CSP', async () => {
    const page = await raw('/control');
    expect(page.status).toBe(200);
    expect(page.headers['content-security-policy']).toContain("default-src 'self'");
    expect(page.body).toContain('src="/control/app.js"');
    expect((await raw('/control/app.js')).headers['content-type']).toContain('text/javascript');
  });
});

describe('bridge over WebSocket', () => {
  test('answers calls, and replies out of order when one is delayed', async () => {
    sim.faults.set('getPrefs', { kind: 'delay', ms: 200 });
    const client = await connectRaw(sim.url);
    const slow = client.call(1, 'getPrefs');
    const fast = client.call(2, 'getAppMap');
    expect(await fast).toBeInstanceOf(Map);
    expect((await slow) as Map<string, unknown>).toEqual(
      new Map<string, unknown>([
        ['voice_assistant_enabled', false],
        ['voice_wake_phrase_enabled', false],
        ['ui_theme', 'system'],
      ]),
    );
    expect(client.replyOrder).toEqual([2, 1]);
    client.socket.close();
  });

  test('a malformed frame is dropped and the connection goes on', async () => {
    const client = await connectRaw(sim.url);
    client.sendRaw(Uint8Array.of(0xff, 0x00, 0x01));
    client.sendRaw(encodeMessage([1, 5, null]));
    client.sendRaw(encodeMessage([0, 0, 'dravik_voice/bridge', new Uint8Array()]));
    client.socket.send('text frame');
    expect(await client.call(7, 'getWeatherCity')).toEqual(new Map([['name', '']]));
    expect(client.replyOrder).toEqual([7]);
    client.socket.close();
  });

  test('a frame over 1 MiB closes the connection', async () => {
    const client = await connectRaw(sim.url);
    client.sendRaw(encodeRequestFrame(1, 'dravik_voice/bridge', new Uint8Array(1024 * 1024 + 1)));
    expect((await client.closed).code).toBe(1009);
  });

  test('drop closes every connection', async () => {
    const client = await connectRaw(sim.url);
    expect(JSON.parse((await control('drop', {})).body)).toEqual({ dropped: 1 });
    expect((await client.closed).code).toBe(1006);
  });

  test('settings survive a restart; permissions do not', async () => {
    const client = await connectRaw(sim.url);
    await client.call(1, 'setWeatherCity', { name: 'казань' });
    await client.call(2, 'setAppMap', { slot: 'radio', package: 'ru.orvel.radio' });
    sim.service.setPermissions({ mic: true });
    client.socket.close();
    await sim.close();
    await start();
    const again = await connectRaw(sim.url);
    expect(await again.call(1, 'getWeatherCity')).toEqual(new Map([['name', 'Казань']]));
    expect(((await again.call(2, 'getAppMap')) as Map<string, string>).get('radio')).toBe(
      'ru.orvel.radio',
    );
    expect(((await again.call(3, 'getPermissionStatus')) as Map<string, boolean>).get('mic')).toBe(
      false,
    );
    again.socket.close();
  });

  test('a fault given at start is in force', async () => {
    await sim.close();
    await start({ faults: ['getPrefs=nohandler'] });
    const client = await connectRaw(sim.url);
    expect(await client.call(1, 'getPrefs')).toBeNull();
    client.socket.close();
  });
});
