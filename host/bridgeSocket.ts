import type { RawData, WebSocket } from 'ws';
import { encodeErrorEnvelope } from '../src/bridge/codec';
import { decodeRequestFrame, encodeReplyFrame, maxFrameBytes } from '../src/bridge/frames';
import type { Endpoint } from './endpoint';
import type { SimulatorLimits } from './limits';

/** The error code of a call refused because too many calls of its connection are waiting. */
export const busyCode = 'busy';

export type ConnectionLimits = Pick<
  SimulatorLimits,
  'sendPauseBytes' | 'sendLimitBytes' | 'waitingCalls'
>;

/**
 * Serves one app connection: each request frame is answered as soon as its own call
 * is done, so a slow method never holds up the others. Frames that cannot be read are
 * dropped and the connection stays up.
 *
 * A client that does not read its replies is not read from either: past
 * `sendPauseBytes` of unsent replies the simulator stops taking its frames (those
 * already received wait, the socket is paused) until the replies drain to half of that,
 * and past `sendLimitBytes` it closes the connection. A call that finds `waitingCalls`
 * calls of its connection still unanswered gets the error "busy".
 */
export function serveBridgeConnection(
  socket: WebSocket,
  endpoint: Endpoint,
  log: (line: string) => void,
  limits: ConnectionLimits,
): void {
  let waiting = 0;
  let refused = 0;
  let pausedOnce = false;
  // Frames received while paused, taken one per turn of the event loop once resumed.
  let backlog: RawData[] = [];
  let draining = false;

  const drainBacklog = () => {
    if (draining) return;
    draining = true;
    const step = () => {
      const next =
        socket.isPaused || socket.readyState !== socket.OPEN ? undefined : backlog.shift();
      if (next === undefined) {
        draining = false;
        return;
      }
      take(next);
      setImmediate(step);
    };
    setImmediate(step);
  };

  const resumeWhenDrained = () => {
    if (socket.isPaused && socket.bufferedAmount <= limits.sendPauseBytes / 2) {
      socket.resume();
      drainBacklog();
    }
  };

  const send = (frame: Uint8Array) => {
    if (socket.readyState !== socket.OPEN) return;
    const unsent = socket.bufferedAmount;
    if (unsent + frame.byteLength > limits.sendLimitBytes) {
      log(
        `bridge: closed a connection that does not read its replies (${unsent} bytes unsent, limit ${limits.sendLimitBytes})`,
      );
      backlog = [];
      socket.terminate();
      return;
    }
    socket.send(frame, resumeWhenDrained);
    if (!socket.isPaused && socket.bufferedAmount > limits.sendPauseBytes) {
      if (!pausedOnce) {
        log(
          `bridge: a connection does not read its replies; reading from it paused until they drain (${socket.bufferedAmount} bytes unsent)`,
        );
        pausedOnce = true;
      }
      socket.pause();
    }
  };

  const take = (data: RawData) => {
    let frame: ReturnType<typeof decodeRequestFrame>;
    try {
      frame = decodeRequestFrame(toBytes(data));
    } catch (error) {
      log(`bridge: dropped a malformed frame: ${(error as Error).message}`);
      return;
    }
    if (waiting >= limits.waitingCalls) {
      if (refused++ === 0) {
        log(
          `bridge: ${waiting} calls of one connection are waiting for their answers; refusing more with "${busyCode}"`,
        );
      }
      send(encodeReplyFrame(frame.id, busyReply(limits.waitingCalls)));
      return;
    }
    waiting++;
    const answered = (reply: Uint8Array | null) => {
      waiting--;
      if (refused > 0 && waiting < limits.waitingCalls) {
        log(`bridge: refused ${refused} calls with "${busyCode}"; taking calls again`);
        refused = 0;
      }
      send(replyFrame(frame.id, reply, log));
    };
    endpoint(frame.channel, frame.message).then(answered, (error: unknown) => {
      waiting--;
      log(`bridge: call ${frame.id} failed: ${String(error)}`);
    });
  };

  socket.on('message', (data: RawData, isBinary: boolean) => {
    if (!isBinary) {
      log('bridge: dropped a text frame (only binary frames are used)');
      return;
    }
    if (socket.isPaused || backlog.length > 0) backlog.push(data);
    else take(data);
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

let busy: { limit: number; reply: Uint8Array } | undefined;

function busyReply(limit: number): Uint8Array {
  if (busy?.limit !== limit) {
    const message = `${limit} calls of this connection are waiting for their answers; try again later`;
    busy = { limit, reply: encodeErrorEnvelope(busyCode, message) };
  }
  return busy.reply;
}

/** A view of the frame's bytes, not a copy: the decoder copies what it keeps. */
function toBytes(data: RawData): Uint8Array {
  const buffer = Array.isArray(data) ? Buffer.concat(data) : data;
  if (buffer instanceof ArrayBuffer) return new Uint8Array(buffer);
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}
