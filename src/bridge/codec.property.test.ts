import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { CodecError, decodeMessage, encodeMessage, Float64 } from './codec';

const int64 = fc.oneof(
  fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
  // Around the edges of the safe-integer range, where the reader switches to bigint.
  fc.bigInt({ min: -1000n, max: 1000n }).map((d) => 2n ** 53n + d),
  fc.bigInt({ min: -1000n, max: 1000n }).map((d) => -(2n ** 53n) + d),
);

const scalar = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.boolean(),
  fc.integer(),
  fc.maxSafeInteger(),
  fc.double(),
  fc.double().map((d) => new Float64(d)),
  int64,
  fc.string({ unit: 'binary' }),
  fc.string({ unit: 'grapheme', maxLength: 300 }),
  fc.uint8Array({ maxLength: 40 }),
  fc.int32Array({ maxLength: 10 }),
  fc.bigInt64Array({ maxLength: 10 }),
  fc.float64Array({ maxLength: 10 }),
  fc.float32Array({ maxLength: 10 }),
);

const { value } = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalar,
    fc.array(tie('value'), { maxLength: 6 }),
    fc.dictionary(fc.string(), tie('value'), { maxKeys: 6 }),
    fc.array(fc.tuple(tie('value'), tie('value')), { maxLength: 4 }).map((e) => new Map(e)),
  ),
}));

/** What a value reads back as: maps as Map, safe int64 as number, Float64 as its number. */
function decodedForm(v: unknown): unknown {
  if (v === undefined) return null;
  if (typeof v === 'bigint') return Number.isSafeInteger(Number(v)) ? Number(v) : v;
  if (v instanceof Float64) return v.value;
  if (Array.isArray(v)) return v.map(decodedForm);
  if (v instanceof Map) return new Map([...v].map(([k, x]) => [decodedForm(k), decodedForm(x)]));
  if (ArrayBuffer.isView(v) || v === null || typeof v !== 'object') return v;
  return new Map(Object.entries(v).map(([k, x]) => [k, decodedForm(x)]));
}

const utf16 = fc.string({ unit: fc.nat(0xffff).map((c) => String.fromCharCode(c)), maxLength: 80 });

describe('round trip', () => {
  test('random values read back as they were written', () => {
    fc.assert(
      fc.property(value, (v) => {
        expect(decodeMessage(encodeMessage(v))).toEqual(decodedForm(v));
      }),
      { numRuns: 2000 },
    );
  });

  test('strings are written as TextEncoder writes them, lone surrogates included', () => {
    fc.assert(
      fc.property(utf16, (s) => {
        const utf8 = new TextEncoder().encode(s);
        const bytes = encodeMessage(s);
        expect(Array.from(bytes.subarray(bytes.length - utf8.length))).toEqual(Array.from(utf8));
        expect(decodeMessage(bytes)).toBe(
          new TextDecoder('utf-8', { ignoreBOM: true }).decode(utf8),
        );
      }),
      { numRuns: 3000 },
    );
  });
});

describe('strict UTF-8', () => {
  // Bytes biased towards lead and continuation bytes, so that many are nearly valid.
  const nearUtf8 = fc.array(
    fc.oneof(
      fc.integer({ min: 0x20, max: 0x7f }),
      fc.integer({ min: 0x80, max: 0xbf }),
      fc.integer({ min: 0xc0, max: 0xff }),
      fc.constantFrom(0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4),
    ),
    { maxLength: 100 },
  );
  const fatal = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

  test('a string reads exactly when TextDecoder accepts its bytes', () => {
    fc.assert(
      fc.property(nearUtf8, (bytes) => {
        // Lengths up to 100 cover both the JavaScript and the native decoder.
        const message = new Uint8Array([7, bytes.length, ...bytes]);
        let reference: string | null;
        try {
          reference = fatal.decode(new Uint8Array(bytes));
        } catch {
          reference = null;
        }
        if (reference === null) expect(() => decodeMessage(message)).toThrow(CodecError);
        else expect(decodeMessage(message)).toBe(reference);
      }),
      { numRuns: 20000 },
    );
  });
});
