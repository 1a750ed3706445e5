// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { WebSocket } from 'ws';
import { decodeEnvelope, encodeMethodCall } from '../../src/bridge/codec';
import { PlatformException } from '../../src/bridge/errors';
import { decodeReplyFrame, encodeRequestFrame, type ReplyFrame } from '../../src/bridge/frames';
import { bridgeChannelName } from '../../src/bridge/hostMethods';
import { parseFault } from '../faults';
import { type HostCore, type KotlinCore, startKotlinCore } from '../kotlinCore';
import { toPlain } from '../plainValue';
import { type Simulator, startSimulator } from '../server';
import { FakeSocket } from '../testing/fakeSocket';
import { connectFrames } from '../testing/frameClient';
import { type Expected, hostBehaviour, type Step } from './hostBehaviour';

/** One session of a host under test, from its factory state. */
interface Session {
  send(frame: Uint8Array): void;
  /** The reply to `id`, or `closed` once the host closed the session, or null after `ms`. */
  reply(id: number, ms: number): Promise<ReplyFrame | 'closed' | null>;
  close(): void;
}

interface HostUnderTest {
  /** Whether the simulator's service, with its faults, is behind the host. */
  readonly faults: boolean;
  fresh(faults: Readonly<Record<string, string>>): Promise<Session>;
  stop(): Promise<void>;
}

async function simulatorHost(hostCore: HostCore): Promise<HostUnderTest> {
  const dataDir = mkdtempSync(join(tmpdir(), 'dravik-behaviour-'));
  const sim: Simulator = await startSimulator({
    port: 0,
    dataDir,
    distDir: join(dataDir, 'dist'),
    log: () => {},
    hostCore,
    // The simulated user never answers: a case sees the state it made.
    policy: 'manual',
  });
  return {
    faults: true,
    async fresh(faults) {
      sim.service.reset({ policy: 'manual' });
      sim.faults.clear();
      for (const [method, fault] of Object.entries(faults))
        sim.faults.set(method, parseFault(fault));
      const client = await connectFrames(sim.url);
      let closed = false;
      void client.closed.then(() => (closed = true));
      return {
        send: (frame) => client.send(frame),
        async reply(id, ms) {
          const frame = await Promise.race([client.reply(id, ms), client.closed.then(() => null)]);
          return frame ?? (closed ? 'closed' : null);
        },
        close: () => client.close(),
      };
    },
    async stop() {
      await sim.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function kotlinHost(): Promise<HostUnderTest> {
  const core: KotlinCore = await startKotlinCore({ form: 'binary', log: () => {} });
  return {
    faults: false,
    async fresh() {
      core.reset();
      const socket = new FakeSocket();
      core.serve(socket as unknown as WebSocket);
      const replies: ReplyFrame[] = [];
      let closed = false;
      socket.once('close', () => (closed = true));
      return {
        send: (frame) => socket.emit('message', Buffer.from(frame), true),
        async reply(id, ms) {
          const deadline = Date.now() + ms;
          while (Date.now() < deadline) {
            const found = replies.find((reply) => reply.id === id);
            if (found !== undefined) {
              replies.splice(replies.indexOf(found), 1);
              return found;
            }
            if (closed) return 'closed';
            const next = await Promise.race([
              socket.nextReply(),
              new Promise<null>((done) => setTimeout(() => done(null), deadline - Date.now())),
            ]);
            if (next !== null) replies.push(decodeReplyFrame(next));
          }
          return null;
        },
        close: () => socket.close(1000),
      };
    },
    stop: () => core.close(),
  };
}

/** A getPrefs request frame of exactly `size` bytes, grown by an argument it ignores. */
function frameOfBytes(id: number, size: number): Uint8Array {
  let pad = size - 64;
  for (;;) {
    const frame = encodeRequestFrame(
      id,
      bridgeChannelName,
      encodeMethodCall('getPrefs', { pad: 'a'.repeat(pad) }),
    );
    if (frame.length === size) return frame;
    pad += size - frame.length;
  }
}

function frameOf(step: Exclude<Step, { unanswered: string }>, id: number): Uint8Array {
  if ('frameOfBytes' in step) return frameOfBytes(id, step.frameOfBytes);
  if ('message' in step)
    return encodeRequestFrame(id, bridgeChannelName, Uint8Array.from(step.message));
  return encodeRequestFrame(
    id,
    step.channel ?? bridgeChannelName,
    encodeMethodCall(step.call, step.args ?? null),
  );
}

/** What a reply came to, in the terms of `Expected`. */
function outcome(reply: ReplyFrame | 'closed' | null): Expected {
  if (reply === null || reply === 'closed') return 'drop';
  if (reply.reply === null) return 'nohandler';
  try {
    return { answer: toPlain(decodeEnvelope(reply.reply)) };
  } catch (error) {
    if (error instanceof PlatformException) {
      if (error.code !== 'bad_args') return { error: error.code };
      const named = /^argument "([^"]*)"/.exec(error.message ?? '')?.[1];
      return { error: error.code, named: named ?? `no argument named in "${error.message}"` };
    }
    throw error;
  }
}

/** Bounds that only keep a broken host from hanging the run: a good one answers at once. */
const answerMs = 10_000;
const markerId = 424_242;

async function run(session: Session, steps: readonly Step[]): Promise<Expected[]> {
  const got: Expected[] = [];
  let nextId = 1;
  for (const step of steps) {
    if ('unanswered' in step) {
      for (let i = 0; i < step.count; i++)
        session.send(frameOf({ call: step.unanswered, expect: 'drop' }, nextId++));
      continue;
    }
    const id = 'id' in step && step.id !== undefined ? step.id : nextId++;
    session.send(frameOf(step, id));
    if (step.expect !== 'drop') {
      got.push(outcome(await session.reply(id, answerMs)));
      continue;
    }
    // A dropped frame is known by the call behind it being answered while it is not.
    session.send(frameOf({ call: 'getPrefs', expect: 'drop' }, markerId));
    const marker = await session.reply(markerId, answerMs);
    const late = marker === 'closed' ? null : await session.reply(id, 50);
    got.push(marker === null ? { error: 'the call behind was not answered' } : outcome(late));
  }
  return got;
}

describe.each([
  ['the simulator', () => simulatorHost('simulator')],
  ['the simulator answered by the Kotlin core (--host-core kotlin)', () => simulatorHost('kotlin')],
  ['the Kotlin core over its own head unit, through its pipe', kotlinHost],
])('%s', (_name, start) => {
  let host: HostUnderTest;
  beforeAll(async () => {
    host = await start();
  }, 180_000);
  afterAll(() => host.stop());

  test.for(hostBehaviour)('$name', async (behaviour, { skip }) => {
    if (behaviour.faults !== undefined && !host.faults) skip('no faults without the service');
    const session = await host.fresh(behaviour.faults ?? {});
    try {
      const expected = behaviour.steps.flatMap((s) => ('expect' in s ? [s.expect] : []));
      expect(await run(session, behaviour.steps)).toEqual(expected);
    } finally {
      session.close();
    }
  });
});
