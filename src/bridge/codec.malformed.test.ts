import { describe, expect, test } from 'vitest';
import {
  CodecError,
  decodeEnvelope,
  decodeMessage,
  decodeMethodCall,
  encodeErrorEnvelope,
  encodeMessage,
  encodeMethodCall,
  Float64,
} from './codec';
import { fromHex } from './hex';

describe('decodeMessage rejects', () => {
  test.each([
    ['an unknown type byte', '0f'],
    ['type byte 0xff', 'ff'],
    ['an int32 cut short', '03 010000'],
    ['an int64 cut short', '04 01'],
    ['a float64 ending in its padding', '06 0000'],
    ['a float64 cut short', '06 00000000000000 0000'],
    ['a string reaching past the end', '07 05 6162'],
    ['a two-byte size cut short', '07 fe 01'],
    ['a four-byte size cut short', '07 ff 010000'],
    ['a string of four billion bytes', '07 ff ffffffff 61'],
    ['a Uint8List of four billion bytes', '08 ff 00286bee 0000'],
    ['a list of four billion elements', '0c ff 00286bee 0000 00'],
    ['a map of four billion entries', '0d ff 00286bee 0000 00'],
    ['an Int32List of four billion elements', '09 ff 00286bee 0000 00'],
    ['an Int64List of four billion elements', '0a ff 00286bee 0000 00'],
    ['a Float64List of four billion elements', '0b ff 00286bee 0000 00'],
    ['a Float32List of four billion elements', '0e ff 00286bee 0000 00'],
    ['an Int32List one element short', '09 02 0000 01000000'],
    ['a Float64List ending in its padding', '0b 01 0000'],
    ['a one-element Int32List without its padding', '09 01 01000000'],
    ['an empty Int64List whose padding is there but cut short', '0a 00 000000 00'],
    ['a list missing an element', '0c 02 00'],
    ['a map missing a value', '0d 02 00 00 00'],
    ['a map whose value is cut short', '0d 01 00 03 0100'],
    ['a map whose last key is cut short', '0d 02 00 00 00 07'],
    ['a map key reaching past the end', '0d 01 07 05 6162'],
    ['a map key of invalid UTF-8', '0d 01 07 01 ff 00'],
    ['bytes after the value', '00 00'],
    ['bytes after a list', '0c 00 01'],
    ['invalid UTF-8 byte', '07 01 ff'],
    ['a lone continuation byte', '07 01 80'],
    ['an overlong encoding', '07 02 c080'],
    ['an overlong three-byte encoding', '07 03 e08080'],
    ['an encoded surrogate', '07 03 eda080'],
    ['a truncated sequence', '07 02 e282'],
    ['a sequence cut by the string size', '07 01 d0 b0'],
    ['a code point above U+10FFFF', '07 04 f4908080'],
    ['invalid UTF-8 in a long string', `07 51 ${'61'.repeat(80)} ff`],
    ['a large integer that is not hex', '05 02 7a7a'],
    ['a large integer without digits', '05 00'],
    ['a large integer that is only a sign', '05 01 2d'],
    ['a large integer reaching past the end', '05 04 3131'],
  ])('%s', (_name, bytes) => {
    expect(() => decodeMessage(fromHex(bytes))).toThrow(CodecError);
  });

  test('nesting deeper than 1000 lists, but not 1000 itself', () => {
    const nested = (depth: number) => fromHex(`${'0c01'.repeat(depth)}00`);
    expect(() => decodeMessage(nested(1001))).toThrow(CodecError);
    expect(() => decodeMessage(nested(100_000))).toThrow(CodecError);
    expect(decodeMessage(nested(1000))).toBeInstanceOf(Array);
  });

  test('deeply nested maps', () => {
    const nested = (depth: number) => fromHex(`${'0d0100'.repeat(depth)}00`);
    expect(decodeMessage(nested(1000))).toBeInstanceOf(Map);
    expect(() => decodeMessage(nested(1001))).toThrow(CodecError);
  });

  test('input that is not a Uint8Array', () => {
    expect(() => decodeMessage(new ArrayBuffer(1) as unknown as Uint8Array)).toThrow(CodecError);
    expect(() => decodeMessage(new Int8Array(1) as unknown as Uint8Array)).toThrow(CodecError);
  });
});

describe('decodeEnvelope and decodeMethodCall reject', () => {
  test.each([
    ['an empty envelope', ''],
    ['an envelope kind of 2', '02 00'],
    ['a success envelope without a result', '00'],
    ['bytes after a success result', '00 00 00'],
    ['an error code that is not a string', '01 00 00 00'],
    ['an error message that is a number', '01 07 01 45 03 01000000 00'],
    ['a stack trace that is a list', '01 07 01 45 00 00 0c 00'],
    ['a value after the stack trace', '01 07 01 45 00 00 00 00'],
    ['an error envelope cut short', '01 07 01 45 00'],
  ])('%s', (_name, bytes) => {
    expect(() => decodeEnvelope(fromHex(bytes))).toThrow(CodecError);
  });

  test.each([
    ['a method name that is not a string', '00 00'],
    ['a call without arguments', '07 01 61'],
    ['bytes after the arguments', '07 01 61 00 00'],
    ['no bytes', ''],
  ])('%s', (_name, bytes) => {
    expect(() => decodeMethodCall(fromHex(bytes))).toThrow(CodecError);
  });
});

describe('encoding rejects values that have no encoding', () => {
  const cyclic: unknown[] = [];
  cyclic.push(cyclic);
  let deep: unknown = null;
  for (let i = 0; i < 1001; i++) deep = [deep];

  test.each([
    ['a function', () => 1],
    ['a symbol', Symbol('s')],
    ['a Date', new Date(0)],
    ['a class instance', new (class Point {})()],
    ['a Set', new Set([1])],
    ['an ArrayBuffer', new ArrayBuffer(2)],
    ['a Uint16Array', new Uint16Array(2)],
    ['a Uint8ClampedArray', new Uint8ClampedArray(2)],
    ['a DataView', new DataView(new ArrayBuffer(2))],
    ['a boxed number', Object(1)],
    ['a bigint above int64', 2n ** 63n],
    ['a bigint below int64', -(2n ** 63n) - 1n],
    ['a Float64 holding a string', new Float64('1' as unknown as number)],
    ['a function inside a map', new Map([['f', () => 1]])],
    ['a symbol inside an object', { s: Symbol('s') }],
    ['a cyclic list', cyclic],
    ['nesting deeper than 1000', deep],
  ])('%s', (_name, value) => {
    expect(() => encodeMessage(value)).toThrow(CodecError);
  });

  test('a failed encode leaves the next one intact', () => {
    expect(() => encodeMessage(['long enough to dirty the buffer', () => 1])).toThrow(CodecError);
    expect(Array.from(encodeMessage(true))).toEqual([1]);
  });

  test('method names and error envelope fields of the wrong type', () => {
    expect(() => encodeMethodCall(1 as unknown as string)).toThrow(CodecError);
    expect(() => encodeErrorEnvelope(1 as unknown as string)).toThrow(CodecError);
    expect(() => encodeErrorEnvelope('E', 2 as unknown as string)).toThrow(CodecError);
    expect(() => encodeErrorEnvelope('E', null, null, [] as unknown as string)).toThrow(CodecError);
  });
});
