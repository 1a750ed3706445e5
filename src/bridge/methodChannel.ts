import { decodeEnvelope, encodeMethodCall } from './codec';
import { MissingPluginException, ResultTypeError } from './errors';
import type { Transport } from './transport';

/**
 * Turns calls into results or typed errors: `PlatformException` for an error envelope,
 * `MissingPluginException` for an absent reply, `ResultTypeError` for a result of the
 * wrong kind, `CodecError` for a reply that cannot be read, and whatever the transport
 * rejects with when the call was not delivered.
 */
export class MethodChannel {
  readonly #transport: Transport;

  constructor(
    readonly name: string,
    transport: Transport,
  ) {
    this.#transport = transport;
  }

  /** The host's result; `null` is "no answer", not a failure. */
  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const call = encodeMethodCall(method, args ?? null);
    const reply = await this.#transport.send(this.name, call);
    if (reply === null || reply.byteLength === 0) {
      throw new MissingPluginException(method, this.name);
    }
    return decodeEnvelope(reply);
  }

  async invokeMapMethod(method: string, args?: unknown): Promise<Map<unknown, unknown> | null> {
    const result = await this.invokeMethod(method, args);
    if (result === null || result instanceof Map) return result;
    throw new ResultTypeError(method, 'map', result);
  }

  async invokeListMethod(method: string, args?: unknown): Promise<unknown[] | null> {
    const result = await this.invokeMethod(method, args);
    if (result === null || Array.isArray(result)) return result;
    throw new ResultTypeError(method, 'list', result);
  }
}
