import { CodecError, decodeMessage, encodeMessage } from './codec';

// Every message on a transport is one frame: a single encoded value, always a list.
//   [0, id, channel, message]  app -> host, message is an encoded method call
//   [1, id, reply]             host -> app, reply is an envelope or null for "no handler"

/** The largest frame either side sends or must accept: 1 MiB. */
export const maxFrameBytes = 1024 * 1024;

const requestKind = 0;
const replyKind = 1;

export interface RequestFrame {
  id: number;
  channel: string;
  message: Uint8Array;
}

export interface ReplyFrame {
  id: number;
  reply: Uint8Array | null;
}

export function encodeRequestFrame(id: number, channel: string, message: Uint8Array): Uint8Array {
  checkId(id);
  return encodeMessage([requestKind, id, channel, message]);
}

export function decodeRequestFrame(bytes: Uint8Array): RequestFrame {
  const [id, channel, message] = frameFields(bytes, requestKind, 4);
  if (typeof channel !== 'string') throw new CodecError('request frame without a channel name');
  if (!(message instanceof Uint8Array)) throw new CodecError('request frame without a message');
  return { id, channel, message };
}

export function encodeReplyFrame(id: number, reply: Uint8Array | null): Uint8Array {
  checkId(id);
  return encodeMessage([replyKind, id, reply]);
}

export function decodeReplyFrame(bytes: Uint8Array): ReplyFrame {
  const [id, reply] = frameFields(bytes, replyKind, 3);
  if (reply !== null && !(reply instanceof Uint8Array)) {
    throw new CodecError('reply frame whose reply is neither bytes nor null');
  }
  return { id, reply };
}

/** The frame's fields after its kind, with the id checked. */
function frameFields(bytes: Uint8Array, kind: number, length: number): [number, ...unknown[]] {
  const frame = decodeMessage(bytes);
  if (!Array.isArray(frame) || frame.length !== length || frame[0] !== kind) {
    throw new CodecError(`not a ${kind === requestKind ? 'request' : 'reply'} frame`);
  }
  const id: unknown = frame[1];
  if (!isId(id)) throw new CodecError('frame id must be a whole number from 1 upwards');
  return [id, ...frame.slice(2)];
}

function isId(id: unknown): id is number {
  return typeof id === 'number' && Number.isSafeInteger(id) && id >= 1;
}

function checkId(id: number): void {
  if (!isId(id)) throw new CodecError(`frame id ${id} is not a whole number from 1 upwards`);
}
