import { bool, bytes, f64, i32, i64, list, map, type Notation, nul, obj, str } from './notation';

// Values and the bytes of each, as the codec writes and reads them. Hex in the cases below
// is hand-written: the builder checks every byte against the codec.

/** A value and its one correct encoding: every writer produces these bytes, every reader reads them. */
export interface ValueCase {
  readonly name: string;
  readonly value: Notation;
}

const text = (n: number, c = 'a') => c.repeat(n);

export const valueCases: readonly ValueCase[] = [
  { name: 'null', value: nul },
  { name: 'true', value: bool(true) },
  { name: 'false', value: bool(false) },
  { name: 'int32 0', value: i32(0) },
  { name: 'int32 1', value: i32(1) },
  { name: 'int32 -1', value: i32(-1) },
  { name: 'int32 max', value: i32(2147483647) },
  { name: 'int32 min', value: i32(-2147483648) },
  { name: 'int64 just above int32', value: i64(2147483648) },
  { name: 'int64 just below int32', value: i64(-2147483649) },
  { name: 'int64 2^53 - 1', value: i64(2n ** 53n - 1n) },
  { name: 'int64 2^53 + 1 (beyond a double)', value: i64(2n ** 53n + 1n) },
  { name: 'int64 max', value: i64(2n ** 63n - 1n) },
  { name: 'int64 min', value: i64(-(2n ** 63n)) },
  { name: 'float64 1.5: 7 padding bytes at the start of a message', value: f64(1.5) },
  { name: 'float64 0.1', value: f64(0.1) },
  { name: 'float64 2 (a whole number written as float64)', value: f64(2) },
  { name: 'float64 2^53', value: f64(2 ** 53) },
  { name: 'float64 -0', value: f64('-0') },
  { name: 'float64 NaN', value: f64('NaN') },
  { name: 'float64 Infinity', value: f64('Infinity') },
  { name: 'float64 -Infinity', value: f64('-Infinity') },
  { name: 'empty string', value: str('') },
  { name: 'ASCII string', value: str('abc') },
  { name: 'Cyrillic string: the size counts bytes', value: str('Привет') },
  { name: 'four-byte UTF-8', value: str('😀') },
  { name: 'a leading U+FEFF is kept', value: str('\ufeffa') },
  { name: 'string of 253 bytes: the longest one-byte size', value: str(text(253)) },
  { name: 'string of 254 bytes: size fe then a uint16', value: str(text(254)) },
  { name: 'string of 65,536 bytes: size ff then a uint32', value: str(text(65536)) },
  { name: 'empty Uint8List', value: bytes('') },
  { name: 'Uint8List', value: bytes('0102ff') },
  { name: 'Int32List', value: { int32list: [1, -1] } },
  { name: 'Int64List', value: { int64list: ['1', '-2', String(2n ** 63n - 1n)] } },
  { name: 'Float64List', value: { float64list: [1.5, 'NaN'] } },
  { name: 'Float32List', value: { float32list: [1.5, -0.25] } },
  { name: 'empty Int32List: padding even without elements', value: { int32list: [] } },
  { name: 'empty Int64List', value: { int64list: [] } },
  { name: 'empty Float64List', value: { float64list: [] } },
  { name: 'empty Float32List', value: { float32list: [] } },
  { name: 'empty list', value: list() },
  { name: 'list', value: list(i32(1), str('a'), nul) },
  { name: 'list of 254 elements: size fe then a uint16', value: list(...Array(254).fill(nul)) },
  { name: 'empty map', value: map() },
  { name: 'map with a string key', value: obj({ a: i32(1) }) },
  { name: 'map with an int32 key', value: map([i32(1), bool(true)]) },
  { name: 'map with a list key', value: map([list(bool(false)), nul]) },
  { name: 'float64 in a list: padding to offset 8', value: list(f64(0.5)) },
  { name: 'float64 after an int32: no padding', value: list(i32(1), f64(0.5)) },
  {
    name: 'padding counts from the first byte of the message, not of the value',
    value: list(bytes('01'), f64(1.5), bytes('0203'), { float32list: [1.5] }),
  },
  {
    name: 'typed lists nested in maps and lists',
    value: obj({ k: list(str('x'), { int32list: [7] }, { float64list: [2.5] }) }),
  },
  {
    name: 'an empty typed list inside a list still pads',
    value: list(bool(true), { int64list: [] }),
  },
];

/** Bytes every reader accepts that no writer produces, with the value they read as. */
export interface DecodeCase {
  readonly name: string;
  readonly hex: string;
  readonly value: Notation;
}

export const decodeOnlyCases: readonly DecodeCase[] = [
  { name: 'int64 holding a small integer', hex: '04 01000000 00000000', value: i64(1) },
  { name: 'int64 holding -1', hex: '04 ffffffff ffffffff', value: i64(-1) },
  {
    name: 'a repeated map key: the last value wins',
    hex: '0d 02 07 01 61 03 01000000 07 01 61 03 02000000',
    value: obj({ a: i32(2) }),
  },
];

