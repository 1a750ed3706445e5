import { CodecError } from './codec';
import { decodeReplyFrame, encodeRequestFrame, maxFrameBytes } from './frames';

interface Waiting {
  resolve(reply: Uint8Array | null): void;
  reject(error: unknown): void;
}

export interface OpenedCall {
  readonly id: number;
  /** The request frame, as an ArrayBuffer of exactly its bytes. */
  readonly frame: ArrayBuffer;
  readonly reply: Promise<Uint8Array | null>;
}

/**
 * The calls waiting for their replies on one connection: ids from 1 upwards, replies in any
 * order. A frame that cannot be read, or whose id no call is waiting for, is dropped.
 */
export class FramedCalls {
  #nextId = 1;
  readonly #waiting = new Map<number, Waiting>();

  get waiting(): number {
    return this.#waiting.size;
  }

  open(channel: string, message: Uint8Array): OpenedCall {
    const id = this.#nextId;
    const bytes = encodeRequestFrame(id, channel, message);
    // A host may drop a larger frame unanswered, or close the connection on it: fail here.
    if (bytes.byteLength > maxFrameBytes) {
      throw new CodecError(
        `a frame of ${bytes.byteLength} bytes is over the limit of ${maxFrameBytes}`,
      );
    }
    this.#nextId++;
    const reply = new Promise<Uint8Array | null>((resolve, reject) => {
      this.#waiting.set(id, { resolve, reject });
    });
    return { id, frame: exactBuffer(bytes), reply };
  }

  /** Takes one frame from the peer, as it arrived. */
  receive(data: unknown): void {
    const bytes = frameBytes(data);
    if (bytes === null) return;
    let frame: ReturnType<typeof decodeReplyFrame>;
    try {
      frame = decodeReplyFrame(bytes);
    } catch {
      return;
    }
    const call = this.#waiting.get(frame.id);
    if (call === undefined) return;
    this.#waiting.delete(frame.id);
    call.resolve(frame.reply);
  }

  fail(id: number, error: unknown): void {
    const call = this.#waiting.get(id);
    if (call === undefined) return;
    this.#waiting.delete(id);
    call.reject(error);
  }

  failAll(error: unknown): void {
    const calls = [...this.#waiting.values()];
    this.#waiting.clear();
    for (const call of calls) call.reject(error);
  }
}

// Tag checks rather than instanceof: frames may come from another realm (a web view bridge).
function frameBytes(data: unknown): Uint8Array | null {
  if (Object.prototype.toString.call(data) === '[object ArrayBuffer]') {
    return new Uint8Array(data as ArrayBuffer);
  }
  if (ArrayBuffer.isView(data) && (data as Uint8Array)[Symbol.toStringTag] === 'Uint8Array') {
    return data as Uint8Array;
  }
  return null;
}

function exactBuffer(bytes: Uint8Array): ArrayBuffer {
  const { buffer } = bytes;
  if (bytes.byteOffset === 0 && bytes.byteLength === buffer.byteLength) {
    return buffer as ArrayBuffer;
  }
  return bytes.slice().buffer as ArrayBuffer;
}
