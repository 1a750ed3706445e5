import { describe, expect, test } from 'vitest';
import { encodeErrorEnvelope, encodeMessage, encodeSuccessEnvelope } from '../../bridge/codec';
import { encodeReplyFrame } from '../../bridge/frames';
import { fromHex } from '../../bridge/hex';
import { encodeTextFrame } from '../../bridge/textFrames';
import { judgeStep, type Observation } from './judgeProbe';
import type { Expectation, ProbeStep } from './probeSteps';

const buffer = (bytes: Uint8Array) => bytes.slice().buffer;
const ok = encodeSuccessEnvelope(new Map());
const followUp = buffer(encodeReplyFrame(1, ok));
const seen = (messages: unknown[], more: Partial<Observation> = {}): Observation => ({
  messages,
  followUpId: 1,
  closed: false,
  timeoutMs: 500,
  ...more,
});
const step = (expectation: Expectation): ProbeStep =>
  ({ name: 'frame', data: new Uint8Array([0xff]), ...expectation }) as ProbeStep;
const texts = (result: ReturnType<typeof judgeStep>) => result.findings.map((f) => f.text);

describe('judging one probe frame', () => {
  test.each([
    {
      name: 'a dropped frame, the next call answered',
      step: step({ expect: 'drop' }),
      seen: seen([followUp]),
      verdict: 'ok',
      says: 'dropped; the next call was answered',
    },
    {
      name: 'a connection closed on the frame',
      step: step({ expect: 'drop' }),
      seen: seen([], { closed: true }),
      verdict: 'failure',
      says: 'the host closed the connection: a host drops what it cannot read and goes on (H8)',
    },
    {
      name: 'silence after the frame',
      step: step({ expect: 'drop' }),
      seen: seen([]),
      verdict: 'failure',
      says: 'a good call sent right after it got no answer within 0.5 s: the host stopped answering (H8)',
    },
    {
      name: 'no reply where null is due',
      step: step({ expect: 'nohandler', id: 7 }),
      seen: seen([followUp]),
      verdict: 'failure',
      says: 'no reply within 0.5 s: the app’s call would never end (H9, H11)',
    },
    {
      name: 'an error envelope where null is due',
      step: step({ expect: 'nohandler', id: 7 }),
      seen: seen([buffer(encodeReplyFrame(7, encodeErrorEnvelope('unknown'))), followUp]),
      verdict: 'failure',
      says: 'answered an error envelope (code "unknown") where the rule is null: no handler (H9, H11)',
    },
    {
      name: 'null where an error envelope is due',
      step: step({ expect: 'error', id: 7 }),
      seen: seen([followUp, buffer(encodeReplyFrame(7, null))]),
      verdict: 'failure',
      says: 'answered null (no handler) where the rule is an error envelope (H10)',
    },
    {
      name: 'an id echoed in its own width',
      step: step({ expect: 'answer', id: 1054 }),
      seen: seen([
        buffer(fromHex(`0c 03 03 01000000 04 1e040000 00000000 ${hexOf(encodeMessage(ok))}`)),
        followUp,
      ]),
      verdict: 'warning',
      says: 'answered, but the id came back as int64 where int32 is the shortest (H6)',
    },
    {
      name: 'a frame over the limit dropped',
      step: step({ expect: 'maydrop', id: 7 }),
      seen: seen([followUp]),
      verdict: 'ok',
      says: 'dropped without a reply, as a host may (H7)',
    },
    {
      name: 'a frame over the limit answered',
      step: step({ expect: 'maydrop', id: 7 }),
      seen: seen([buffer(encodeReplyFrame(7, ok)), followUp]),
      verdict: 'ok',
      says: 'answered with a success envelope, as a host may (H7)',
    },
    {
      name: 'a frame over the limit closing the WebSocket',
      step: step({ expect: 'maydrop', id: 7 }),
      seen: seen([], { closed: true }),
      verdict: 'ok',
      says: 'the host closed the connection, as it may for a frame over 1 MiB (H7)',
    },
    {
      name: 'a frame over the limit, and then silence',
      step: step({ expect: 'maydrop', id: 7 }),
      seen: seen([]),
      verdict: 'failure',
      says: 'a good call sent right after it got no answer within 0.5 s: the host stopped answering (H8)',
    },
    {
      name: 'no reply to a frame of exactly 1 MiB',
      step: step({ expect: 'answer', id: 7, rule: 'H7' } as Expectation),
      seen: seen([followUp]),
      verdict: 'failure',
      says: 'no reply within 0.5 s: the app’s call would never end (H7)',
    },
    {
      name: 'a second reply to the good call',
      step: step({ expect: 'drop' }),
      seen: seen([followUp, followUp]),
      verdict: 'failure',
      says: 'answered a frame it must drop: a reply for id 1 with a success envelope (H8)',
    },
  ])('$name', ({ step: probeStep, seen: observation, verdict, says }) => {
    const result = judgeStep(probeStep, 'binary', observation);
    expect(result.verdict).toBe(verdict);
    expect(texts(result)).toContain(says);
  });

  test('on a text link a reply must be padded base64', () => {
    const unpadded = encodeTextFrame(encodeReplyFrame(1, ok)).replace(/=+$/, '');
    const result = judgeStep(step({ expect: 'drop' }), 'text', seen([unpadded]));
    expect(texts(result)[0]).toMatch(/^sent a text frame that is not padded base64: .* \(H13\)$/);
    const good = judgeStep(
      step({ expect: 'drop' }),
      'text',
      seen([encodeTextFrame(encodeReplyFrame(1, ok))]),
    );
    expect(good.verdict).toBe('ok');
  });

  test('what was sent is shown, long frames cut', () => {
    const long = judgeStep(
      { ...step({ expect: 'drop' }), data: new Uint8Array(100) },
      'binary',
      seen([followUp]),
    );
    expect(long.sent).toMatch(/ … \(100 bytes\)$/);
    const text = judgeStep({ ...step({ expect: 'drop' }), data: 'not base64!' }, 'text', seen([]));
    expect(text.sent).toBe('text "not base64!"');
  });
});

function hexOf(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
