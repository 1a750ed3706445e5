// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { PlatformException } from '../src/bridge/errors';
import { type Simulator, startSimulator } from './server';
import { settingsFileName } from './store';
import { connectRaw } from './testing/wsClient';

let dataDir: string;
let lines: string[];
let sim: Simulator;

const start = () =>
  startSimulator({
    port: 0,
    dataDir,
    distDir: join(dataDir, 'no-dist'),
    log: (l) => lines.push(l),
  });

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'dravik-disk-'));
  lines = [];
  sim = await start();
});
afterEach(async () => {
  await sim.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const controlGet = async (name: string) => (await fetch(`${sim.controlUrl}/${name}`)).json();
const controlPost = (name: string, body: unknown) =>
  fetch(`${sim.controlUrl}/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Origin: sim.url.replace(/\/$/, '') },
    body: JSON.stringify(body),
  });

test('a write the store refuses is answered with an error and nothing unsaved is acknowledged', async () => {
  const client = await connectRaw(sim.url);
  await client.call(1, 'setUiTheme', { mode: 'light' });
  await client.call(2, 'setWeatherCity', { name: 'казань' });
  // The file is now a directory: every rename onto it fails.
  const file = join(dataDir, settingsFileName);
  rmSync(file);
  mkdirSync(file);

  const writes: [string, unknown][] = [
    ['setUiTheme', { mode: 'dark' }],
    ['setWeatherCity', { name: 'Омск' }],
    ['setAppMap', { slot: 'nav', package: 'ru.orvel.navigator' }],
    ['setAssistantEnabled', { enabled: true }],
  ];
  for (const [i, [method, args]] of writes.entries()) {
    const refused = await client.call(10 + i, method, args).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(PlatformException);
    expect((refused as PlatformException).code).toBe('save_failed');
  }
  expect(await client.call(20, 'getPrefs')).toEqual(
    new Map<string, unknown>([
      ['voice_assistant_enabled', false],
      ['voice_wake_phrase_enabled', false],
      ['ui_theme', 'light'],
    ]),
  );
  expect(await client.call(21, 'getWeatherCity')).toEqual(new Map([['name', 'Казань']]));
  expect(readdirSync(dataDir).filter((name) => name.includes('.tmp-'))).toEqual([]);

  const state = await controlGet('state');
  expect(state.storage).toEqual({
    file,
    failure: { at: expect.any(Number), message: expect.stringMatching(/EISDIR|directory/) },
  });
  const { calls } = await controlGet('calls');
  expect(calls.at(-3).outcome).toMatch(/^save_failed: the settings could not be stored/);
  expect(lines.filter((line) => line.startsWith('Could not save the settings'))).toHaveLength(4);

  // A reset that cannot be stored changes nothing either.
  const reset = await controlPost('reset', {});
  expect(reset.status).toBe(500);
  expect((await reset.json()).error).toMatch(/could not be stored/);
  expect(sim.service.settings.uiTheme).toBe('light');

  // Once the store works again, so do writes, and they survive a restart.
  rmSync(file, { recursive: true });
  await client.call(30, 'setUiTheme', { mode: 'dark' });
  expect((await controlGet('state')).storage.failure).toBeNull();
  client.socket.close();
  await sim.close();
  sim = await start();
  expect(sim.service.settings).toMatchObject({ uiTheme: 'dark', weatherCity: 'Казань' });
});
