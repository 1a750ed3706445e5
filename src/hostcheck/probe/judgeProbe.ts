import { CodecError, decodeEnvelope } from '../../bridge/codec';
import { PlatformException } from '../../bridge/errors';
import { decodeReplyFrame, type ReplyFrame } from '../../bridge/frames';
import { toHex } from '../../bridge/hex';
import type { FrameForm } from '../../bridge/textFrames';
import { decodeTextFrame } from '../../bridge/textFrames';
import { type Finding, failure, info, verdictOf, warning } from '../findings';
import type { CheckResult } from '../report';
import type { ProbeStep } from './probeSteps';

/** What came back after one probe frame and the good call sent right behind it. */
export interface Observation {
  /** Every message from the host until the wait ended, in order. */
  readonly messages: readonly unknown[];
  /** The id of the good call sent after the probe frame. */
  readonly followUpId: number;
  readonly closed: boolean;
  readonly timeoutMs: number;
}

type Message =
  { kind: 'reply'; frame: ReplyFrame; bytes: Uint8Array } | { kind: 'problem'; text: string };

const expectations: Readonly<Record<ProbeStep['expect'], string>> = {
  drop: 'must be dropped, no reply; the next call is answered',
  nohandler: 'must be answered with null (no handler)',
  error: 'must be answered with an error envelope, code "bad_call"',
  answer: 'must be answered, the id as sent',
  maydrop: 'may be dropped or answered (the WebSocket may close); the host goes on',
};

/** Judges one probe frame by the host rules of docs/host-bridge.md (section 9). */
export function judgeStep(step: ProbeStep, form: FrameForm, seen: Observation): CheckResult {
  const messages = seen.messages.map((data) => readMessage(data, form));
  const seconds = `${seen.timeoutMs / 1000} s`;
  const findings: Finding[] = [];
  const targetId = step.expect === 'drop' ? null : step.id;
  let followUp = false;
  let target: Extract<Message, { kind: 'reply' }> | null = null;
  let replyBytes: Uint8Array | undefined;

  for (const message of messages) {
    if (message.kind === 'problem') {
      findings.push(failure(message.text));
      continue;
    }
    const { id } = message.frame;
    if (id === seen.followUpId && !followUp) {
      followUp = true;
    } else if (id === targetId && target === null) {
      target = message;
    } else {
      replyBytes ??= message.bytes;
      findings.push(failure(unexpectedReply(step, message.frame)));
    }
  }
  if (seen.closed && step.expect === 'maydrop') {
    findings.push(info('the host closed the connection, as it may for a frame over 1 MiB (H7)'));
  } else if (seen.closed) {
    findings.push(
      failure('the host closed the connection: a host drops what it cannot read and goes on (H8)'),
    );
  } else if (!followUp) {
    findings.push(
      failure(
        `a good call sent right after it got no answer within ${seconds}: the host stopped answering (H8)`,
      ),
    );
  }
  if (targetId !== null) findings.push(...judgeTarget(step, target, seconds));
  if (findings.length === 0) findings.push(info('dropped; the next call was answered'));

  return {
    name: step.name,
    subtitle: expectations[step.expect],
    verdict: verdictOf(findings),
    findings,
    sent: preview(step.data),
    ...((replyBytes ?? target?.bytes)
      ? { bytes: toHex((replyBytes ?? target?.bytes) as Uint8Array, ' ') }
      : {}),
  };
}

function judgeTarget(
  step: ProbeStep,
  target: Extract<Message, { kind: 'reply' }> | null,
  seconds: string,
): Finding[] {
  if (step.expect === 'drop') return [];
  if (step.expect === 'maydrop') {
    return target === null
      ? [info('dropped without a reply, as a host may (H7)')]
      : [info(`answered with ${describe(readEnvelope(target.frame.reply))}, as a host may (H7)`)];
  }
  if (target === null) {
    return [
      failure(`no reply within ${seconds}: the app’s call would never end (${ruleOf(step)})`),
    ];
  }
  const answer = readEnvelope(target.frame.reply);
  switch (step.expect) {
    case 'nohandler':
      if (answer.kind === 'null') return [info('answered null: no handler')];
      if (answer.kind === 'empty') {
        return [
          failure(
            'answered a Uint8List of zero bytes where the rule is null (H11); the app copes, other readers need not',
          ),
        ];
      }
      return [failure(`answered ${describe(answer)} where the rule is null: no handler (H9, H11)`)];
    case 'error':
      if (answer.kind !== 'error') {
        return [failure(`answered ${describe(answer)} where the rule is an error envelope (H10)`)];
      }
      if (answer.code !== 'bad_call') {
        return [
          warning(
            `an error envelope with the code "${answer.code}"; the rule asks for "bad_call" (H10)`,
          ),
        ];
      }
      return [info(`error envelope "bad_call"${answer.message ? `: ${answer.message}` : ''}`)];
    case 'answer': {
      if (answer.kind !== 'success') {
        return [
          failure(`answered ${describe(answer)} to a well-formed call (${step.rule ?? 'H3, H6'})`),
        ];
      }
      // 0c 03, then the kind 03 01000000, then the id's type byte.
      const width = target.bytes[7] === 4 ? 'int64' : 'int32';
      const shortest = step.id < 2 ** 31 && step.id >= -(2 ** 31) ? 'int32' : 'int64';
      if (width !== shortest) {
        return [
          warning(
            `answered, but the id came back as ${width} where ${shortest} is the shortest (H6)`,
          ),
        ];
      }
      return [info('answered, with the id as sent')];
    }
  }
}

