import { describe, expect, test } from 'vitest';
import {
  CodecError,
  decodeEnvelope,
  decodeMessage,
  decodeMethodCall,
  encodeErrorEnvelope,
  encodeMessage,
  encodeMethodCall,
  encodeSuccessEnvelope,
  Float64,
} from './codec';
import { PlatformException } from './errors';
import { fromHex, toHex } from './hex';

const hex = (h: string) => h.replace(/\s+/g, '');
const double1_5 = '000000000000f83f';

// [name, value, bytes, value as decoded when it differs]
const knownAnswers: [string, unknown, string, unknown?][] = [
  ['null', null, '00'],
  ['undefined', undefined, '00', null],
  ['true', true, '01'],
  ['false', false, '02'],
  ['int32 1', 1, '03 01000000'],
  ['int32 -1', -1, '03 ffffffff'],
  ['int32 max', 2147483647, '03 ffffff7f'],
  ['int32 min', -2147483648, '03 00000080'],
  ['int64 just above int32', 2147483648, '04 00000080 00000000'],
  ['int64 just below int32', -2147483649, '04 ffffff7f ffffffff'],
  ['int64 max safe', Number.MAX_SAFE_INTEGER, '04 ffffffff ffff1f00'],
  ['int64 min safe', Number.MIN_SAFE_INTEGER, '04 01000000 0000e0ff'],
  ['bigint small', 5n, '04 05000000 00000000', 5],
  ['bigint int64 max', 2n ** 63n - 1n, '04 ffffffff ffffff7f'],
  ['bigint int64 min', -(2n ** 63n), '04 00000000 00000080'],
  ['bigint 2^53', 2n ** 53n, '04 00000000 00002000'],
  ['float64 1.5', 1.5, `06 00000000000000 ${double1_5}`],
  ['float64 2^53', 2 ** 53, '06 00000000000000 0000000000004043'],
  ['float64 -0', -0, '06 00000000000000 0000000000000080'],
  ['float64 NaN', Number.NaN, '06 00000000000000 000000000000f87f'],
  ['float64 Infinity', Number.POSITIVE_INFINITY, '06 00000000000000 000000000000f07f'],
  ['Float64 wrapper 2', new Float64(2), '06 00000000000000 0000000000000040', 2],
  ['empty string', '', '07 00'],
  ['ascii string', 'abc', '07 03 616263'],
  ['cyrillic string', 'Привет', '07 0c d09fd180d0b8d0b2d0b5d182'],
  ['four-byte UTF-8', '😀', '07 04 f09f9880'],
  ['mixed string', 'a€😀я', '07 0a 61 e282ac f09f9880 d18f'],
  ['BOM kept', '\ufeffa', '07 04 efbbbf61'],
  ['Uint8List', new Uint8Array([1, 2, 3]), '08 03 010203'],
  ['Int32List', new Int32Array([1, -1]), '09 02 0000 01000000 ffffffff'],
  [
    'Int64List',
    new BigInt64Array([1n, -2n]),
    '0a 02 000000000000 0100000000000000 feffffffffffffff',
  ],
  ['Float64List', new Float64Array([1.5]), `0b 01 000000000000 ${double1_5}`],
  ['Float32List', new Float32Array([1.5]), '0e 01 0000 0000c03f'],
  ['empty Int32List', new Int32Array(0), '09 00 0000'],
  ['empty list', [], '0c 00'],
  ['list', [1, 'a', null], '0c 03 03 01000000 07 01 61 00'],
  ['empty map', new Map(), '0d 00'],
  ['plain object', { a: 1 }, '0d 01 07 01 61 03 01000000', new Map([['a', 1]])],
  ['map with an int key', new Map([[1, true]]), '0d 01 03 01000000 01'],
  ['map with a list key', new Map([[[false], null]]), '0d 01 0c 01 02 00'],
  ['nested', { k: [{}] }, '0d 01 07 01 6b 0c 01 0d 00', new Map([['k', [new Map()]]])],
];

