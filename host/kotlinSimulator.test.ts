// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { encodeMethodCall } from '../src/bridge/codec';
import { encodeRequestFrame } from '../src/bridge/frames';
import { bridgeChannelName } from '../src/bridge/hostMethods';
import { type Simulator, startSimulator } from './server';
import { connectFrames } from './testing/frameClient';

// The simulator answered by the Kotlin core: what the core answers by itself reaches the
// call log and the log too, once, as the service's own answers do.
let dataDir: string;
let sim: Simulator;
const log: string[] = [];

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'dravik-kotlin-sim-'));
  sim = await startSimulator({
    port: 0,
    dataDir,
    distDir: join(dataDir, 'dist'),
    hostCore: 'kotlin',
    log: (line) => log.push(line),
  });
}, 180_000);
afterAll(async () => {
  await sim.close();
  rmSync(dataDir, { recursive: true, force: true });
});

test("calls the core refuses or does not have are in the call log, and the service's once", async () => {
  const client = await connectFrames(sim.url);
  const send = (id: number, method: string, args: unknown = null) =>
    client.send(encodeRequestFrame(id, bridgeChannelName, encodeMethodCall(method, args)));
  send(1, 'setUiTheme', { mode: 'purple' });
  send(2, 'noSuchMethod');
  send(3, 'getPrefs');
  for (const id of [1, 2, 3]) expect(await client.reply(id)).not.toBeNull();
  client.close();
  const outcomes = sim.calls().map((call) => [call.method, call.outcome.split(':')[0]]);
  expect(outcomes).toEqual([
    ['setUiTheme', 'bad_args'],
    ['noSuchMethod', 'no handler'],
    ['getPrefs', 'ok {"voice_assistant_enabled"'],
  ]);
  expect(log).toContainEqual(
    expect.stringMatching(/^setUiTheme \{"mode":"purple"\} → bad_args: argument "mode"/),
  );
});
