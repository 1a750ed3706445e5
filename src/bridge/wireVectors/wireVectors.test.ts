// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import {
  CodecError,
  decodeEnvelope,
  decodeMessage,
  decodeMethodCall,
  encodeMessage,
} from '../codec';
import { PlatformException } from '../errors';
import { decodeReplyFrame, decodeRequestFrame } from '../frames';
import { fromHex, toHex } from '../hex';
import { bridgeChannelName, hostMethodNames } from '../hostMethods';
import { buildVectors, formatVectors, type WireVectors } from './buildVectors';
import { readValue, writeValue } from './notation';

const file = new URL('../../../docs/wire-vectors.json', import.meta.url);
const text = readFileSync(file, 'utf8');
const vectors = JSON.parse(text) as WireVectors;
const named = <T extends { name: string }>(list: readonly T[]) =>
  list.map((item) => [item.name, item] as const);

test('docs/wire-vectors.json is what the codec generates (else run `npm run vectors`)', () => {
  expect(text).toBe(formatVectors(buildVectors()));
});

test('names are unique within each section', () => {
  for (const [section, list] of Object.entries(vectors)) {
    if (!Array.isArray(list)) continue;
    const names = list.map((v: { name: string }) => v.name);
    expect(new Set(names).size, section).toBe(names.length);
  }
});

describe('values: the codec writes exactly these bytes and reads them back', () => {
  test.each(named(vectors.values))('%s', (_name, { value, hex }) => {
    expect(toHex(encodeMessage(writeValue(value)))).toBe(hex);
    expect(decodeMessage(fromHex(hex))).toEqual(readValue(value));
  });
});

describe('bytes no writer produces, that readers take as the value given', () => {
  test.each([...named(vectors.decodeOnly), ...named(vectors.appReaderLeniencies)])(
    '%s',
    (_name, { value, hex }) => {
      const read = readValue(value);
      expect(decodeMessage(fromHex(hex))).toEqual(read);
      const rewritten = (() => {
        try {
          return toHex(encodeMessage(read));
        } catch {
          return null; // no encoding at all, e.g. an integer beyond int64
        }
      })();
      expect(rewritten).not.toBe(hex);
    },
  );
});

describe('malformed messages fail with a format error', () => {
  test.each(named(vectors.malformed))('%s', (_name, { hex }) => {
    expect(() => decodeMessage(fromHex(hex))).toThrow(CodecError);
  });
});

describe('nesting', () => {
  test.each(named(vectors.nesting))('%s', (_name, { hex, outcome }) => {
    const read = () => decodeMessage(fromHex(hex));
    if (outcome === 'accept') expect(read).not.toThrow();
    else expect(read).toThrow(CodecError);
  });
});

describe('method calls', () => {
  test.each(named(vectors.methodCalls))('%s', (_name, { method, args, hex }) => {
    expect(decodeMethodCall(fromHex(hex))).toEqual({ method, args: readValue(args) });
  });

  test.each(named(vectors.malformedCalls))('refused: %s', (_name, { hex }) => {
    expect(() => decodeMethodCall(fromHex(hex))).toThrow(CodecError);
  });
});

describe('envelopes', () => {
  test.each(named(vectors.envelopes))('%s', (_name, envelope) => {
    const read = () => decodeEnvelope(fromHex(envelope.hex));
    if ('success' in envelope) {
      expect(read()).toEqual(readValue(envelope.success));
      return;
    }
    const { code, message, details, stacktrace } = envelope.error;
    const thrown = (() => {
      try {
        read();
      } catch (error) {
        return error;
      }
      return undefined;
    })();
    expect(thrown).toBeInstanceOf(PlatformException);
    const e = thrown as PlatformException;
    expect([e.code, e.hasMessage ? e.message : null, e.details, e.stacktrace]).toEqual([
      code,
      message,
      readValue(details),
      stacktrace ?? null,
    ]);
  });

  test.each(named(vectors.malformedEnvelopes))('refused: %s', (_name, { hex }) => {
    expect(() => decodeEnvelope(fromHex(hex))).toThrow(CodecError);
  });
});

describe('frames', () => {
  test.each(named(vectors.frames))('%s', (name, { hex, base64 }) => {
    expect(toHex(new Uint8Array(Buffer.from(base64, 'base64')))).toBe(hex);
    const bytes = fromHex(hex);
    if (name.startsWith('request')) {
      const frame = decodeRequestFrame(bytes);
      expect(frame.channel).toBe(bridgeChannelName);
      expect(() => decodeMethodCall(frame.message)).not.toThrow();
    } else {
      const { reply } = decodeReplyFrame(bytes);
      if (reply !== null) expect(() => decodeEnvelope(reply)).not.toThrow(CodecError);
    }
  });

  test.each(named(vectors.replyFrames))(
    'the app reads a reply frame: %s',
    (_n, { hex, outcome }) => {
      const read = () => decodeReplyFrame(fromHex(hex));
      if (outcome === 'drop') {
        expect(read).toThrow(CodecError);
      } else {
        const reply = outcome.reply === null ? null : fromHex(outcome.reply);
        expect(read()).toEqual({ id: outcome.id, reply });
      }
    },
  );
});

describe('host inputs are what they claim to be', () => {
  test.each(named(vectors.hostInputs))('%s', (_name, input) => {
    const bytes = fromHex(input.hex);
    expect(toHex(new Uint8Array(Buffer.from(input.base64, 'base64')))).toBe(input.hex);
    if (input.expect === 'drop') {
      expect(() => decodeRequestFrame(bytes)).toThrow(CodecError);
      return;
    }
    const frame = decodeRequestFrame(bytes);
    expect(frame.id).toBe(input.id);
    if (input.expect === 'error') {
      expect(frame.channel).toBe(bridgeChannelName);
      expect(() => decodeMethodCall(frame.message)).toThrow(CodecError);
      return;
    }
    const known =
      frame.channel === bridgeChannelName &&
      (hostMethodNames as readonly string[]).includes(decodeMethodCall(frame.message).method);
    expect(known).toBe(input.expect === 'answer');
  });

  test('the base64 texts broken by white space hold a good frame, one at a length a multiple of 4', () => {
    const padded = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
    const spaced = vectors.textHostInputs.filter(
      ({ text }) => /\s/.test(text) && padded.test(text.replace(/\s/g, '')),
    );
    expect(spaced.length).toBeGreaterThanOrEqual(3);
    for (const { text } of spaced) {
      const skipped = new Uint8Array(Buffer.from(text.replace(/\s/g, ''), 'base64'));
      expect(decodeRequestFrame(skipped).channel).toBe(bridgeChannelName);
    }
    expect(spaced.some(({ text }) => text.length % 4 === 0 && /[\r\n]/.test(text))).toBe(true);
  });

  test.each(named(vectors.textHostInputs))('text: %s', (_name, { text: frameText }) => {
    const padded = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
    if (!padded.test(frameText)) return;
    const bytes = new Uint8Array(Buffer.from(frameText, 'base64'));
    expect(() => decodeRequestFrame(bytes)).toThrow(CodecError);
  });
});