describe('value encoding', () => {
  test.each(knownAnswers)('%s', (_name, value, bytes, decoded = value) => {
    expect(toHex(encodeMessage(value))).toBe(hex(bytes));
    expect(decodeMessage(fromHex(bytes))).toEqual(decoded);
  });

  test('map keys that look alike to the key cache stay distinct', () => {
    const keys = ['abc', 'axc', 'abc', 'a\u00e9c', 'ayc'];
    for (const key of keys) {
      expect(decodeMessage(encodeMessage({ [key]: key }))).toEqual(new Map([[key, key]]));
    }
  });

  test('a lone surrogate is written as U+FFFD', () => {
    expect(toHex(encodeMessage('x\ud800'))).toBe('070478efbfbd');
  });

  test('an int64 beyond the safe range decodes as bigint, within it as number', () => {
    expect(decodeMessage(fromHex('04 00000000 00002000'))).toBe(2n ** 53n);
    expect(decodeMessage(fromHex('04 00000000 0000e0ff'))).toBe(-(2n ** 53n));
    expect(decodeMessage(fromHex('04 01000000 0000e0ff'))).toBe(Number.MIN_SAFE_INTEGER);
    expect(decodeMessage(fromHex('04 ffffffff ffffffff'))).toBe(-1);
  });

  test.each([
    ['05 02 3166', 31n],
    ['05 03 2d3130', -16n],
    [`05 14 37${'66'.repeat(19)}`, 2n ** 79n - 1n],
  ])('legacy large integer %s', (bytes, value) => {
    expect(decodeMessage(fromHex(bytes))).toBe(value);
  });

  test('a size in a wider form than needed is accepted', () => {
    expect(decodeMessage(fromHex('07 fe 0300 616263'))).toBe('abc');
    expect(decodeMessage(fromHex('0c ff 01000000 00'))).toEqual([null]);
  });

  test('decoded byte lists are fresh copies, not views of the input', () => {
    const input = fromHex('0c 02 08 02 0102 09 01 07000000');
    const [bytes, ints] = decodeMessage(input) as [Uint8Array, Int32Array];
    input.fill(0);
    expect(Array.from(bytes)).toEqual([1, 2]);
    expect(Array.from(ints)).toEqual([7]);
    expect(bytes.buffer.byteLength).toBe(2);
  });

  test('typed lists read from a misaligned view of a larger buffer', () => {
    const message = fromHex(`0b 02 000000000000 ${double1_5} 0000000000000040`);
    const shifted = new Uint8Array(message.length + 3);
    shifted.set(message, 3);
    expect(decodeMessage(shifted.subarray(3))).toEqual(new Float64Array([1.5, 2]));
  });

  test('a typed list that is a view of part of a buffer writes only its own elements', () => {
    const view = new Int32Array([9, 1, 2, 9]).subarray(1, 3);
    expect(toHex(encodeMessage(view))).toBe(hex('09 02 0000 01000000 02000000'));
  });

  test('a Node Buffer is written as a Uint8List and read back as a plain Uint8Array', () => {
    const encoded = encodeMessage(Buffer.from([7, 8]));
    expect(toHex(encoded)).toBe('08020708');
    const decoded = decodeMessage(Buffer.from(encoded));
    expect(decoded).toEqual(new Uint8Array([7, 8]));
    expect(Buffer.isBuffer(decoded)).toBe(false);
  });
});

describe('size forms', () => {
  // [count, size bytes]
  const sizes: [number, string][] = [
    [0, '00'],
    [253, 'fd'],
    [254, 'fe fe00'],
    [65535, 'fe ffff'],
    [65536, 'ff 00000100'],
  ];

  test.each(sizes)('string of %i bytes', (n, size) => {
    const bytes = encodeMessage('a'.repeat(n));
    expect(toHex(bytes.subarray(0, 1 + hex(size).length / 2))).toBe(hex(`07 ${size}`));
    expect(bytes.length).toBe(1 + hex(size).length / 2 + n);
    expect(decodeMessage(bytes)).toBe('a'.repeat(n));
  });

  test.each(sizes)('Uint8List of %i bytes', (n, size) => {
    const bytes = encodeMessage(new Uint8Array(n).fill(5));
    expect(toHex(bytes.subarray(0, 1 + hex(size).length / 2))).toBe(hex(`08 ${size}`));
    expect(decodeMessage(bytes)).toEqual(new Uint8Array(n).fill(5));
  });

  test.each(sizes)('list of %i elements', (n, size) => {
    const list = new Array(n).fill(true);
    const bytes = encodeMessage(list);
    expect(toHex(bytes.subarray(0, 1 + hex(size).length / 2))).toBe(hex(`0c ${size}`));
    expect(bytes.length).toBe(1 + hex(size).length / 2 + n);
    expect(decodeMessage(bytes)).toEqual(list);
  });

  // Strings are sized before their byte length is known; these cross that guess.
  test.each([
    ['100 ASCII characters', 'q'.repeat(100), '64'],
    ['127 Cyrillic letters (254 bytes)', 'ж'.repeat(127), 'fe fe00'],
    ['21846 ASCII characters', 'q'.repeat(21846), 'fe 5655'],
    ['30000 Cyrillic letters', 'ж'.repeat(30000), 'fe 60ea'],
    ['40000 Cyrillic letters', 'ж'.repeat(40000), 'ff 80380100'],
  ])('string of %s', (_name, text, size) => {
    const bytes = encodeMessage(text);
    const header = hex(`07 ${size}`);
    expect(toHex(bytes.subarray(0, header.length / 2))).toBe(header);
    expect(bytes.length).toBe(header.length / 2 + new TextEncoder().encode(text).length);
    expect(decodeMessage(bytes)).toBe(text);
  });
});