type Answer =
  | { kind: 'null' }
  | { kind: 'empty' }
  | { kind: 'success' }
  | { kind: 'error'; code: string; message: string | null }
  | { kind: 'undecodable'; reason: string };

function readEnvelope(reply: Uint8Array | null): Answer {
  if (reply === null) return { kind: 'null' };
  if (reply.byteLength === 0) return { kind: 'empty' };
  try {
    decodeEnvelope(reply);
    return { kind: 'success' };
  } catch (error) {
    if (error instanceof PlatformException) {
      return { kind: 'error', code: error.code, message: error.hasMessage ? error.message : null };
    }
    return {
      kind: 'undecodable',
      reason: error instanceof CodecError ? error.message : String(error),
    };
  }
}

function describe(answer: Answer): string {
  switch (answer.kind) {
    case 'null':
      return 'null (no handler)';
    case 'empty':
      return 'a Uint8List of zero bytes';
    case 'success':
      return 'a success envelope';
    case 'error':
      return `an error envelope (code "${answer.code}")`;
    case 'undecodable':
      return `bytes that are no envelope (${answer.reason})`;
  }
}

function unexpectedReply(step: ProbeStep, frame: ReplyFrame): string {
  const answer = describe(readEnvelope(frame.reply));
  if (step.expect === 'drop') {
    return `answered a frame it must drop: a reply for id ${frame.id} with ${answer} (H8)`;
  }
  return `sent a reply nobody asked for: id ${frame.id} with ${answer} (H3, H5)`;
}

function ruleOf(step: ProbeStep): string {
  if (step.rule !== undefined) return step.rule;
  if (step.expect === 'nohandler') return 'H9, H11';
  if (step.expect === 'error') return 'H10';
  return 'H3';
}

function readMessage(data: unknown, form: FrameForm): Message {
  let bytes: Uint8Array;
  if (typeof data === 'string') {
    if (form === 'binary') {
      return {
        kind: 'problem',
        text: 'answered with a string on a binary link: a host answers each frame in the form it came in (H13)',
      };
    }
    const decoded = decodeTextFrame(data);
    if (decoded === null) {
      return {
        kind: 'problem',
        text: `sent a text frame that is not padded base64: ${JSON.stringify(data.slice(0, 40))} (H13)`,
      };
    }
    bytes = decoded;
  } else if (Object.prototype.toString.call(data) === '[object ArrayBuffer]') {
    if (form === 'text') {
      return {
        kind: 'problem',
        text: 'answered with an ArrayBuffer on a text link: a host answers each frame in the form it came in (H13)',
      };
    }
    bytes = new Uint8Array(data as ArrayBuffer);
  } else {
    return {
      kind: 'problem',
      text: `sent a message that is neither an ArrayBuffer nor a string (H13)`,
    };
  }
  try {
    return { kind: 'reply', frame: decodeReplyFrame(bytes), bytes };
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return {
      kind: 'problem',
      text: `sent a frame that is no reply frame (${reason}): ${toHex(bytes.subarray(0, 32), ' ')} (H5)`,
    };
  }
}

const maxPreviewBytes = 48;

function preview(data: Uint8Array | string): string {
  if (typeof data === 'string') {
    const text = JSON.stringify(data.length > 80 ? `${data.slice(0, 80)}…` : data);
    return `text ${text}`;
  }
  if (data.byteLength === 0) return '(no bytes)';
  const shown = toHex(data.subarray(0, maxPreviewBytes), ' ');
  return data.byteLength > maxPreviewBytes ? `${shown} … (${data.byteLength} bytes)` : shown;
}
