/**
 * Moves one encoded method call to the host and brings back its reply.
 *
 * The reply is the encoded envelope, or `null` when the host has no handler
 * for the channel or the method. The promise rejects when the message could
 * not be delivered or the connection was lost before the reply came.
 */
export interface Transport {
  send(channel: string, message: Uint8Array): Promise<Uint8Array | null>;
}
