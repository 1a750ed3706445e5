import type { RawData, WebSocket } from 'ws';
import { encodeErrorEnvelope } from '../src/bridge/codec';
import { decodeRequestFrame, encodeReplyFrame, maxFrameBytes } from '../src/bridge/frames';
import type { Endpoint } from './endpoint';

/** Frames larger than this close the connection (close code 1009, by `ws`). */
export { maxFrameBytes };

/**
 * Serves one app connection: each request frame is answered as soon as its own call
 * is done, so a slow method never holds up the others. Frames that cannot be read are
 * dropped and the connection stays up.
 */
export function serveBridgeConnection(
  socket: WebSocket,
  endpoint: Endpoint,
  log: (line: string) => void,
): void {
  socket.on('message', (data: RawData, isBinary: boolean) => {
    if (!isBinary) {
      log('bridge: dropped a text frame (only binary frames are used)');
      return;
    }
    let frame: ReturnType<typeof decodeRequestFrame>;
    try {
      frame = decodeRequestFrame(toBytes(data));
    } catch (error) {
      log(`bridge: dropped a malformed frame: ${(error as Error).message}`);
      return;
    }
    endpoint(frame.channel, frame.message).then(
      (reply) => {
        if (socket.readyState === socket.OPEN) socket.send(replyFrame(frame.id, reply, log));
      },
      (error: unknown) => log(`bridge: call ${frame.id} failed: ${String(error)}`),
    );
  });
  socket.on('error', (error) => log(`bridge: connection error: ${error.message}`));
}

/** The reply frame, or in place of one over the frame limit an error envelope saying so. */
export function replyFrame(
  id: number,
  reply: Uint8Array | null,
  log: (line: string) => void = () => {},
): Uint8Array {
  const frame = encodeReplyFrame(id, reply);
  if (frame.byteLength <= maxFrameBytes) return frame;
  const message = `the answer of ${frame.byteLength} bytes is over the frame limit of ${maxFrameBytes}`;
  log(`bridge: call ${id}: ${message} → reply_too_large`);
  return encodeReplyFrame(id, encodeErrorEnvelope('reply_too_large', message));
}

function toBytes(data: RawData): Uint8Array {
  if (Array.isArray(data)) return new Uint8Array(Buffer.concat(data));
  return new Uint8Array(data);
}
