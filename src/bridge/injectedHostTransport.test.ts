import { describe, expect, test } from 'vitest';
import {
  decodeRequestFrame,
  encodeReplyFrame,
  encodeRequestFrame,
  type RequestFrame,
} from './frames';
import { type InjectedHost, InjectedHostTransport } from './injectedHostTransport';
import { decodeTextFrame, encodeTextFrame } from './textFrames';

class FakeHost extends EventTarget implements InjectedHost {
  readonly received: RequestFrame[] = [];
  refuse = false;

  postMessage(data: ArrayBuffer | string): void {
    if (this.refuse) throw new Error('host gone');
    this.posted.push(data);
    const bytes = typeof data === 'string' ? decodeTextFrame(data) : new Uint8Array(data);
    if (bytes !== null) this.received.push(decodeRequestFrame(bytes));
  }

  readonly posted: (ArrayBuffer | string)[] = [];

  send(data: unknown): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }

  reply(id: number, reply: Uint8Array | null): void {
    this.dispatchEvent(new MessageEvent('message', { data: encodeReplyFrame(id, reply).buffer }));
  }
}

describe('InjectedHostTransport', () => {
  test('posts each call as a request frame and matches out-of-order replies', async () => {
    const host = new FakeHost();
    const transport = new InjectedHostTransport(host);
    const first = transport.send('ch', new Uint8Array([1]));
    const second = transport.send('ch', new Uint8Array([2]));
    await Promise.resolve();
    expect(host.received).toEqual([
      { id: 1, channel: 'ch', message: new Uint8Array([1]) },
      { id: 2, channel: 'ch', message: new Uint8Array([2]) },
    ]);
    host.reply(2, new Uint8Array([0x22]));
    host.reply(1, null);
    await expect(first).resolves.toBeNull();
    await expect(second).resolves.toEqual(new Uint8Array([0x22]));
  });

  test('drops unreadable frames and unknown ids', async () => {
    const host = new FakeHost();
    const transport = new InjectedHostTransport(host);
    const call = transport.send('ch', new Uint8Array([1]));
    host.dispatchEvent(new MessageEvent('message', { data: new Uint8Array([0x0c, 0x03]).buffer }));
    host.dispatchEvent(new MessageEvent('message', { data: 'text' }));
    host.reply(7, new Uint8Array([9]));
    host.reply(1, new Uint8Array([1]));
    await expect(call).resolves.toEqual(new Uint8Array([1]));
  });

  test('a post that throws fails only that call', async () => {
    const host = new FakeHost();
    const transport = new InjectedHostTransport(host);
    host.refuse = true;
    await expect(transport.send('ch', new Uint8Array([1]))).rejects.toThrow('host gone');
    host.refuse = false;
    const next = transport.send('ch', new Uint8Array([2]));
    await Promise.resolve();
    expect(host.received.map((f) => f.id)).toEqual([2]);
    host.reply(2, null);
    await expect(next).resolves.toBeNull();
  });
});

/** A host of a web view without binary messages: strings in both directions. */
class TextHost extends FakeHost {
  override reply(id: number, reply: Uint8Array | null): void {
    this.send(encodeTextFrame(encodeReplyFrame(id, reply)));
  }
}

describe('InjectedHostTransport with text frames', () => {
  test('posts each call as the base64 of exactly its binary frame', async () => {
    const host = new TextHost();
    const transport = new InjectedHostTransport(host, 'text');
    const call = transport.send('dravik_voice/bridge', new Uint8Array([7, 7]));
    await Promise.resolve();
    expect(host.posted).toEqual([
      encodeTextFrame(encodeRequestFrame(1, 'dravik_voice/bridge', new Uint8Array([7, 7]))),
    ]);
    expect(host.received).toEqual([
      { id: 1, channel: 'dravik_voice/bridge', message: new Uint8Array([7, 7]) },
    ]);
    host.reply(1, new Uint8Array([0, 1]));
    await expect(call).resolves.toEqual(new Uint8Array([0, 1]));
  });

  test('out-of-order replies and "no handler" come through as in binary', async () => {
    const host = new TextHost();
    const transport = new InjectedHostTransport(host, 'text');
    const first = transport.send('ch', new Uint8Array([1]));
    const second = transport.send('ch', new Uint8Array([2]));
    host.reply(2, new Uint8Array([0x22]));
    host.reply(1, null);
    await expect(first).resolves.toBeNull();
    await expect(second).resolves.toEqual(new Uint8Array([0x22]));
  });

  const replyToOne = encodeReplyFrame(1, new Uint8Array([0, 0]));
  test.each([
    ['an ArrayBuffer (a binary frame)', replyToOne.slice().buffer],
    ['a Uint8Array', replyToOne],
    ['a number', 1],
    ['null', null],
    ['an object', { data: encodeTextFrame(replyToOne) }],
    ['text that is not base64', 'not a frame!'],
    [
      'base64 with a line break',
      `${encodeTextFrame(replyToOne).slice(0, 4)}\n${encodeTextFrame(replyToOne).slice(4)}`,
    ],
    ['base64 without its padding', encodeTextFrame(replyToOne).replace(/=+$/, '')],
    ['base64 with extra padding', `${encodeTextFrame(replyToOne.subarray(0, 5))}=`],
    ['base64 of bytes that are not a frame', encodeTextFrame(new Uint8Array([0x0c, 0x03]))],
    ['base64 of a request frame', encodeTextFrame(encodeRequestFrame(1, 'ch', new Uint8Array()))],
    ['base64 of a reply for an id nobody waits for', encodeTextFrame(encodeReplyFrame(9, null))],
    ['the empty string', ''],
  ])(
    '%s is a broken frame: dropped, and the call still waits for its reply',
    async (_name, data) => {
      const host = new TextHost();
      const transport = new InjectedHostTransport(host, 'text');
      let settled = false;
      const call = transport.send('ch', new Uint8Array([1]));
      void call.then(
        () => {
          settled = true;
        },
        () => {
          settled = true;
        },
      );
      expect(() => host.send(data)).not.toThrow();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(settled).toBe(false);
      host.reply(1, new Uint8Array([0, 7]));
      await expect(call).resolves.toEqual(new Uint8Array([0, 7]));
    },
  );

  test('a post that throws (a web view that takes no strings) fails only that call', async () => {
    const host = new TextHost();
    const transport = new InjectedHostTransport(host, 'text');
    host.refuse = true;
    await expect(transport.send('ch', new Uint8Array([1]))).rejects.toThrow('host gone');
    host.refuse = false;
    const next = transport.send('ch', new Uint8Array([2]));
    host.reply(2, null);
    await expect(next).resolves.toBeNull();
  });
});
