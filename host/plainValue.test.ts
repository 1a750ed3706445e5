// @vitest-environment node
import { afterEach, describe, expect, test, vi } from 'vitest';
import { decodeMessage } from '../src/bridge/codec';
import { sampleApps } from './apps';
import { boundedPlain, cutText, describeValue } from './plainValue';
import { HostService } from './service';
import { defaultSettings } from './settings';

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

describe('what the service answers reads as values', () => {
  const service = new HostService({
    permissions: { mic: true },
    settings: {
      uiTheme: 'dark',
      weatherCity: 'Казань',
      appMap: { ...defaultSettings().appMap, nav: 'ru.dorogi.maps' },
    },
  });
  test.each<[string, unknown, string]>([
    [
      'getPrefs',
      null,
      '{"voice_assistant_enabled":false,"voice_wake_phrase_enabled":false,"ui_theme":"dark"}',
    ],
    ['getPermissionStatus', null, '{"mic":true,"overlay":false,"micPermanentlyDenied":false}'],
    [
      'getAppMap',
      null,
      '{"nav":"ru.dorogi.maps","music":"","radio":"","browser":"","youtube":"","player":""}',
    ],
    ['setWeatherCity', new Map([['name', 'казань']]), '{"ok":true,"name":"Казань"}'],
    ['setWeatherCity', new Map([['name', 'Атлантида']]), '{"ok":false}'],
    ['getWeatherCity', null, '{"name":"Казань"}'],
    ['setUiTheme', new Map([['mode', 'light']]), 'null'],
  ])('%s %o', (method, args, text) => {
    expect(describeValue(service.call(method, args), 1000)).toBe(text);
  });

  test('the installed apps as a list of their fields, cut where the budget ends', () => {
    const apps = service.call('getInstalledApps', null);
    expect(describeValue(apps, 1000)).toMatch(
      /^\[\{"package":"ru\.orvel\.navigator","label":"Навигатор Орвел"\},\{"package":"ru\.orvel\.media",/,
    );
    const short = describeValue(apps, 120);
    expect(short.length).toBeLessThanOrEqual(120);
    expect(short).not.toContain('[object Object]');
    const kept = boundedPlain(apps, 120) as unknown[];
    expect(kept.slice(0, 2)).toEqual(sampleApps.slice(0, 2));
    expect(kept.at(-1)).toBe(`… ${sampleApps.length - kept.length + 1} more`);
  });

  test('a plain object past the budget counts its fields; other objects are their text', () => {
    const record = Object.fromEntries(Array.from({ length: 50 }, (_, i) => [`k${i}`, i]));
    expect(boundedPlain(record, 20)).toEqual({ k0: 0, k1: 1, '…': '48 more' });
    expect(boundedPlain(Object.assign(Object.create(null), { a: 1 }), 20)).toEqual({ a: 1 });
    expect(boundedPlain(new Error('boom'), 200)).toBe('Error: boom');
  });
});

test('cutText marks a cut with an ellipsis and leaves short texts alone', () => {
  expect(cutText('abcdef', 4)).toBe('abc…');
  expect(cutText('abcd', 4)).toBe('abcd');
});
