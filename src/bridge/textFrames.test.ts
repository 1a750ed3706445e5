import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { encodeMessage, encodeMethodCall } from './codec';
import { decodeReplyFrame, encodeRequestFrame } from './frames';
import { decodeTextFrame, encodeTextFrame, frameFormOf } from './textFrames';

const bytesOf = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

describe('text frames', () => {
  // RFC 4648, section 10.
  test.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('"%s" is "%s" and back', (plain, text) => {
    expect(encodeTextFrame(bytesOf(plain))).toBe(text);
    expect(decodeTextFrame(text)).toEqual(bytesOf(plain));
  });

  test('every byte value, the standard alphabet with + and /, and no line breaks', () => {
    const bytes = Uint8Array.from({ length: 256 * 3 }, (_, i) => (i * 7) % 256);
    const text = encodeTextFrame(bytes);
    expect(text).toMatch(/^[A-Za-z0-9+/]+$/);
    expect(text).toContain('+');
    expect(text).toContain('/');
    expect(decodeTextFrame(text)).toEqual(bytes);
  });

  test('a frame larger than one conversion chunk keeps every byte in order', () => {
    const bytes = Uint8Array.from({ length: 200_001 }, (_, i) => (i * 31 + (i >> 8)) % 256);
    expect(decodeTextFrame(encodeTextFrame(bytes))).toEqual(bytes);
  });

  test.each([
    ['an ArrayBuffer', new Uint8Array([1, 2, 3]).buffer],
    ['a Uint8Array', new Uint8Array([1, 2, 3])],
    ['a number', 42],
    ['null', null],
    ['undefined', undefined],
    ['an object', { data: 'Zm9v' }],
    ['a String object', new String('Zm9v')],
  ])('%s is not a text frame', (_name, data) => {
    expect(decodeTextFrame(data)).toBeNull();
  });

  test.each([
    ['the URL-safe alphabet', 'ab-_'],
    ['a character outside the alphabet', 'Zm9v!A=='],
    ['a line break inside', 'Zm9v\nYmFy'],
    ['a line break at the end', 'Zm9vYmFy\n'],
    ['a CR LF line break', 'Zm9v\r\nYmFy'],
    ['a space', 'Zm9v YmFy'],
    ['leading whitespace', ' Zm9v'],
    ['a non-ASCII character', 'Zm9vЯ==='],
  ])('%s is not base64', (_name, text) => {
    expect(decodeTextFrame(text)).toBeNull();
  });

  test.each([
    ['no padding (2 characters short)', 'Zg'],
    ['no padding (1 character short)', 'Zm8'],
    ['too little padding', 'Zg='],
    ['too much padding', 'Zm8=='],
    ['three padding characters', 'Z==='],
    ['only padding', '===='],
    ['padding in the middle', 'Zg==Zm9v'],
    ['a length that is not a multiple of four', 'Zm9vY'],
    ['unused bits set before "=="', 'Zh=='],
    ['unused bits set before "="', 'Zm9='],
  ])('%s is refused', (_name, text) => {
    expect(decodeTextFrame(text)).toBeNull();
  });
});

// The worked example of docs/host-bridge.md, section 8.
test('a getPrefs call and its answer, as the wire format page gives them', () => {
  const request = encodeRequestFrame(1, 'dravik_voice/bridge', encodeMethodCall('getPrefs'));
  expect(encodeTextFrame(request)).toBe(
    'DAQDAAAAAAMBAAAABxNkcmF2aWtfdm9pY2UvYnJpZGdlCAsHCGdldFByZWZzAA==',
  );
  const reply = decodeTextFrame(
    'DAMDAQAAAAMBAAAACEkADQMHF3ZvaWNlX2Fzc2lzdGFudF9lbmFibGVkAQcZdm9pY2Vfd2FrZV9waHJhc2VfZW5hYmxlZAIHCHVpX3RoZW1lBwRkYXJr',
  );
  if (reply === null) throw new Error('the example reply does not decode');
  const frame = decodeReplyFrame(reply);
  expect(frame.id).toBe(1);
  const answer = new Map<string, unknown>([
    ['voice_assistant_enabled', true],
    ['voice_wake_phrase_enabled', false],
    ['ui_theme', 'dark'],
  ]);
  expect(Array.from(frame.reply ?? [])).toEqual([0, ...encodeMessage(answer)]);
});

describe('text frames against a reference encoder', () => {
  const reference = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

  test('any bytes: the standard base64 of exactly them, and back', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        const text = encodeTextFrame(bytes);
        expect(text).toBe(reference(bytes));
        expect(Array.from(decodeTextFrame(text) ?? [])).toEqual(Array.from(bytes));
      }),
      { numRuns: 300 },
    );
  });

  test('any text over the alphabet and "=": taken exactly when it is the one form of its bytes', () => {
    const char = fc.constantFrom(...'AQgw/+Zz09='.split(''));
    fc.assert(
      fc.property(fc.array(char, { maxLength: 16 }), (chars) => {
        const text = chars.join('');
        const bytes = decodeTextFrame(text);
        if (bytes === null) expect(reference(Buffer.from(text, 'base64'))).not.toBe(text);
        else expect(reference(bytes)).toBe(text);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('frameFormOf', () => {
  test.each([
    ['?frames=text', 'text'],
    ['?host=ws://127.0.0.1:1/host&frames=text', 'text'],
    ['', 'binary'],
    ['?frames=binary', 'binary'],
    ['?frames=TEXT', 'binary'],
    ['?frames=', 'binary'],
  ])('%s gives %s frames', (search, form) => {
    expect(frameFormOf(search)).toBe(form);
  });
});
