// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { WebSocketServer } from 'ws';
import {
  decodeEnvelope,
  decodeMessage,
  encodeMessage,
  encodeMethodCall,
  encodeSuccessEnvelope,
} from '../src/bridge/codec';
import { PlatformException } from '../src/bridge/errors';
import {
  decodeReplyFrame,
  encodeRequestFrame,
  maxFrameBytes,
  type ReplyFrame,
} from '../src/bridge/frames';
import { fromHex, toHex } from '../src/bridge/hex';
import { bridgeChannelName } from '../src/bridge/hostMethods';
import type { WireVectors } from '../src/bridge/wireVectors/buildVectors';
import { writeValue } from '../src/bridge/wireVectors/notation';
import { replyFrame, serveBridgeConnection } from './bridgeSocket';
import { defaultLimits } from './limits';
import { type Simulator, startSimulator } from './server';
import { defaultSettings } from './settings';
import { connectFrames, type FrameClient } from './testing/frameClient';

/**
 * The simulator against the host rules of docs/host-bridge.md, one block per rule, with the
 * frames of docs/wire-vectors.json where they apply.
 */

const vectors = JSON.parse(
  readFileSync(join(import.meta.dirname, '../docs/wire-vectors.json'), 'utf8'),
) as WireVectors;

let dataDir: string;
let sim: Simulator;
let client: FrameClient;
let nextId = 1;

