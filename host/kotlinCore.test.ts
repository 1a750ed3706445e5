// @vitest-environment node
import { Writable } from 'node:stream';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { WebSocket } from 'ws';
import { decodeEnvelope, encodeMethodCall } from '../src/bridge/codec';
import { decodeReplyFrame, encodeRequestFrame } from '../src/bridge/frames';
import { bridgeChannelName } from '../src/bridge/hostMethods';
import { type KotlinCore, startKotlinCore } from './kotlinCore';
import { encodePipeMessage, PipeReader, PipeWriter, pipeOp } from './kotlinPipe';
import { FakeSocket } from './testing/fakeSocket';

describe('the pipe to the Kotlin host core', () => {
  test('messages come out whole however the stream is cut', () => {
    const stream = Buffer.concat([
      encodePipeMessage(pipeOp.binary, 7, Uint8Array.of(1, 2, 3)),
      encodePipeMessage(pipeOp.log, 0, Buffer.from('строка')),
      encodePipeMessage(pipeOp.ready, 0, new Uint8Array(0)),
    ]);
    for (const cut of [1, 4, 5, 9, 11, stream.length - 1]) {
      const reader = new PipeReader();
      const messages = [
        ...reader.push(stream.subarray(0, cut)),
        ...reader.push(stream.subarray(cut)),
      ];
      expect(
        messages.map((m) => [m.op, m.session, Buffer.from(m.payload).toString('hex')]),
      ).toEqual([
        [pipeOp.binary, 7, '010203'],
        [pipeOp.log, 0, Buffer.from('строка').toString('hex')],
        [pipeOp.ready, 0, ''],
      ]);
    }
  });

  test('a full pipe pauses every connection until it drains, and one that comes meanwhile', () => {
    const done: (() => void)[] = [];
    const out = new Writable({
      highWaterMark: 16,
      write: (_chunk, _encoding, callback) => done.push(callback),
    });
    const states = (sources: { paused: boolean }[]) => sources.map((s) => s.paused);
    const source = () => {
      const state = {
        paused: false,
        pause: () => (state.paused = true),
        resume: () => (state.paused = false),
      };
      return state;
    };
    const pipe = new PipeWriter(out);
    const [a, b, late] = [source(), source(), source()];
    pipe.add(a);
    pipe.add(b);
    pipe.write(new Uint8Array(8));
    expect(states([a, b])).toEqual([false, false]);
    pipe.write(new Uint8Array(8));
    expect(states([a, b])).toEqual([true, true]);
    pipe.add(late);
    expect(late.paused).toBe(true);
    pipe.remove(b);
    for (const callback of done.splice(0)) callback();
    // The first write's callback lets the second through; drain comes once both are out.
    for (const callback of done.splice(0)) callback();
    return new Promise<void>((resolve) =>
      setImmediate(() => {
        expect(states([a, b, late])).toEqual([false, true, false]);
        resolve();
      }),
    );
  });

  test('a length no core writes is refused', () => {
    expect(() => new PipeReader().push(Buffer.from([0, 0, 0, 2, 1, 0]))).toThrow(
      /pipe message of 2/,
    );
  });
});

function getPrefsFrame(id: number): Uint8Array {
  return encodeRequestFrame(id, bridgeChannelName, encodeMethodCall('getPrefs', null));
}

