// @vitest-environment node
import { afterEach, describe, expect, test, vi } from 'vitest';
import { decodeMessage } from '../src/bridge/codec';
import { boundedPlain, cutText, describeValue } from './plainValue';

afterEach(() => {
  vi.restoreAllMocks();
});

/** A type-5 integer of `digits` hex digits, as a peer would send it, decoded. */
function largeInteger(digits: number): bigint {
  const bytes = new Uint8Array(6 + digits).fill(0x66);
  bytes.set([5, 0xff]);
  new DataView(bytes.buffer).setUint32(2, digits, true);
  return decodeMessage(bytes) as bigint;
}

describe('describeValue', () => {
  test.each<[string, unknown, string]>([
    ['small values whole', new Map([['mode', 'dark']]), '{"mode":"dark"}'],
    ['null', null, 'null'],
    ['an int64 as its digits', 2n ** 63n - 1n, '"9223372036854775807"'],
    [
      'bytes by their size',
      new Map([['blob', new Uint8Array(1_000_000)]]),
      '{"blob":"<1000000 bytes>"}',
    ],
    [
      'a typed list by its length',
      [new Int32Array(7), new Float64Array(2)],
      '["<Int32List of 7>","<Float64List of 2>"]',
    ],
    [
      'an integer beyond 64 bits by its bits',
      largeInteger(1_040_000),
      '"<integer of 4160000 bits>"',
    ],
    ['a key beyond 64 bits too', new Map([[2n ** 70n, 1]]), '{"<integer of 71 bits>":1}'],
  ])('%s', (_name, value, text) => {
    expect(describeValue(value)).toBe(text);
  });

  test('a huge integer is never turned into decimal', () => {
    const value = largeInteger(1_040_000);
    const toText = vi.spyOn(BigInt.prototype, 'toString');
    expect(describeValue(new Map([['mode', value]]))).toBe('{"mode":"<integer of 4160000 bits>"}');
    expect(toText).not.toHaveBeenCalled();
  });

  test.each<[string, unknown]>([
    ['a megabyte of text', 'я'.repeat(1_000_000)],
    ['a hundred thousand list elements', Array.from({ length: 100_000 }, (_, i) => i)],
    [
      'a map of long keys',
      new Map(Array.from({ length: 1000 }, (_, i) => [`${i}`.repeat(500), i])),
    ],
    ['deep nesting', JSON.parse(`${'['.repeat(900)}1${']'.repeat(900)}`)],
  ])('%s stays within the length', (_name, value) => {
    for (const max of [20, 200, 1000])
      expect(describeValue(value, max).length).toBeLessThanOrEqual(max);
  });

  test('what is left out is counted', () => {
    expect(boundedPlain([1, 2, 3, 'a'.repeat(40), 5, 6], 33)).toEqual([
      1,
      2,
      3,
      'aaa…',
      '… 2 more',
    ]);
    expect(
      boundedPlain(
        new Map<string, unknown>([
          ['a', 'x'.repeat(50)],
          ['b', 1],
          ['c', 2],
        ]),
        20,
      ),
    ).toEqual({
      a: `${'x'.repeat(14)}…`,
      '…': '2 more',
    });
  });

  test('a key "__proto__" is an ordinary field', () => {
    const plain = boundedPlain(new Map([['__proto__', new Map([['polluted', true]])]]), 200);
    expect(Object.getPrototypeOf(plain)).toBe(Object.prototype);
    expect(JSON.stringify(plain)).toBe('{"__proto__":{"polluted":true}}');
  });
});

test('cutText marks a cut with an ellipsis and leaves short texts alone', () => {
  expect(cutText('abcdef', 4)).toBe('abc…');
  expect(cutText('abcd', 4)).toBe('abcd');
});