// One simulator for the file, a fresh connection (a fresh session) for each test.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'dravik-rules-'));
  sim = await startSimulator({ port: 0, dataDir, distDir: join(dataDir, 'dist'), log: () => {} });
});
afterAll(async () => {
  await sim.close();
  rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(async () => {
  sim.faults.clear();
  sim.service.replaceSettings(defaultSettings());
  client = await connectFrames(sim.url);
  nextId = 1;
});
afterEach(() => client.close());

/**
 * A call whose arguments are `hex` as written: getWeatherCity ignores its arguments, and its
 * 16-byte name puts them at an offset where the vectors' own padding still holds.
 */
function callCarrying(id: number, hex: string): Uint8Array {
  const message = Uint8Array.from([...encodeMessage('getWeatherCity'), ...fromHex(hex)]);
  return encodeRequestFrame(id, bridgeChannelName, message);
}

const requestBytes = (id: number, method = 'getPermissionStatus', args: unknown = null) =>
  encodeRequestFrame(id, bridgeChannelName, encodeMethodCall(method, args));

/** Sends a well-formed call and gives its reply frame. */
async function call(
  method = 'getPermissionStatus',
  args: unknown = null,
  on: FrameClient = client,
): Promise<ReplyFrame | null> {
  const id = nextId++;
  on.send(requestBytes(id, method, args));
  return on.reply(id);
}

/** The reply's envelope read: its result, or the PlatformException of an error envelope. */
function envelopeOf(frame: ReplyFrame | null): unknown {
  if (frame === null) throw new Error('no reply came');
  if (frame.reply === null) return 'no handler';
  try {
    return decodeEnvelope(frame.reply);
  } catch (error) {
    if (error instanceof PlatformException) return error;
    throw error;
  }
}

const errorCode = (frame: ReplyFrame | null) => {
  const envelope = envelopeOf(frame);
  return envelope instanceof PlatformException ? envelope.code : `not an error: ${envelope}`;
};

describe('H1: a session is one connection, and replies go back on it', () => {
  test('two connections with the same ids each get their own answers', async () => {
    const other = await connectFrames(sim.url);
    client.send(requestBytes(1, 'getPrefs'));
    other.send(requestBytes(1, 'getWeatherCity'));
    const [mine, theirs] = await Promise.all([client.reply(1), other.reply(1)]);
    expect(envelopeOf(mine)).toBeInstanceOf(Map);
    expect((envelopeOf(mine) as Map<string, unknown>).has('ui_theme')).toBe(true);
    expect((envelopeOf(theirs) as Map<string, unknown>).has('name')).toBe(true);
    expect(await client.during(100)).toEqual([]);
    other.close();
  });
});

describe('H2: ids are only the app’s numbers', () => {
  test('ids restarting at 1 on a new connection, and an id used twice, are all answered', async () => {
    client.send(requestBytes(1));
    expect(await client.reply(1)).not.toBeNull();
    client.close();
    client = await connectFrames(sim.url);
    client.send(requestBytes(1));
    client.send(requestBytes(1));
    await client.during(150);
    expect(client.received.map((f) => decodeReplyFrame(f as Uint8Array).id)).toEqual([1, 1]);
  });
});

describe('H3: one reply for each readable request, with its id', () => {
  test('twenty calls at once, twenty replies, one per id', async () => {
    const ids = Array.from({ length: 20 }, (_, i) => 100 + i);
    for (const id of ids) client.send(requestBytes(id, i(id)));
    await Promise.all(ids.map((id) => client.reply(id)));
    await client.during(100);
    const replies = client.received.map((f) => decodeReplyFrame(f as Uint8Array).id);
    expect([...replies].sort()).toEqual(ids);
  });
  const i = (id: number) => (id % 2 === 0 ? 'getPrefs' : 'getAppMap');
});

describe('H4: replies in any order', () => {
  test('a slow call does not hold up a later one', async () => {
    sim.faults.set('getPrefs', { kind: 'delay', ms: 1000 });
    client.send(requestBytes(1, 'getPrefs'));
    client.send(requestBytes(2, 'getAppMap'));
    await Promise.all([client.reply(1), client.reply(2)]);
    expect(client.received.map((f) => decodeReplyFrame(f as Uint8Array).id)).toEqual([2, 1]);
  });
});

describe('H5: nothing but replies', () => {
  test('a new connection is sent nothing, and an answered call nothing more', async () => {
    expect(await client.during(200)).toEqual([]);
    await call('setUiTheme', { mode: 'dark' });
    expect(await client.during(200)).toEqual([]);
    expect(client.received).toHaveLength(1);
  });
});

describe('H6: the reply carries the id’s value, in the shortest width', () => {
  const answers = vectors.hostInputs.filter((v) => v.expect === 'answer');
  test.each(answers.map((v) => [v.name, v] as const))('%s', async (_name, input) => {
    if (input.expect !== 'answer') throw new Error('filtered above');
    client.send(fromHex(input.hex));
    const frame = await client.reply(input.id);
    expect(envelopeOf(frame)).toBeInstanceOf(Map);
    const raw = client.received[0] as Uint8Array;
    // 0c 03, 03 01000000, then the id's type byte.
    expect(raw[7]).toBe(input.id < 2 ** 31 ? 3 : 4);
  });
});

describe('H7: frames are at most 1 MiB', () => {
  /** A getPrefs call (which takes no arguments and ignores any) padded to `size` bytes. */
  function frameOfSize(id: number, size: number): Uint8Array {
    const pad = (n: number) => requestBytes(id, 'getPrefs', { pad: 'a'.repeat(n) });
    const n = size - pad(size).length + size;
    const frame = pad(n);
    expect(frame.length).toBe(size);
    return frame;
  }

  // The figures of the page, not the constant under test.
  test('a frame of exactly 1 MiB is answered', async () => {
    client.send(frameOfSize(7, 1_048_576));
    expect(envelopeOf(await client.reply(7))).toBeInstanceOf(Map);
  });

  test('a larger frame closes the connection (close code 1009), a new one works', async () => {
    client.send(frameOfSize(8, 1_048_577));
    expect(await client.closed).toBe(1009);
    client = await connectFrames(sim.url);
    expect(envelopeOf(await call())).toBeInstanceOf(Map);
  });

  /** A success envelope holding a text, whose reply frame to id 9 is `size` bytes. */
  function answerOfReply(size: number): Uint8Array {
    let n = size - 20;
    for (;;) {
      const envelope = encodeSuccessEnvelope('x'.repeat(n));
      const length = encodeMessage([1, 9, envelope]).length;
      if (length === size) return envelope;
      n += size - length;
    }
  }

  test('an answer of exactly 1 MiB goes out; one byte more is reply_too_large instead', async () => {
    const fits = answerOfReply(1_048_576);
    expect(replyFrame(9, fits)).toEqual(encodeMessage([1, 9, fits]));
    const frame = replyFrame(9, answerOfReply(1_048_577));
    expect(frame.length).toBeLessThanOrEqual(1_048_576);
    expect(errorCode(decodeReplyFrame(frame))).toBe('reply_too_large');
  });

  test('the simulator’s connections send replies through that check', async () => {
    const server = new WebSocketServer({ port: 0 });
    await new Promise((resolve) => server.once('listening', resolve));
    server.on('connection', (socket) =>
      serveBridgeConnection(
        socket,
        async () => encodeSuccessEnvelope('x'.repeat(maxFrameBytes)),
        () => {},
        defaultLimits,
      ),
    );
    const port = (server.address() as { port: number }).port;
    const raw = await connectFrames(`http://127.0.0.1:${port}/`);
    raw.send(requestBytes(3));
    const frame = await raw.reply(3);
    expect(errorCode(frame)).toBe('reply_too_large');
    raw.close();
    await new Promise((resolve) => server.close(resolve));
  });
});

/** Sends a frame, then a good call; gives what came back before the good call's reply. */
async function sendThenProbe(bytes: Uint8Array | string) {
  client.send(bytes);
  const probeId = 900_000 + nextId++;
  client.send(requestBytes(probeId));
  const probe = await client.reply(probeId);
  await client.during(50);
  const others = client.received.filter(
    (f) =>
      typeof f === 'string' ||
      (() => {
        try {
          return decodeReplyFrame(f).id !== probeId;
        } catch {
          return true;
        }
      })(),
  );
  return { probe, others };
}

describe('H8: an unreadable frame is dropped and the session goes on', () => {
  const drops = vectors.hostInputs.filter((v) => v.expect === 'drop');
  test.each(drops.map((v) => [v.name, v] as const))('%s', async (_name, input) => {
    const { probe, others } = await sendThenProbe(fromHex(input.hex));
    expect(others).toEqual([]);
    expect(envelopeOf(probe)).toBeInstanceOf(Map);
  });
});

describe('H9 and H11: an unknown channel or method is answered with null', () => {
  const nohandler = vectors.hostInputs.filter((v) => v.expect === 'nohandler');
  test.each(nohandler.map((v) => [v.name, v] as const))('%s', async (_name, input) => {
    if (input.expect !== 'nohandler') throw new Error('filtered above');
    client.send(fromHex(input.hex));
    const frame = await client.reply(input.id);
    expect(frame).toEqual({ id: input.id, reply: null });
    // Exactly the three values [1, id, null]: not zero bytes, not an error envelope.
    expect(toHex(client.received[0] as Uint8Array)).toBe(toHex(encodeMessage([1, input.id, null])));
  });
});

describe('H10: a call that does not decode gets an error envelope bad_call', () => {
  const errors = vectors.hostInputs.filter((v) => v.expect === 'error');
  test.each(errors.map((v) => [v.name, v] as const))('%s', async (_name, input) => {
    if (input.expect !== 'error') throw new Error('filtered above');
    client.send(fromHex(input.hex));
    const frame = await client.reply(input.id);
    const envelope = envelopeOf(frame) as PlatformException;
    expect(envelope.code).toBe('bad_call');
    expect(envelope.message).toMatch(/^cannot read the method call: /);
  });
});

// H12 (bad arguments, nothing kept), H18 (setters answer null) and the cases of section 5.1
// are in the behaviour suite, host/behaviour/, which runs them against the simulator and the
// Kotlin core alike.

describe('H13: over the WebSocket frames are binary; a text message is dropped', () => {
  test.each(vectors.textHostInputs.map((v) => [v.name, v] as const))('%s', async (_n, input) => {
    const { probe, others } = await sendThenProbe(input.text);
    expect(others).toEqual([]);
    expect(envelopeOf(probe)).toBeInstanceOf(Map);
  });

  test('even the base64 of a good frame', async () => {
    const { probe, others } = await sendThenProbe(Buffer.from(requestBytes(5)).toString('base64'));
    expect(others).toEqual([]);
    expect(envelopeOf(probe)).toBeInstanceOf(Map);
  });
});

describe('H14: a host writes the canonical bytes', () => {
  test.each(['getPermissionStatus', 'getPrefs', 'getWeatherCity', 'getAppMap', 'getInstalledApps'])(
    'the answer of %s re-encodes to the same bytes',
    async (method) => {
      const frame = await call(method);
      const raw = client.received[0] as Uint8Array;
      expect(toHex(encodeMessage(decodeMessage(raw)))).toBe(toHex(raw));
      if (frame?.reply === null || frame === null) throw new Error('no envelope');
      expect(toHex(encodeSuccessEnvelope(decodeEnvelope(frame.reply)))).toBe(toHex(frame.reply));
    },
  );
});

describe('H15: a reader refuses every malformed value', () => {
  test.each(vectors.malformed.map((v) => [v.name, v] as const))(
    'as arguments: %s',
    async (_n, v) => {
      const id = nextId++;
      client.send(callCarrying(id, v.hex));
      expect(errorCode(await client.reply(id))).toBe('bad_call');
    },
  );

  test.each(vectors.nesting.map((v) => [v.name, v] as const))('as arguments: %s', async (_n, v) => {
    const id = nextId++;
    client.send(callCarrying(id, v.hex));
    const frame = await client.reply(id);
    if (v.outcome === 'accept') expect(envelopeOf(frame)).toBeInstanceOf(Map);
    else expect(errorCode(frame)).toBe('bad_call');
  });
});

describe('H16: a reader takes every value and every decode-only form', () => {
  test.each(vectors.values.map((v) => [v.name, v] as const))('as arguments: %s', async (_n, v) => {
    expect(envelopeOf(await call('getWeatherCity', writeValue(v.value)))).toBeInstanceOf(Map);
  });

  test.each(vectors.decodeOnly.map((v) => [v.name, v] as const))(
    'as arguments: %s',
    async (_n, v) => {
      const id = nextId++;
      client.send(callCarrying(id, v.hex));
      expect(envelopeOf(await client.reply(id))).toBeInstanceOf(Map);
    },
  );

  test('a repeated argument key: the last value is the one kept', async () => {
    const args = `0d 02 ${toHex(encodeMessage('mode'))} ${toHex(encodeMessage('light'))} ${toHex(encodeMessage('mode'))} ${toHex(encodeMessage('dark'))}`;
    const message = Uint8Array.from([...encodeMessage('setUiTheme'), ...fromHex(args)]);
    client.send(encodeRequestFrame(1, bridgeChannelName, message));
    expect(envelopeOf(await client.reply(1))).toBeNull();
    expect(sim.service.settings.uiTheme).toBe('dark');
  });
});

describe('H17: what a host may refuse, the simulator reads as the app does', () => {
  // A message of zero bytes cannot stand as a call's arguments: only the value reader has it.
  const carried = vectors.appReaderLeniencies.filter((v) => v.hex !== '');
  test.each(carried.map((v) => [v.name, v] as const))('%s', async (_n, v) => {
    const id = nextId++;
    client.send(callCarrying(id, v.hex));
    expect(envelopeOf(await client.reply(id))).toBeInstanceOf(Map);
  });
});
