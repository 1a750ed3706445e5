import { FramedCalls } from './framedTransport';
import type { Transport } from './transport';

/** What this transport needs of a WebSocket: the browser's, or `ws`'s in Node. */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  send(data: ArrayBuffer): void;
  close(): void;
  addEventListener<K extends keyof SocketEvents>(
    type: K,
    listener: (event: SocketEvents[K]) => void,
  ): void;
}

interface SocketEvents {
  open: unknown;
  message: { readonly data: unknown };
  close: unknown;
  error: unknown;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

const closing = 2;

/**
 * Frames over a WebSocket, opened on the first call. Calls made while it opens wait for it;
 * when it fails to open or closes, every call still waiting fails at once, and the next call
 * opens a new connection. No call is ever sent twice.
 */
export class WebSocketTransport implements Transport {
  readonly url: string;
  readonly #WebSocket: WebSocketConstructor | undefined;
  #connection: Connection | null = null;

  constructor(url: string, webSocket?: WebSocketConstructor) {
    this.url = url;
    this.#WebSocket = webSocket ?? (globalThis.WebSocket as WebSocketConstructor | undefined);
  }

  async send(channel: string, message: Uint8Array): Promise<Uint8Array | null> {
    const connection = this.#current();
    const call = connection.calls.open(channel, message);
    connection.post(call.id, call.frame);
    return call.reply;
  }

  /** Closes the connection, failing the calls still waiting; the next call reconnects. */
  close(): void {
    this.#connection?.end(new Error(`closed the connection to the host at ${this.url}`));
    this.#connection = null;
  }

  #current(): Connection {
    const existing = this.#connection;
    if (existing?.usable) return existing;
    if (this.#WebSocket === undefined) throw new Error('this platform has no WebSocket');
    const connection = new Connection(new this.#WebSocket(this.url), this.url);
    this.#connection = connection;
    return connection;
  }
}

class Connection {
  readonly calls = new FramedCalls();
  readonly #socket: WebSocketLike;
  readonly #url: string;
  #state: 'opening' | 'open' | 'ended' = 'opening';
  #queued: { id: number; frame: ArrayBuffer }[] = [];

  constructor(socket: WebSocketLike, url: string) {
    this.#socket = socket;
    this.#url = url;
    socket.binaryType = 'arraybuffer';
    socket.addEventListener('open', () => this.#opened());
    socket.addEventListener('message', (event) => this.calls.receive(event.data));
    socket.addEventListener('error', () => this.end(this.#lost()));
    socket.addEventListener('close', () => this.end(this.#lost()));
  }

  /** False once it has ended or its socket is going away, even before the event says so. */
  get usable(): boolean {
    if (this.#state !== 'ended' && this.#socket.readyState >= closing) this.end(this.#lost());
    return this.#state !== 'ended';
  }

  post(id: number, frame: ArrayBuffer): void {
    if (this.#state === 'opening') this.#queued.push({ id, frame });
    else if (this.#state === 'open') this.#write(id, frame);
    else this.calls.fail(id, this.#lost());
  }

  end(error: Error): void {
    if (this.#state === 'ended') return;
    this.#state = 'ended';
    this.#queued = [];
    this.calls.failAll(error);
    try {
      this.#socket.close();
    } catch {
      // Already closed: nothing is left to release.
    }
  }

  #opened(): void {
    if (this.#state !== 'opening') return;
    this.#state = 'open';
    const queued = this.#queued;
    this.#queued = [];
    for (const { id, frame } of queued) this.#write(id, frame);
  }

  #write(id: number, frame: ArrayBuffer): void {
    try {
      this.#socket.send(frame);
    } catch (error) {
      this.calls.fail(id, error);
    }
  }

  #lost(): Error {
    return this.#state === 'opening'
      ? new Error(`could not connect to the host at ${this.#url}`)
      : new Error(`lost the connection to the host at ${this.#url}`);
  }
}
