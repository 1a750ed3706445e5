/**
 * The pipe between the simulator and the Kotlin host core's process (native/, `Pipe.kt`):
 * each message is a big-endian uint32 length, then that many bytes: an op byte, a big-endian
 * uint32 session number, and the payload.
 */
export const pipeOp = {
  /** A binary frame: a request to the core, a reply from it. */
  binary: 1,
  /** The same in text form: the payload is the frame's base64, in ASCII. */
  text: 2,
  /** To the core: the session's connection closed. */
  close: 3,
  /** From the core: a line for the log (UTF-8). */
  log: 4,
  /** From the core, once: it takes frames. */
  ready: 5,
  /** To the core: start again from the factory state; every session is closed. */
  reset: 6,
  /** From the core: a head unit call, a uint32 ticket then the encoded method call. */
  call: 7,
  /** To the core: the answer to a call, its ticket then the envelope (nothing: no handler). */
  answer: 8,
} as const;

export interface PipeMessage {
  op: number;
  session: number;
  payload: Buffer;
}

const headerBytes = 5;

/** Far above the largest text frame with its header, as on the core's side. */
export const maxPipeMessage = 4 * 1024 * 1024;

export function encodePipeMessage(op: number, session: number, payload: Uint8Array): Buffer {
  const message = Buffer.alloc(4 + headerBytes + payload.byteLength);
  message.writeUInt32BE(headerBytes + payload.byteLength, 0);
  message.writeUInt8(op, 4);
  message.writeUInt32BE(session, 5);
  message.set(payload, 4 + headerBytes);
  return message;
}

/** Cuts a byte stream into messages, however the stream's chunks fall. */
export class PipeReader {
  private pending: Buffer = Buffer.alloc(0);

  /** The messages completed by `chunk`; throws on a length no core writes. */
  push(chunk: Buffer): PipeMessage[] {
    this.pending = this.pending.length === 0 ? chunk : Buffer.concat([this.pending, chunk]);
    const messages: PipeMessage[] = [];
    while (this.pending.length >= 4) {
      const length = this.pending.readUInt32BE(0);
      if (length < headerBytes || length > maxPipeMessage) {
        throw new Error(`a pipe message of ${length} bytes`);
      }
      if (this.pending.length < 4 + length) break;
      messages.push({
        op: this.pending.readUInt8(4),
        session: this.pending.readUInt32BE(5),
        payload: this.pending.subarray(4 + headerBytes, 4 + length),
      });
      this.pending = this.pending.subarray(4 + length);
    }
    return messages;
  }
}

/** A connection whose incoming frames can be held back: a WebSocket's `pause` and `resume`. */
export interface PausableSource {
  pause(): void;
  resume(): void;
}

/**
 * Writes pipe messages to the core's input and honours its back-pressure: once the pipe holds
 * more than its high-water mark, every connection is paused until it drains, so a page that
 * sends faster than the core reads is held at its socket instead of in the simulator's heap.
 */
export class PipeWriter {
  private readonly sources = new Set<PausableSource>();
  private held = false;

  constructor(private readonly out: NodeJS.WritableStream) {}

  /** A connection to pause while the pipe is full (at once, if it is full now). */
  add(source: PausableSource): void {
    this.sources.add(source);
    if (this.held) source.pause();
  }

  remove(source: PausableSource): void {
    this.sources.delete(source);
  }

  get isHeld(): boolean {
    return this.held;
  }

  write(message: Uint8Array): void {
    if (this.out.write(message) || this.held) return;
    this.held = true;
    for (const source of this.sources) source.pause();
    this.out.once('drain', () => {
      this.held = false;
      for (const source of this.sources) source.resume();
    });
  }
}
