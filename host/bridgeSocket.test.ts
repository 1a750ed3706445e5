// @vitest-environment node
import { EventEmitter } from 'node:events';
import { describe, expect, test } from 'vitest';
import type { WebSocket } from 'ws';
import { decodeEnvelope, encodeMethodCall, encodeSuccessEnvelope } from '../src/bridge/codec';
import { PlatformException } from '../src/bridge/errors';
import { decodeReplyFrame, encodeRequestFrame } from '../src/bridge/frames';
import { bridgeChannelName } from '../src/bridge/hostMethods';
import { type ConnectionLimits, serveBridgeConnection } from './bridgeSocket';
import type { Endpoint } from './endpoint';

/** The part of a `ws` socket the bridge uses: sends wait in a buffer until the client reads. */
class FakeSocket extends EventEmitter {
  readonly OPEN = 1;
  readyState = 1;
  bufferedAmount = 0;
  isPaused = false;
  terminated = false;
  private unread: { bytes: Uint8Array; done: () => void }[] = [];
  readonly received: Uint8Array[] = [];

  send(bytes: Uint8Array, done: () => void): void {
    this.bufferedAmount += bytes.byteLength;
    this.unread.push({ bytes, done });
  }
  pause(): void {
    this.isPaused = true;
  }
  resume(): void {
    this.isPaused = false;
  }
  terminate(): void {
    this.terminated = true;
    this.readyState = 3;
  }
  /** The client reads `n` replies. */
  read(n: number): void {
    for (const { bytes, done } of this.unread.splice(0, n)) {
      this.bufferedAmount -= bytes.byteLength;
      this.received.push(bytes);
      done();
    }
  }
  call(id: number, method = 'getPrefs'): void {
    const frame = encodeRequestFrame(id, bridgeChannelName, encodeMethodCall(method));
    this.emit('message', Buffer.from(frame), true);
  }
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

function serve(limits: Partial<ConnectionLimits>, endpoint: Endpoint) {
  const socket = new FakeSocket();
  const lines: string[] = [];
  serveBridgeConnection(socket as unknown as WebSocket, endpoint, (line) => lines.push(line), {
    sendPauseBytes: 1 << 20,
    sendLimitBytes: 16 << 20,
    waitingCalls: 64,
    ...limits,
  });
  return { socket, lines };
}

/** Every call answered at once with about `bytes` of reply. */
const answering =
  (bytes: number): Endpoint =>
  async () =>
    encodeSuccessEnvelope(new Uint8Array(bytes));

describe('a client that does not read its replies', () => {
  test('is no longer read from past the high-water mark, and again once they drain to half', async () => {
    const { socket, lines } = serve(
      { sendPauseBytes: 55_000, sendLimitBytes: 1_000_000 },
      answering(10_000),
    );
    for (let id = 1; id <= 5; id++) socket.call(id);
    await settle();
    expect(socket.isPaused).toBe(false);
    socket.call(6);
    await settle();
    expect(socket.isPaused).toBe(true);
    expect(lines).toEqual([
      expect.stringMatching(/does not read its replies; reading from it paused/),
    ]);
    // A frame that arrives now waits for the replies to drain.
    socket.call(7);
    await settle();
    expect(socket.bufferedAmount).toBeLessThan(70_000);
    socket.read(2);
    expect(socket.isPaused).toBe(true);
    socket.read(2);
    expect(socket.isPaused).toBe(false);
    await settle();
    await settle();
    socket.read(10);
    expect(socket.received.map((bytes) => decodeReplyFrame(bytes).id)).toEqual([
      1, 2, 3, 4, 5, 6, 7,
    ]);
    expect(socket.terminated).toBe(false);
  });

  test('is closed once its unsent replies would pass the limit', async () => {
    const { socket, lines } = serve(
      { sendPauseBytes: 20_000, sendLimitBytes: 50_000 },
      answering(10_000),
    );
    // Calls taken before their replies are sent (slow calls that end together) can
    // still pass the limit after the pause.
    for (let id = 1; id <= 6; id++) socket.call(id);
    await settle();
    expect(socket.terminated).toBe(true);
    expect(socket.bufferedAmount).toBeLessThanOrEqual(50_000);
    expect(lines.at(-1)).toMatch(/closed a connection that does not read its replies/);
  });
});

describe('calls waiting for their answers', () => {
  test('past the cap a call is refused with "busy" at once, and taken again when one is answered', async () => {
    const pending: (() => void)[] = [];
    const endpoint: Endpoint = () =>
      new Promise((resolve) => pending.push(() => resolve(encodeSuccessEnvelope('late'))));
    const { socket, lines } = serve({ waitingCalls: 3 }, endpoint);
    for (let id = 1; id <= 5; id++) socket.call(id);
    await settle();
    socket.read(10);
    const replies = socket.received.map((bytes) => decodeReplyFrame(bytes));
    expect(replies.map((reply) => reply.id)).toEqual([4, 5]);
    for (const { reply } of replies) {
      let error: unknown;
      try {
        decodeEnvelope(reply as Uint8Array);
      } catch (caught) {
        error = caught;
      }
      expect(error).toBeInstanceOf(PlatformException);
      expect((error as PlatformException).code).toBe('busy');
    }
    expect(pending).toHaveLength(3);
    pending[0]?.();
    await settle();
    socket.call(6);
    await settle();
    expect(pending).toHaveLength(4);
    expect(lines).toEqual([
      expect.stringMatching(/3 calls of one connection are waiting.*"busy"/),
      expect.stringMatching(/refused 2 calls with "busy"; taking calls again/),
    ]);
  });
});
