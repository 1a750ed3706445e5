// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { encodeMethodCall } from '../src/bridge/codec';
import { PlatformException } from '../src/bridge/errors';
import { encodeRequestFrame } from '../src/bridge/frames';
import { bridgeChannelName } from '../src/bridge/hostMethods';
import { type Simulator, type SimulatorOptions, startSimulator } from './server';
import { connectRaw } from './testing/wsClient';

let dataDir: string;
let lines: string[];
let sim: Simulator | undefined;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'dravik-limits-'));
  lines = [];
});
afterEach(async () => {
  await sim?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function start(options: SimulatorOptions): Promise<Simulator> {
  sim = await startSimulator({
    port: 0,
    dataDir,
    distDir: join(dataDir, 'no-dist'),
    log: (line) => lines.push(line),
    ...options,
  });
  return sim;
}

const answered = () => lines.filter((line) => line.startsWith('getInstalledApps')).length;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test('a client that stops reading is no longer read from, the others are served, and it resumes', async () => {
  const apps = Array.from({ length: 1000 }, (_, i) => ({ package: `ru.app${i}`, label: `П${i}` }));
  const simulator = await start({ apps, limits: { sendPauseBytes: 64 * 1024 } });
  const hostile = await connectRaw(simulator.url);
  const good = await connectRaw(simulator.url);
  hostile.socket.pause();
  const frames = 1000;
  const frame = encodeRequestFrame(1, bridgeChannelName, encodeMethodCall('getInstalledApps'));
  for (let i = 0; i < frames; i++) hostile.sendRaw(frame);
  // Until the simulator stops taking its calls.
  let seen = -1;
  while (answered() !== seen) {
    seen = answered();
    await sleep(300);
  }
  expect(seen).toBeLessThan(frames);
  expect(lines.some((line) => line.includes('reading from it paused'))).toBe(true);
  expect(await good.call(1, 'getPrefs')).toBeInstanceOf(Map);

  let replies = 0;
  hostile.socket.on('message', () => {
    replies++;
  });
  hostile.socket.resume();
  while (replies < frames) await sleep(50);
  expect(answered()).toBe(frames);
  good.socket.close();
  hostile.socket.close();
}, 30_000);

test('calls past the cap of one connection get "busy"; bursts of quick calls and other connections do not', async () => {
  const simulator = await start({
    faults: ['requestOverlay=noanswer'],
    limits: { waitingCalls: 4 },
  });
  const stuck = await connectRaw(simulator.url);
  for (let id = 1; id <= 4; id++) void stuck.call(id, 'requestOverlay');
  const refused = await stuck.call(5, 'getPrefs').catch((error: unknown) => error);
  expect(refused).toBeInstanceOf(PlatformException);
  expect((refused as PlatformException).code).toBe('busy');

  const quick = await connectRaw(simulator.url);
  const burst = await Promise.all(
    Array.from({ length: 200 }, (_, i) =>
      quick.call(i + 1, 'getPrefs').then(
        () => 'ok',
        () => 'refused',
      ),
    ),
  );
  expect(burst.filter((outcome) => outcome !== 'ok')).toEqual([]);
  stuck.socket.close();
  quick.socket.close();
});
