import { describe, expect, test } from 'vitest';
import { decodeRequestFrame, encodeReplyFrame, type RequestFrame } from './frames';
import { type InjectedHost, InjectedHostTransport } from './injectedHostTransport';

class FakeHost extends EventTarget implements InjectedHost {
  readonly received: RequestFrame[] = [];
  refuse = false;

  postMessage(data: ArrayBuffer): void {
    if (this.refuse) throw new Error('host gone');
    this.received.push(decodeRequestFrame(new Uint8Array(data)));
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
