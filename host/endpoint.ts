import {
  CodecError,
  decodeMethodCall,
  encodeErrorEnvelope,
  encodeSuccessEnvelope,
} from '../src/bridge/codec';
import { bridgeChannelName } from '../src/bridge/hostMethods';
import { type Fault, type FaultTable, formatFault } from './faults';
import { defaultLimits } from './limits';
import { boundedPlain, cutText, describeValue } from './plainValue';
import { HostArgumentError, type HostService, HostStorageError } from './service';

/** What a transport hands the host: a channel and an encoded call; back comes an envelope or null. */
export type Endpoint = (channel: string, message: Uint8Array) => Promise<Uint8Array | null>;

/**
 * One call as the host received it; `outcome` is filled in once it is answered. Every
 * field is cut to the endpoint's field length (see `boundedPlain` for the arguments).
 */
export interface CallRecord {
  at: number;
  /**
   * Who acted: the app over the bridge, someone through the control API, or the simulated
   * system (a permission page in front of the app, or closed).
   */
  source: 'app' | 'control' | 'system';
  method: string;
  /** Decoded arguments with maps as plain objects. */
  args: unknown;
  outcome: string;
}

/** Success envelope, then an unknown type byte: fails to decode as any envelope. */
export const garbageReply: Uint8Array = Uint8Array.of(0x00, 0xff, 0x13, 0x37);

/** The value sent for `wrongtype`: a text, where every method answers a map, a list or nothing. */
export const wrongTypeResult = 'wrong';

/**
 * The host's side of the bridge: decodes a call, applies the method's fault if one is set,
 * runs the service and encodes its answer. Never throws; a call it cannot read gets an
 * error envelope "bad_call". Faults other than `delay` answer in place of the service,
 * so a faulted setter stores nothing.
 */
export function createEndpoint(
  service: HostService,
  faults: FaultTable,
  log: (line: string) => void = () => {},
  onCall?: (call: CallRecord) => void,
  fieldChars: number = defaultLimits.logFieldChars,
): Endpoint {
  const cut = (text: string) => cutText(text, fieldChars);
  return async (channel, message) => {
    if (channel !== bridgeChannelName) {
      log(`channel "${cut(channel)}" → no handler`);
      return null;
    }
    let method: string;
    let args: unknown;
    try {
      ({ method, args } = decodeMethodCall(message));
    } catch (error) {
      const reason = error instanceof CodecError ? error.message : String(error);
      log(`malformed call (${message.byteLength} bytes) → bad_call: ${cut(reason)}`);
      return encodeErrorEnvelope('bad_call', `cannot read the method call: ${reason}`);
    }
    const settle = startCall(method, args, log, onCall, fieldChars);
    const finish = (outcome: string, reply: Uint8Array | null) => {
      settle(outcome);
      return reply;
    };

    if (!service.handles(method)) return finish('no handler', null);
    const fault = faults.get(method);
    if (fault !== undefined && fault.kind !== 'delay') return answerFault(fault, method, finish);
    if (fault?.kind === 'delay') await sleep(fault.ms);
    const suffix = fault ? ` (after ${formatFault(fault)})` : '';
    try {
      const result = service.call(method, args);
      return finish(
        `ok ${describeValue(result, fieldChars)}${suffix}`,
        encodeSuccessEnvelope(result),
      );
    } catch (error) {
      if (error instanceof HostArgumentError || error instanceof HostStorageError) {
        return finish(
          `${error.code}: ${error.message}${suffix}`,
          encodeErrorEnvelope(error.code, error.message),
        );
      }
      const reason = error instanceof Error ? error.message : String(error);
      return finish(`internal_error: ${reason}`, encodeErrorEnvelope('internal_error', reason));
    }
  };
}

/**
 * Puts one call of the app in the call log (as pending) and gives the function that settles
 * it: the outcome goes into its entry and, with the call, into the log.
 */
export function startCall(
  method: string,
  args: unknown,
  log: (line: string) => void,
  onCall: ((call: CallRecord) => void) | undefined,
  fieldChars: number,
): (outcome: string) => void {
  const call: CallRecord = {
    at: Date.now(),
    source: 'app',
    method: cutText(method, fieldChars),
    args: boundedPlain(args, fieldChars),
    outcome: 'pending',
  };
  onCall?.(call);
  return (outcome) => {
    call.outcome = cutText(outcome, fieldChars);
    const argsText = args === null ? '()' : ` ${describeValue(args, fieldChars)}`;
    log(`${call.method}${argsText} → ${call.outcome}`);
  };
}

function answerFault(
  fault: Exclude<Fault, { kind: 'delay' }>,
  method: string,
  finish: (outcome: string, reply: Uint8Array | null) => Uint8Array | null,
): Promise<Uint8Array | null> {
  const outcome = `fault ${fault.kind}`;
  switch (fault.kind) {
    case 'error':
      return Promise.resolve(
        finish(outcome, encodeErrorEnvelope('simulated_error', `Simulated failure of ${method}`)),
      );
    case 'nohandler':
      return Promise.resolve(finish(outcome, null));
    case 'null':
      return Promise.resolve(finish(outcome, encodeSuccessEnvelope(null)));
    case 'wrongtype':
      return Promise.resolve(finish(outcome, encodeSuccessEnvelope(wrongTypeResult)));
    case 'garbage':
      return Promise.resolve(finish(outcome, garbageReply));
    case 'noanswer':
      finish(outcome, null);
      return new Promise(() => {});
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer: unknown = globalThis.setTimeout(resolve, ms);
    // In Node a pending delay must not keep a stopped simulator's process alive.
    (timer as { unref?: () => void }).unref?.();
  });
}