describe('the Kotlin host core in its JVM', () => {
  let core: KotlinCore | undefined;
  const log: string[] = [];

  beforeAll(async () => {
    // Builds the jar when its sources changed: far slower than a test, once.
    await startKotlinCore({ form: 'binary', log: () => {} }).then((started) => started.close());
  }, 180_000);
  afterEach(async () => {
    await core?.close();
    core = undefined;
    log.length = 0;
  });

  test.for(['binary', 'text'] as const)('answers a call piped in %s form', async (form) => {
    core = await startKotlinCore({ form, log: (line) => log.push(line) });
    const socket = new FakeSocket();
    core.serve(socket as unknown as WebSocket);
    socket.emit('message', Buffer.from(getPrefsFrame(3)), true);
    const reply = decodeReplyFrame(await socket.nextReply());
    expect(reply.id).toBe(3);
    expect(decodeEnvelope(reply.reply as Uint8Array)).toEqual(
      new Map<string, unknown>([
        ['voice_assistant_enabled', false],
        ['voice_wake_phrase_enabled', false],
        ['ui_theme', 'system'],
      ]),
    );
  });

  test('logs what its observer is told: a frame it drops, with its reason, and a call that failed', async () => {
    core = await startKotlinCore({ form: 'binary', log: (line) => log.push(line) });
    const socket = new FakeSocket();
    core.serve(socket as unknown as WebSocket);
    socket.emit('message', Buffer.from([0xff]), true);
    const refused = encodeMethodCall('setUiTheme', new Map([['mode', 'sepia']]));
    socket.emit('message', Buffer.from(encodeRequestFrame(3, bridgeChannelName, refused)), true);
    socket.emit('message', Buffer.from(getPrefsFrame(4)), true);
    expect(decodeReplyFrame(await socket.nextReply()).id).toBe(3);
    expect(decodeReplyFrame(await socket.nextReply()).id).toBe(4);
    expect(log).toContainEqual(
      expect.stringMatching(
        /dropped a binary frame \(1\): unknown type byte 255 .*\[UNREADABLE\]$/,
      ),
    );
    // The call's line may follow its reply: the observer is told on another thread.
    await expect
      .poll(() => log)
      .toContainEqual(
        expect.stringMatching(
          /session \d+: setUiTheme on CORE FAILED "bad_args" in [\d.]+ ms, 1 waiting/,
        ),
      );
  });

  test('a frame of keys that all hash alike on the JVM is answered, and another session meanwhile', async () => {
    core = await startKotlinCore({ form: 'binary', log: (line) => log.push(line) });
    // 80,000 list keys [i, -31 * i]: on the JVM every one has the hash 961.
    const args = new Map<unknown, unknown>();
    for (let i = 1; i <= 80_000; i++) args.set([i, -31 * i], null);
    const frame = encodeRequestFrame(
      2 ** 31,
      bridgeChannelName,
      encodeMethodCall('getPrefs', args),
    );
    expect(frame.length).toBe(1_040_059);
    const hostile = new FakeSocket();
    const other = new FakeSocket();
    core.serve(hostile as unknown as WebSocket);
    core.serve(other as unknown as WebSocket);
    hostile.emit('message', Buffer.from(frame), true);
    other.emit('message', Buffer.from(getPrefsFrame(5)), true);
    expect(decodeReplyFrame(await other.nextReply()).id).toBe(5);
    expect(decodeReplyFrame(await hostile.nextReply()).id).toBe(2 ** 31);
  }, 30_000);

  test('frames sent faster than the core reads are held at the socket, and past its bound dropped', async () => {
    core = await startKotlinCore({ form: 'binary', log: (line) => log.push(line) });
    const socket = new FakeSocket();
    core.serve(socket as unknown as WebSocket);
    // A getPrefs call grown to 1 MiB (1,048,576 bytes) by an argument it ignores.
    const pad = 'a'.repeat(1_048_576 - 62);
    const frame = encodeRequestFrame(
      1,
      bridgeChannelName,
      encodeMethodCall('getPrefs', new Map([['pad', pad]])),
    );
    expect(frame.length).toBe(1_048_576);
    let paused = 0;
    for (let i = 0; i < 300; i++) {
      if (socket.paused) paused++;
      await socket.flowing();
      socket.emit('message', Buffer.from(frame), true);
    }
    // Every frame is answered or reported as dropped (which, depends on how fast the JVM
    // reads); none is lost or held for good.
    const dropped = () =>
      log.filter((line) => /dropped a binary frame \(1048576\): frames of/.test(line)).length;
    while (socket.sent.length + dropped() < 300) await new Promise((wake) => setTimeout(wake, 20));
    expect(paused).toBeGreaterThan(0);
    expect(socket.sent.length + dropped()).toBe(300);
  }, 60_000);

  test('a JVM that dies is reported and its connections closed, not left waiting', async () => {
    core = await startKotlinCore({ form: 'binary', log: (line) => log.push(line) });
    const socket = new FakeSocket();
    core.serve(socket as unknown as WebSocket);
    const closed = new Promise((resolve) => socket.once('close', resolve));
    process.kill(core.pid as number, 'SIGKILL');
    await closed;
    expect(socket.closedWith).toBe(1011);
    expect(log).toContainEqual(
      expect.stringMatching(/the JVM exited \(SIGKILL\); closing 1 connections/),
    );
    const later = new FakeSocket();
    core.serve(later as unknown as WebSocket);
    expect(later.closedWith).toBe(1011);
  });
});
