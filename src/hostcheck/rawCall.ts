import { CodecError, decodeEnvelope, encodeMethodCall } from '../bridge/codec';
import { PlatformException } from '../bridge/errors';
import { bridgeChannelName } from '../bridge/hostMethods';
import type { Transport } from '../bridge/transport';

/** Everything one call can come back as, with the raw reply kept where it matters. */
export type RawOutcome =
  | { kind: 'result'; value: unknown; reply: Uint8Array }
  | { kind: 'nohandler' }
  | { kind: 'error'; code: string; message: string | null; details: unknown }
  | { kind: 'undecodable'; reply: Uint8Array; reason: string }
  | { kind: 'timeout'; ms: number }
  | { kind: 'unreachable'; reason: string };

export interface TimedOutcome {
  outcome: RawOutcome;
  /** From sending to the reply, for the report only. */
  elapsedMs: number;
}

/**
 * Sends one method call on the bridge channel and reads the envelope itself, so that every
 * kind of reply is seen as it came. A call the host does not answer within `timeoutMs` is
 * reported as such; its late reply, if one ever comes, is dropped.
 */
export async function callRaw(
  transport: Transport,
  method: string,
  args: unknown,
  timeoutMs: number,
): Promise<TimedOutcome> {
  const started = performance.now();
  const outcome = await withTimeout(send(transport, method, args), timeoutMs);
  return { outcome, elapsedMs: Math.round(performance.now() - started) };
}

async function send(transport: Transport, method: string, args: unknown): Promise<RawOutcome> {
  let reply: Uint8Array | null;
  try {
    reply = await transport.send(bridgeChannelName, encodeMethodCall(method, args));
  } catch (error) {
    return { kind: 'unreachable', reason: error instanceof Error ? error.message : String(error) };
  }
  if (reply === null || reply.byteLength === 0) return { kind: 'nohandler' };
  try {
    return { kind: 'result', value: decodeEnvelope(reply), reply };
  } catch (error) {
    if (error instanceof PlatformException) {
      const message = error.hasMessage ? error.message : null;
      return { kind: 'error', code: error.code, message, details: error.details };
    }
    const reason = error instanceof CodecError ? error.message : String(error);
    return { kind: 'undecodable', reply, reason };
  }
}

function withTimeout(call: Promise<RawOutcome>, ms: number): Promise<RawOutcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<RawOutcome>((resolve) => {
    timer = setTimeout(() => resolve({ kind: 'timeout', ms }), ms);
  });
  return Promise.race([call, timeout]).finally(() => clearTimeout(timer));
}
