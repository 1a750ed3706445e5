import { PlatformException } from './errors';
import { Reader } from './messageReader';
import { MessageEncoder } from './messageWriter';
import { CodecError } from './wireFormat';

export { CodecError, Float64 } from './wireFormat';

// The one encoder of the app and the simulator. Decoding keeps nothing between messages
// but the map key cache, which holds only what any decode would make of the same bytes.
const encoder = new MessageEncoder();

const envelopeSuccess = 0;
const envelopeError = 1;

export function encodeMessage(value: unknown): Uint8Array {
  return encoder.encode((w) => w.value(value));
}

/** A message of zero bytes is null, as the peers read it; an empty envelope or call is not. */
export function decodeMessage(bytes: Uint8Array): unknown {
  const r = new Reader(bytes);
  if (r.remaining === 0) return null;
  const value = r.value();
  r.end();
  return value;
}

export function encodeMethodCall(method: string, args: unknown = null): Uint8Array {
  if (typeof method !== 'string') throw new CodecError('a method name must be a string');
  return encoder.encode((w) => {
    w.value(method);
    w.value(args);
  });
}

export function decodeMethodCall(bytes: Uint8Array): { method: string; args: unknown } {
  const r = new Reader(bytes);
  const method = r.value();
  if (typeof method !== 'string') throw new CodecError('a method call must start with a string');
  const args = r.value();
  r.end();
  return { method, args };
}

export function encodeSuccessEnvelope(result: unknown): Uint8Array {
  return encoder.encode((w) => {
    w.byte(envelopeSuccess);
    w.value(result);
  });
}

/** `stacktrace` is written as the optional fourth value only when it is given. */
export function encodeErrorEnvelope(
  code: string,
  message: string | null = null,
  details: unknown = null,
  stacktrace?: string | null,
): Uint8Array {
  if (typeof code !== 'string') throw new CodecError('an error code must be a string');
  if (message !== null && typeof message !== 'string') {
    throw new CodecError('an error message must be a string or null');
  }
  if (stacktrace != null && typeof stacktrace !== 'string') {
    throw new CodecError('a stack trace must be a string or null');
  }
  return encoder.encode((w) => {
    w.byte(envelopeError);
    w.value(code);
    w.value(message);
    w.value(details);
    if (stacktrace !== undefined) w.value(stacktrace);
  });
}

/** The result of a success envelope; an error envelope throws its PlatformException. */
export function decodeEnvelope(bytes: Uint8Array): unknown {
  const r = new Reader(bytes);
  const kind = r.byte();
  if (kind === envelopeSuccess) {
    const result = r.value();
    r.end();
    return result;
  }
  if (kind !== envelopeError) throw new CodecError(`unknown envelope kind ${kind}`);
  const code = r.value();
  const message = r.value();
  const details = r.value();
  const stacktrace = r.remaining > 0 ? r.value() : null;
  r.end();
  if (typeof code !== 'string') throw new CodecError('error envelope without a string code');
  if (message !== null && typeof message !== 'string') {
    throw new CodecError('error envelope with a message that is not a string');
  }
  if (stacktrace !== null && typeof stacktrace !== 'string') {
    throw new CodecError('error envelope with a stack trace that is not a string');
  }
  throw new PlatformException(code, message, details, stacktrace);
}
