/**
 * The host answered with an error envelope.
 *
 * `message` is the host's message, or the empty string when the host sent none
 * (`Error.message` cannot be null); `hasMessage` tells the two apart.
 */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';
  readonly code: string;
  readonly hasMessage: boolean;
  readonly details: unknown;
  readonly stacktrace: string | null;

  constructor(
    code: string,
    message: string | null = null,
    details: unknown = null,
    stacktrace: string | null = null,
  ) {
    super(message ?? '');
    this.code = code;
    this.hasMessage = message !== null;
    this.details = details;
    this.stacktrace = stacktrace;
  }
}

/** The host has no handler for the channel or for the method (an absent reply). */
export class MissingPluginException extends Error {
  override readonly name = 'MissingPluginException';
  readonly method: string;
  readonly channel: string;

  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.method = method;
    this.channel = channel;
  }
}

export type ResultKind = 'map' | 'list';

/** A call that asked for a map or a list got another kind of value. */
export class ResultTypeError extends Error {
  override readonly name = 'ResultTypeError';
  readonly method: string;
  readonly expected: ResultKind;
  readonly result: unknown;

  constructor(method: string, expected: ResultKind, result: unknown) {
    super(`Method ${method} returned ${describeKind(result)}, expected a ${expected}`);
    this.method = method;
    this.expected = expected;
    this.result = result;
  }
}

function describeKind(value: unknown): string {
  if (value instanceof Map) return 'a map';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Uint8Array) return 'bytes';
  if (ArrayBuffer.isView(value)) return 'a typed list';
  return `a ${typeof value}`;
}
