import type { Transport } from './transport';

export type MemoryHandler = (channel: string, message: Uint8Array) => Promise<Uint8Array | null>;

/**
 * An in-process transport for tests. Bytes are copied in both directions, so neither side
 * can change what the other holds.
 */
export class MemoryTransport implements Transport {
  readonly #handler: MemoryHandler;

  constructor(handler: MemoryHandler) {
    this.#handler = handler;
  }

  async send(channel: string, message: Uint8Array): Promise<Uint8Array | null> {
    const reply = await this.#handler(channel, new Uint8Array(message));
    return reply === null ? null : new Uint8Array(reply);
  }
}