describe('padding is counted from the start of the whole message', () => {
  // A list [Uint8List(k), 1.5]: the float's type byte sits at offset 4 + k.
  test.each([
    [0, 3],
    [1, 2],
    [2, 1],
    [3, 0],
    [4, 7],
    [5, 6],
    [6, 5],
    [7, 4],
  ])('float64 after %i bytes of Uint8List has %i padding bytes', (k, pad) => {
    const bytes = `0c 02 08 0${k} ${'00'.repeat(k)} 06 ${'00'.repeat(pad)} ${double1_5}`;
    expect(toHex(encodeMessage([new Uint8Array(k), 1.5]))).toBe(hex(bytes));
    expect(decodeMessage(fromHex(bytes))).toEqual([new Uint8Array(k), 1.5]);
  });

  test('inside an envelope and a method call', () => {
    const envelope = `00 06 000000000000 ${double1_5}`;
    expect(toHex(encodeSuccessEnvelope(1.5))).toBe(hex(envelope));
    expect(decodeEnvelope(fromHex(envelope))).toBe(1.5);
    const call = `07 01 66 0d 01 07 01 78 06 00000000000000 ${double1_5}`;
    expect(toHex(encodeMethodCall('f', { x: 1.5 }))).toBe(hex(call));
    expect(decodeMethodCall(fromHex(call))).toEqual({ method: 'f', args: new Map([['x', 1.5]]) });
  });

  test('typed lists align to their element width', () => {
    expect(toHex(encodeMessage([new Float32Array([1.5])]))).toBe(hex('0c 01 0e 01 0000c03f'));
    expect(toHex(encodeMessage([1, new Int32Array([2])]))).toBe(
      hex('0c 02 03 01000000 09 01 000000 02000000'),
    );
  });
});

describe('method calls', () => {
  const getPrefs = '07 08 6765745072656673';
  const openPermission = '07 0e 6f70656e5065726d697373696f6e';

  test.each([
    ['without arguments', 'getPrefs', undefined, `${getPrefs} 00`, null],
    ['with null arguments', 'getPrefs', null, `${getPrefs} 00`, null],
    [
      'with a map of arguments',
      'openPermission',
      { key: 'mic' },
      `${openPermission} 0d 01 07 03 6b6579 07 03 6d6963`,
      new Map([['key', 'mic']]),
    ],
    [
      'with a Russian city',
      'setWeatherCity',
      { name: 'Москва' },
      '07 0e 7365745765617468657243697479 0d 01 07 04 6e616d65 07 0c d09cd0bed181d0bad0b2d0b0',
      new Map([['name', 'Москва']]),
    ],
  ])('%s', (_name, method, args, bytes, decodedArgs) => {
    expect(toHex(encodeMethodCall(method, args))).toBe(hex(bytes));
    expect(decodeMethodCall(fromHex(bytes))).toEqual({ method, args: decodedArgs });
  });
});

