// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import WebSocket from 'ws';
import { CodecError } from '../src/bridge/codec';
import { MissingPluginException, PlatformException, ResultTypeError } from '../src/bridge/errors';
import { HostBridge } from '../src/bridge/hostBridge';
import { type WebSocketConstructor, WebSocketTransport } from '../src/bridge/webSocketTransport';
import { type Simulator, startSimulator } from './server';
import { bridgeUrl } from './testing/wsClient';

let dataDir: string;
let sim: Simulator;
let transport: WebSocketTransport;
let bridge: HostBridge;

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'dravik-bridge-'));
  sim = await startSimulator({ port: 0, dataDir, distDir: join(dataDir, 'dist'), log: () => {} });
  const origin = sim.url.replace(/\/$/, '');
  // A browser sends its page's origin; `ws` sends one only when told.
  class PageWebSocket extends WebSocket {
    constructor(url: string) {
      super(url, { origin });
    }
  }
  transport = new WebSocketTransport(bridgeUrl(sim.url), PageWebSocket as WebSocketConstructor);
  bridge = new HostBridge(transport);
});
afterEach(async () => {
  transport.close();
  await sim.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the app bridge against the simulator', () => {
  test('reads and writes the host settings', async () => {
    await bridge.setUiTheme('light');
    await bridge.setAssistantEnabled(true);
    expect(await bridge.getPrefs()).toEqual({
      assistantEnabled: true,
      wakePhraseEnabled: false,
      uiTheme: 'light',
    });
    expect(await bridge.setWeatherCity(' ростов-на-дону ')).toEqual({
      kept: true,
      name: 'Ростов-на-Дону',
    });
    expect(await bridge.getWeatherCity()).toBe('Ростов-на-Дону');
    await bridge.setAppMap('music', 'ru.zvuk.music');
    expect(await bridge.getAppMap()).toEqual(
      new Map([
        ['nav', ''],
        ['music', 'ru.zvuk.music'],
        ['radio', ''],
        ['browser', ''],
        ['youtube', ''],
        ['player', ''],
      ]),
    );
    expect(await bridge.getInstalledApps()).toEqual(sim.service.apps);
  });

  test.for([
    ['error', PlatformException],
    ['nohandler', MissingPluginException],
    ['wrongtype', ResultTypeError],
    ['garbage', CodecError],
  ] as const)('a %s fault reaches the app as %o', async ([fault, kind]) => {
    sim.faults.set('getAppMap', { kind: fault });
    await expect(bridge.getAppMap()).rejects.toBeInstanceOf(kind);
    expect(await bridge.getWeatherCity()).toBe('');
  });

  test('a dropped connection fails the waiting call at once; the next call reconnects', async () => {
    sim.faults.set('getPrefs', { kind: 'noanswer' });
    const waiting = bridge.getPrefs();
    await expect(bridge.getWeatherCity()).resolves.toBe('');
    const res = await fetch(`${sim.url}control/drop`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: sim.url.replace(/\/$/, '') },
      body: '{}',
    });
    expect(await res.json()).toEqual({ dropped: 1 });
    await expect(waiting).rejects.toThrow(/lost the connection/);
    sim.faults.set('getPrefs', null);
    await expect(bridge.getPrefs()).resolves.toMatchObject({ uiTheme: 'system' });
    expect(sim.calls().map((call) => call.method)).toEqual([
      'getPrefs',
      'getWeatherCity',
      'getPrefs',
    ]);
  });
});