/** Bytes the app's reader accepts though no rule makes a reader accept them. */
export const appLeniencyCases: readonly DecodeCase[] = [
  { name: 'a one-byte size written as fe and a uint16', hex: '07 fe 0100 61', value: str('a') },
  { name: 'a one-byte size written as ff and a uint32', hex: '07 ff 01000000 61', value: str('a') },
  { name: 'a list count in a longer form', hex: '0c fe 0100 00', value: list(nul) },
  { name: 'legacy large integer, lower-case hex', hex: '05 02 6666', value: { largeint: '255' } },
  {
    name: 'legacy large integer, upper case and a sign: the size counts the sign',
    hex: '05 03 2d4646',
    value: { largeint: '-255' },
  },
  {
    name: 'legacy large integer beyond int64',
    hex: `05 11 31${'30'.repeat(16)}`,
    value: { largeint: String(2n ** 64n) },
  },
  {
    name: 'an empty Int32List without its padding, at the end of the message',
    hex: '09 00',
    value: { int32list: [] },
  },
  {
    name: 'an empty Float64List without its padding, at the end of a list',
    hex: '0c 02 01 0b 00',
    value: list(bool(true), { float64list: [] }),
  },
  { name: 'a message of zero bytes, read as null', hex: '', value: nul },
  {
    name: 'padding bytes that are not zero',
    hex: '06 ffffffffffffff 000000000000f83f',
    value: f64(1.5),
  },
];

/** Bytes every reader must refuse with a format error (never a crash, a hang or a huge allocation). */
export interface MalformedCase {
  readonly name: string;
  readonly hex: string;
}

export const malformedCases: readonly MalformedCase[] = [
  { name: 'unknown type byte 15', hex: '0f' },
  { name: 'unknown type byte 255', hex: 'ff' },
  { name: 'int32 cut short', hex: '03 010000' },
  { name: 'int64 cut short', hex: '04 01' },
  { name: 'float64 ending inside its padding', hex: '06 0000' },
  { name: 'float64 cut short', hex: '06 00000000000000 0000' },
  { name: 'string reaching past the end', hex: '07 05 6162' },
  { name: 'two-byte size cut short', hex: '07 fe 01' },
  { name: 'four-byte size cut short', hex: '07 ff 010000' },
  { name: 'size 2^31: a signed 32-bit read turns negative', hex: '07 ff 00000080 61' },
  { name: 'size 2^32 - 1', hex: '08 ff ffffffff 00' },
  { name: 'list of four billion elements', hex: '0c ff 00286bee 0000 00' },
  { name: 'map of four billion entries', hex: '0d ff 00286bee 0000 00' },
  { name: 'Int32List of four billion elements', hex: '09 ff 00286bee 0000 00' },
  { name: 'Float64List of four billion elements', hex: '0b ff 00286bee 0000 00' },
  { name: 'Int32List one element short', hex: '09 02 0000 01000000' },
  { name: 'Float64List ending inside its padding', hex: '0b 01 0000' },
  { name: 'list missing an element', hex: '0c 02 00' },
  { name: 'map missing a value', hex: '0d 02 00 00 00' },
  { name: 'map key reaching past the end', hex: '0d 01 07 05 6162' },
  { name: 'bytes after the value', hex: '00 00' },
  { name: 'bytes after a list', hex: '0c 00 01' },
  { name: 'UTF-8: invalid byte', hex: '07 01 ff' },
  { name: 'UTF-8: lone continuation byte', hex: '07 01 80' },
  { name: 'UTF-8: overlong encoding of "/"', hex: '07 02 c0af' },
  { name: 'UTF-8: overlong three-byte NUL', hex: '07 03 e08080' },
  { name: 'UTF-8: encoded surrogate U+D800', hex: '07 03 eda080' },
  { name: 'UTF-8: code point above U+10FFFF', hex: '07 04 f4908080' },
  { name: 'UTF-8: sequence cut by the end', hex: '07 02 e282' },
  { name: 'UTF-8: sequence cut by the string size', hex: '07 01 d0 b0' },
  { name: 'UTF-8: invalid byte in a map key', hex: '0d 01 07 01 ff 00' },
  { name: 'UTF-8: invalid byte in a long string', hex: `07 51 ${'61'.repeat(80)} ff` },
  { name: 'legacy large integer without digits', hex: '05 00' },
  { name: 'legacy large integer that is only a sign', hex: '05 01 2d' },
  { name: 'legacy large integer that is not hex', hex: '05 02 7a7a' },
  { name: 'legacy large integer with a plus sign', hex: '05 02 2b31' },
  { name: 'legacy large integer reaching past the end', hex: '05 04 3131' },
];

/** How deep lists and maps may nest: the top-level value counts as the first level. */
export interface NestingCase {
  readonly name: string;
  readonly hex: string;
  readonly depth: number;
  readonly outcome: 'accept' | 'refuse';
}

const nestedLists = (depth: number) => `${'0c01'.repeat(depth)}00`;
const nestedMaps = (depth: number) => `${'0d0100'.repeat(depth)}00`;

export const nestingCases: readonly NestingCase[] = [
  { name: '1,000 nested lists', hex: nestedLists(1000), depth: 1000, outcome: 'accept' },
  { name: '1,001 nested lists', hex: nestedLists(1001), depth: 1001, outcome: 'refuse' },
  { name: '1,000 nested maps', hex: nestedMaps(1000), depth: 1000, outcome: 'accept' },
  { name: '1,001 nested maps', hex: nestedMaps(1001), depth: 1001, outcome: 'refuse' },
];
