import type { RawData, WebSocket } from 'ws';
import { decodeRequestFrame, encodeReplyFrame } from '../src/bridge/frames';
import type { Endpoint } from './endpoint';

/** Frames larger than this close the connection (close code 1009, by `ws`). */
export const maxFrameBytes = 1024 * 1024;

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
        if (socket.readyState === socket.OPEN) socket.send(encodeReplyFrame(frame.id, reply));
      },
      (error: unknown) => log(`bridge: call ${frame.id} failed: ${String(error)}`),
    );
  });
  socket.on('error', (error) => log(`bridge: connection error: ${error.message}`));
}

function toBytes(data: RawData): Uint8Array {
  if (Array.isArray(data)) return new Uint8Array(Buffer.concat(data));
  return new Uint8Array(data);
}