describe('envelopes', () => {
  test.each([
    ['null', null, '00 00'],
    ['a string', 'ok', '00 07 02 6f6b'],
    ['a map', new Map([['ok', true]]), '00 0d 01 07 02 6f6b 01'],
  ])('success with %s', (_name, result, bytes) => {
    expect(toHex(encodeSuccessEnvelope(result))).toBe(hex(bytes));
    expect(decodeEnvelope(fromHex(bytes))).toEqual(result);
  });

  // [name, encoder arguments, bytes, code, message, details, stack trace]
  test.each([
    [
      'without a stack trace',
      ['E', 'boom'],
      '01 07 01 45 07 04 626f6f6d 00',
      'E',
      'boom',
      null,
      null,
    ],
    ['without a message', ['E'], '01 07 01 45 00 00', 'E', null, null, null],
    [
      'with details and a stack trace',
      ['E', 'boom', [1], 'at x'],
      '01 07 01 45 07 04 626f6f6d 0c 01 03 01000000 07 04 61742078',
      'E',
      'boom',
      [1],
      'at x',
    ],
    [
      'with a null stack trace',
      ['E', null, null, null],
      '01 07 01 45 00 00 00',
      'E',
      null,
      null,
      null,
    ],
  ] as const)('error %s', (_name, encoderArgs, bytes, code, message, details, stacktrace) => {
    const [c, m, d, s] = encoderArgs as unknown as [string, string?, unknown?, string?];
    expect(toHex(encodeErrorEnvelope(c, m, d, s))).toBe(hex(bytes));
    let thrown: unknown;
    try {
      decodeEnvelope(fromHex(bytes));
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(PlatformException);
    const e = thrown as PlatformException;
    expect([e.code, e.hasMessage ? e.message : null, e.details, e.stacktrace]).toEqual([
      code,
      message,
      details,
      stacktrace,
    ]);
  });
});

describe("forms the peers' writers use that the reader accepts", () => {
  // [name, bytes, value]: an empty typed list whose padding would run past the end.
  test.each([
    ['an empty Int32List alone', '09 00', new Int32Array(0)],
    ['an empty Int64List alone', '0a 00', new BigInt64Array(0)],
    ['an empty Float64List alone', '0b 00', new Float64Array(0)],
    ['an empty Float32List alone', '0e 00', new Float32Array(0)],
    ['an empty Int64List last in a list', '0c 02 02 0a 00', [false, new BigInt64Array(0)]],
    ['an empty Int64List before a short value', '0c 02 0a 00 01', [new BigInt64Array(0), true]],
  ])('%s, written without its padding', (_name, bytes, value) => {
    expect(decodeMessage(fromHex(bytes))).toEqual(value);
  });

  test('the same lists with their padding still read, and the writer still pads', () => {
    expect(decodeMessage(fromHex('09 00 0000'))).toEqual(new Int32Array(0));
    expect(decodeMessage(fromHex('0c 02 02 0a 00 000000'))).toEqual([false, new BigInt64Array(0)]);
    expect(toHex(encodeMessage(new Int32Array(0)))).toBe(hex('09 00 0000'));
  });

  test('an empty Int32List ending a method call and a success envelope', () => {
    const call = '07 01 66 0d 01 07 01 78 09 00';
    expect(decodeMethodCall(fromHex(call))).toEqual({
      method: 'f',
      args: new Map([['x', new Int32Array(0)]]),
    });
    expect(decodeEnvelope(fromHex('00 09 00'))).toEqual(new Int32Array(0));
  });

  test('an unpadded empty list whose padding would fit is read as padded', () => {
    // Here the four bytes after the size are taken as padding, so nothing is left for `true`.
    expect(() => decodeMessage(fromHex('0c 02 0a 00 01000000'))).toThrow(CodecError);
  });

  test('a message of zero bytes is null; an empty envelope or call is still an error', () => {
    expect(decodeMessage(new Uint8Array(0))).toBeNull();
    expect(() => decodeEnvelope(new Uint8Array(0))).toThrow(CodecError);
    expect(() => decodeMethodCall(new Uint8Array(0))).toThrow(CodecError);
  });
});

describe('an encode inside an encode', () => {
  // A getter that encodes a message of its own runs while the outer message is half
  // written: each must come out as if encoded alone.
  const inner = { label: 'Навигатор', apps: ['a', 'b'] };
  const alone = encodeMessage(inner);

  test.for<[string, () => unknown, unknown]>([
    [
      'a map value',
      () => ({
        first: 'x'.repeat(300),
        get nested() {
          return encodeMessage(inner);
        },
      }),
      { first: 'x'.repeat(300), nested: alone },
    ],
    [
      'every element of a list',
      () =>
        [1, 2].map(() => ({
          get nested() {
            return encodeMessage(inner);
          },
        })),
      [{ nested: alone }, { nested: alone }],
    ],
  ])('in %s', ([, value, plain]) => {
    const bytes = encodeMessage(value());
    expect(toHex(bytes)).toBe(toHex(encodeMessage(plain)));
    expect(toHex(encodeMessage(inner))).toBe(toHex(alone));
  });
});
