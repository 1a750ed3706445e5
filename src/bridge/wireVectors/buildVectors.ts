import {
  encodeErrorEnvelope,
  encodeMessage,
  encodeMethodCall,
  encodeSuccessEnvelope,
} from '../codec';
import { fromHex, toHex } from '../hex';
import {
  frameCases,
  type HostExpectation,
  hostInputCases,
  replyFrameCases,
  textInputCases,
} from './frameCases';
import {
  callCases,
  envelopeCases,
  malformedCallCases,
  malformedEnvelopeCases,
} from './messageCases';
import { type Notation, writeValue } from './notation';
import {
  appLeniencyCases,
  decodeOnlyCases,
  malformedCases,
  nestingCases,
  valueCases,
} from './valueCases';

/** The golden vectors as stored in docs/wire-vectors.json. */
export interface WireVectors {
  readonly about: string;
  readonly version: 1;
  readonly values: readonly { name: string; value: Notation; hex: string }[];
  readonly decodeOnly: readonly { name: string; hex: string; value: Notation }[];
  readonly appReaderLeniencies: readonly { name: string; hex: string; value: Notation }[];
  readonly malformed: readonly { name: string; hex: string }[];
  readonly nesting: readonly { name: string; hex: string; depth: number; outcome: string }[];
  readonly methodCalls: readonly { name: string; method: string; args: Notation; hex: string }[];
  readonly malformedCalls: readonly { name: string; hex: string }[];
  readonly envelopes: readonly ({ name: string; hex: string } & EnvelopeFields)[];
  readonly malformedEnvelopes: readonly { name: string; hex: string }[];
  readonly frames: readonly { name: string; hex: string; base64: string }[];
  readonly replyFrames: readonly ReplyFrameVector[];
  readonly hostInputs: readonly HostInputVector[];
  readonly textHostInputs: readonly { name: string; text: string; expect: 'drop' }[];
}

type EnvelopeFields =
  | { success: Notation }
  | {
      error: {
        code: string;
        message: string | null;
        details: Notation;
        stacktrace?: string | null;
      };
    };

export interface ReplyFrameVector {
  name: string;
  hex: string;
  outcome: { id: number; reply: string | null } | 'drop';
  leniency?: true;
}

export type HostInputVector = { name: string; hex: string; base64: string } & HostExpectation;

const about =
  'Golden vectors of the Dravik Voice host bridge, generated from the app\u2019s codec by `npm run vectors`. ' +
  'The notation and what each section asks of an implementation: docs/host-bridge.md, sections 9 and 10.';

const clean = (hex: string) => toHex(fromHex(hex));
const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

export function buildVectors(): WireVectors {
  return {
    about,
    version: 1,
    values: valueCases.map(({ name, value }) => ({
      name,
      value,
      hex: toHex(encodeMessage(writeValue(value))),
    })),
    decodeOnly: decodeOnlyCases.map(({ name, hex, value }) => ({ name, hex: clean(hex), value })),
    appReaderLeniencies: appLeniencyCases.map(({ name, hex, value }) => ({
      name,
      hex: clean(hex),
      value,
    })),
    malformed: malformedCases.map(({ name, hex }) => ({ name, hex: clean(hex) })),
    nesting: nestingCases.map((c) => ({ ...c, hex: clean(c.hex) })),
    methodCalls: callCases.map(({ name, method, args }) => ({
      name,
      method,
      args,
      hex: toHex(encodeMethodCall(method, writeValue(args))),
    })),
    malformedCalls: malformedCallCases.map(({ name, hex }) => ({ name, hex: clean(hex) })),
    envelopes: envelopeCases.map((c) => {
      if ('success' in c) {
        return {
          name: c.name,
          success: c.success,
          hex: toHex(encodeSuccessEnvelope(writeValue(c.success))),
        };
      }
      const { code, message, details, stacktrace } = c.error;
      const bytes = encodeErrorEnvelope(code, message, writeValue(details), stacktrace);
      return { name: c.name, error: c.error, hex: toHex(bytes) };
    }),
    malformedEnvelopes: malformedEnvelopeCases.map(({ name, hex }) => ({ name, hex: clean(hex) })),
    frames: frameCases.map(({ name, bytes }) => ({
      name,
      hex: toHex(bytes),
      base64: base64(bytes),
    })),
    replyFrames: replyFrameCases.map(({ name, bytes, outcome, leniency }) => ({
      name,
      hex: toHex(bytes),
      outcome:
        outcome === 'drop'
          ? 'drop'
          : { id: outcome.id, reply: outcome.reply === null ? null : toHex(outcome.reply) },
      ...(leniency ? { leniency } : {}),
    })),
    hostInputs: hostInputCases.map(({ bytes, ...rest }) => {
      const { name, ...expectation } = rest;
      return { name, hex: toHex(bytes), base64: base64(bytes), ...expectation };
    }),
    textHostInputs: textInputCases.map((c) => ({ ...c })),
  };
}

/** Characters that do not show in an editor are written as escapes. */
const invisible = /[\u007f-\u009f\u00ad\u200b-\u200f\u2028-\u202f\u2060-\u206f\ufeff]/g;
const json = (value: unknown) =>
  JSON.stringify(value).replace(
    invisible,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );

/** The file's text: one vector per line, so that a change shows as the lines it touches. */
export function formatVectors(vectors: WireVectors): string {
  const lines: string[] = ['{'];
  const entries = Object.entries(vectors);
  entries.forEach(([key, value], i) => {
    const comma = i < entries.length - 1 ? ',' : '';
    if (!Array.isArray(value)) {
      lines.push(`  ${json(key)}: ${json(value)}${comma}`);
      return;
    }
    lines.push(`  ${json(key)}: [`);
    value.forEach((item, j) => {
      lines.push(`    ${json(item)}${j < value.length - 1 ? ',' : ''}`);
    });
    lines.push(`  ]${comma}`);
  });
  lines.push('}');
  return `${lines.join('\n')}\n`;
}
