import { toHex } from '../bridge/hex';
import { bridgeChannelName } from '../bridge/hostMethods';
import { formatValue } from './describeValue';
import { type Finding, failure } from './findings';
import type { RawOutcome } from './rawCall';

/** The most reply bytes the report shows; a longer reply is cut, with its length given. */
const maxHexBytes = 256;

/** What did not come back as a result, in words: `null` for a result. */
export function callFailure(method: string, outcome: RawOutcome): string | null {
  switch (outcome.kind) {
    case 'result':
      return null;
    case 'nohandler':
      return `no handler: the host sent no reply ("No implementation found for method ${method} on channel ${bridgeChannelName}")`;
    case 'error': {
      const message =
        outcome.message === null ? 'no message' : `message ${JSON.stringify(outcome.message)}`;
      const details =
        outcome.details === null ? '' : `, details ${formatValue(outcome.details, 200)}`;
      return `error envelope: code ${JSON.stringify(outcome.code)}, ${message}${details}`;
    }
    case 'undecodable':
      return `the reply does not decode (${outcome.reply.byteLength} bytes): ${outcome.reason}`;
    case 'timeout':
      return `no answer within ${outcome.ms / 1000} s`;
    case 'unreachable':
      return `could not reach the host: ${outcome.reason}`;
  }
}

/** The findings for a call that failed, ending with what the app does then. */
export function failureFindings(
  method: string,
  outcome: RawOutcome,
  consequence: string,
): Finding[] {
  const what = callFailure(method, outcome);
  return what === null ? [] : [failure(`${what}: ${consequence}`)];
}

/** The reply's bytes as hex, for a reply that does not decode. */
export function replyHex(reply: Uint8Array): string {
  const shown = toHex(reply.subarray(0, maxHexBytes), ' ');
  return reply.byteLength > maxHexBytes ? `${shown} … (${reply.byteLength} bytes in all)` : shown;
}
