import { describe, expect, test } from 'vitest';
import { CodecError, encodeMessage } from './codec';
import { FramedCalls } from './framedTransport';
import { decodeRequestFrame, encodeReplyFrame, maxFrameBytes } from './frames';

const message = new Uint8Array([7, 1, 0x61, 0]);
const replyOf = (id: number, reply: Uint8Array | null) => encodeReplyFrame(id, reply).buffer;

describe('FramedCalls', () => {
  test('numbers calls from 1 upwards and frames them as requests', () => {
    const calls = new FramedCalls();
    const opened = [calls.open('a', message), calls.open('b', message), calls.open('c', message)];
    expect(opened.map((c) => c.id)).toEqual([1, 2, 3]);
    expect(decodeRequestFrame(new Uint8Array(opened[1]?.frame ?? new ArrayBuffer(0)))).toEqual({
      id: 2,
      channel: 'b',
      message,
    });
  });

  test('a call whose frame would be over 1 MiB fails at once and takes no id', () => {
    const calls = new FramedCalls();
    // 0c 04, 03 00000000, 03 01000000, 07 01 63, 08 ff + uint32: 21 bytes before the message
    const fits = new Uint8Array(maxFrameBytes - 21);
    expect(() => calls.open('c', new Uint8Array(fits.length + 1))).toThrow(CodecError);
    const opened = calls.open('c', fits);
    expect(opened.id).toBe(1);
    expect(opened.frame.byteLength).toBe(maxFrameBytes);
    expect(calls.waiting).toBe(1);
  });

  test('matches replies that come in any order', async () => {
    const calls = new FramedCalls();
    const first = calls.open('c', message);
    const second = calls.open('c', message);
    calls.receive(replyOf(2, new Uint8Array([2])));
    calls.receive(replyOf(1, null));
    await expect(second.reply).resolves.toEqual(new Uint8Array([2]));
    await expect(first.reply).resolves.toBeNull();
    expect(calls.waiting).toBe(0);
  });

  test.each([
    ['bytes that are not a message', new Uint8Array([0xff, 0x00]).buffer],
    ['a frame that is not a reply', encodeMessage([0, 1, 'c', message]).buffer],
    ['a reply for an id nobody waits for', replyOf(9, null)],
    ['a text frame', 'hello'],
    ['nothing', undefined],
  ])('drops %s and keeps waiting', async (_name, data) => {
    const calls = new FramedCalls();
    const call = calls.open('c', message);
    calls.receive(data);
    expect(calls.waiting).toBe(1);
    calls.receive(replyOf(1, new Uint8Array([5])));
    await expect(call.reply).resolves.toEqual(new Uint8Array([5]));
  });

  test('a second reply for the same id is dropped', async () => {
    const calls = new FramedCalls();
    const call = calls.open('c', message);
    calls.receive(replyOf(1, new Uint8Array([1])));
    calls.receive(replyOf(1, new Uint8Array([2])));
    await expect(call.reply).resolves.toEqual(new Uint8Array([1]));
  });

  test('accepts a reply given as a Uint8Array', async () => {
    const calls = new FramedCalls();
    const call = calls.open('c', message);
    calls.receive(encodeReplyFrame(1, null));
    await expect(call.reply).resolves.toBeNull();
  });

  test('fail rejects one call, failAll every call still waiting', async () => {
    const calls = new FramedCalls();
    const [a, b, c] = [
      calls.open('c', message),
      calls.open('c', message),
      calls.open('c', message),
    ];
    calls.fail(1, new Error('one'));
    calls.failAll(new Error('all'));
    await expect(a.reply).rejects.toThrow('one');
    await expect(b.reply).rejects.toThrow('all');
    await expect(c.reply).rejects.toThrow('all');
    expect(calls.waiting).toBe(0);
  });
});
