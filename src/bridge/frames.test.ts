import { describe, expect, test } from 'vitest';
import { CodecError, encodeMessage } from './codec';
import {
  decodeReplyFrame,
  decodeRequestFrame,
  encodeReplyFrame,
  encodeRequestFrame,
} from './frames';
import { fromHex, toHex } from './hex';

const channel = 'dravik_voice/bridge';
const channelHex = `07 13 ${toHex(new TextEncoder().encode(channel))}`;

describe('request frames', () => {
  test('known bytes and round trip', () => {
    const bytes = `0c 04 03 00000000 03 07000000 ${channelHex} 08 02 0000`;
    const encoded = encodeRequestFrame(7, channel, new Uint8Array([0, 0]));
    expect(toHex(encoded)).toBe(bytes.replace(/\s+/g, ''));
    expect(decodeRequestFrame(encoded)).toEqual({
      id: 7,
      channel,
      message: new Uint8Array([0, 0]),
    });
  });

  test('an id beyond int32 is carried as int64', () => {
    const frame = decodeRequestFrame(encodeRequestFrame(2 ** 40, 'c', new Uint8Array(0)));
    expect(frame.id).toBe(2 ** 40);
  });
});

describe('reply frames', () => {
  test.each([
    ['an envelope', new Uint8Array([0, 0]), '0c 03 03 01000000 03 05000000 08 02 0000'],
    ['null for no handler', null, '0c 03 03 01000000 03 05000000 00'],
  ])('with %s', (_name, reply, bytes) => {
    expect(toHex(encodeReplyFrame(5, reply))).toBe(bytes.replace(/\s+/g, ''));
    expect(decodeReplyFrame(fromHex(bytes))).toEqual({ id: 5, reply });
  });
});

describe('frames that are not well-formed', () => {
  const bytes = new Uint8Array([1]);
  test.each([
    ['not a list', encodeMessage('x')],
    ['a list too short', encodeMessage([1, 1])],
    ['a list too long', encodeMessage([1, 1, bytes, null])],
    ['a request frame', encodeMessage([0, 1, channel, bytes])],
    ['a kind of 1.5', encodeMessage([1.5, 1, bytes])],
    ['id 0', encodeMessage([1, 0, bytes])],
    ['a negative id', encodeMessage([1, -3, bytes])],
    ['a fractional id', encodeMessage([1, 1.5, bytes])],
    ['a string id', encodeMessage([1, '1', bytes])],
    ['an id beyond the safe range', encodeMessage([1, 2n ** 60n, bytes])],
    ['a reply that is a string', encodeMessage([1, 1, 'x'])],
    ['a reply that is an Int32List', encodeMessage([1, 1, new Int32Array(1)])],
    ['bytes that are not a message', new Uint8Array([0x0c, 0x03, 0x03])],
  ])('reply decoder rejects %s', (_name, frame) => {
    expect(() => decodeReplyFrame(frame)).toThrow(CodecError);
  });

  test.each([
    ['a reply frame', encodeMessage([1, 1, bytes])],
    ['a channel that is not a string', encodeMessage([0, 1, 5, bytes])],
    ['a message that is null', encodeMessage([0, 1, channel, null])],
    ['id 0', encodeMessage([0, 0, channel, bytes])],
  ])('request decoder rejects %s', (_name, frame) => {
    expect(() => decodeRequestFrame(frame)).toThrow(CodecError);
  });

  test.each([0, -1, 1.5, Number.NaN])('encoders refuse id %s', (id) => {
    expect(() => encodeRequestFrame(id, channel, bytes)).toThrow(CodecError);
    expect(() => encodeReplyFrame(id, null)).toThrow(CodecError);
  });
});
