import { describe, expect, test } from 'vitest';
import { decodeRequestFrame, encodeReplyFrame } from './frames';
import { type WebSocketLike, WebSocketTransport } from './webSocketTransport';

type Listener = (event: { readonly data: unknown }) => void;

/** A socket the test opens, answers and drops by hand. */
class FakeSocket implements WebSocketLike {
  binaryType = 'blob';
  readyState = 0;
  readonly sent: ArrayBuffer[] = [];
  readonly #listeners = new Map<string, Listener[]>();

  constructor(readonly url: string) {}

  addEventListener(type: string, listener: Listener): void {
    this.#listeners.set(type, [...(this.#listeners.get(type) ?? []), listener]);
  }

  send(data: ArrayBuffer): void {
    if (this.readyState !== 1) throw new Error('socket is not open');
    this.sent.push(data);
  }

  close(): void {
    this.readyState = 3;
  }

  accept(): void {
    this.readyState = 1;
    this.#emit('open', { data: undefined });
  }

  refuse(): void {
    this.readyState = 3;
    this.#emit('error', { data: undefined });
    this.#emit('close', { data: undefined });
  }

  drop(): void {
    this.readyState = 3;
    this.#emit('close', { data: undefined });
  }

  reply(id: number, reply: Uint8Array | null): void {
    this.#emit('message', { data: encodeReplyFrame(id, reply).buffer });
  }

  message(data: unknown): void {
    this.#emit('message', { data });
  }

  get requests() {
    return this.sent.map((b) => decodeRequestFrame(new Uint8Array(b)));
  }

  #emit(type: string, event: { data: unknown }): void {
    for (const listener of this.#listeners.get(type) ?? []) listener(event);
  }
}

function setup() {
  const sockets: FakeSocket[] = [];
  const transport = new WebSocketTransport(
    'ws://127.0.0.1:1/host',
    class extends FakeSocket {
      constructor(url: string) {
        super(url);
        sockets.push(this);
      }
    },
  );
  const socket = (i: number) => {
    const s = sockets[i];
    if (s === undefined) throw new Error(`no socket ${i}`);
    return s;
  };
  return { transport, sockets, socket };
}

const bytes = (...b: number[]) => new Uint8Array(b);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WebSocketTransport', () => {
  test('opens nothing until the first call, then one binary socket to its address', async () => {
    const { transport, sockets, socket } = setup();
    expect(sockets).toHaveLength(0);
    void transport.send('ch', bytes(1));
    void transport.send('ch', bytes(2));
    await settle();
    expect(sockets).toHaveLength(1);
    expect(socket(0).url).toBe('ws://127.0.0.1:1/host');
    expect(socket(0).binaryType).toBe('arraybuffer');
  });

  test('calls made while opening wait, then go out in order', async () => {
    const { transport, socket } = setup();
    const first = transport.send('ch', bytes(1));
    const second = transport.send('ch', bytes(2));
    await settle();
    expect(socket(0).sent).toHaveLength(0);
    socket(0).accept();
    expect(socket(0).requests).toEqual([
      { id: 1, channel: 'ch', message: bytes(1) },
      { id: 2, channel: 'ch', message: bytes(2) },
    ]);
    socket(0).reply(2, bytes(0x22));
    socket(0).reply(1, null);
    await expect(first).resolves.toBeNull();
    await expect(second).resolves.toEqual(bytes(0x22));
  });

  test('drops unreadable frames, text frames and unknown ids', async () => {
    const { transport, socket } = setup();
    const call = transport.send('ch', bytes(1));
    await settle();
    socket(0).accept();
    socket(0).message(bytes(0xff).buffer);
    socket(0).message('{"id":1}');
    socket(0).reply(5, null);
    socket(0).reply(1, bytes(3));
    await expect(call).resolves.toEqual(bytes(3));
  });

  test('when opening fails the waiting calls fail, and the next call opens anew', async () => {
    const { transport, sockets, socket } = setup();
    const waiting = [transport.send('ch', bytes(1)), transport.send('ch', bytes(2))];
    await settle();
    socket(0).refuse();
    for (const call of waiting) await expect(call).rejects.toThrow('could not connect');
    const next = transport.send('ch', bytes(3));
    await settle();
    expect(sockets).toHaveLength(2);
    socket(1).accept();
    expect(socket(1).requests).toEqual([{ id: 1, channel: 'ch', message: bytes(3) }]);
    socket(1).reply(1, null);
    await expect(next).resolves.toBeNull();
  });

  test('a close fails every waiting call at once; none is sent again on reconnect', async () => {
    const { transport, socket } = setup();
    const a = transport.send('ch', bytes(1));
    const b = transport.send('ch', bytes(2));
    await settle();
    socket(0).accept();
    const outcomes: string[] = [];
    a.catch(() => outcomes.push('a'));
    b.catch(() => outcomes.push('b'));
    socket(0).drop();
    await settle();
    expect(outcomes.sort()).toEqual(['a', 'b']);
    await expect(a).rejects.toThrow('lost the connection');

    const c = transport.send('ch', bytes(3));
    await settle();
    socket(1).accept();
    expect(socket(1).requests.map((r) => r.message)).toEqual([bytes(3)]);
    socket(1).reply(1, bytes(9));
    await expect(c).resolves.toEqual(bytes(9));
  });

  test('a reply on the old connection after a reconnect is ignored', async () => {
    const { transport, socket } = setup();
    const a = transport.send('ch', bytes(1));
    await settle();
    socket(0).accept();
    socket(0).drop();
    await expect(a).rejects.toThrow();
    const b = transport.send('ch', bytes(2));
    await settle();
    socket(1).accept();
    socket(0).reply(1, bytes(0xaa));
    socket(1).reply(1, bytes(0xbb));
    await expect(b).resolves.toEqual(bytes(0xbb));
  });

  test('a socket found closing is replaced before its close event arrives', async () => {
    const { transport, sockets, socket } = setup();
    const a = transport.send('ch', bytes(1));
    await settle();
    socket(0).accept();
    socket(0).readyState = 2;
    const b = transport.send('ch', bytes(2));
    await expect(a).rejects.toThrow('lost the connection');
    await settle();
    expect(sockets).toHaveLength(2);
    socket(1).accept();
    socket(1).reply(1, null);
    await expect(b).resolves.toBeNull();
  });

  test('close() fails the waiting calls and the next call reconnects', async () => {
    const { transport, sockets, socket } = setup();
    const a = transport.send('ch', bytes(1));
    await settle();
    socket(0).accept();
    transport.close();
    await expect(a).rejects.toThrow('closed the connection');
    void transport.send('ch', bytes(2));
    await settle();
    expect(sockets).toHaveLength(2);
  });

  test('a constructor that throws fails the call; the next call tries again', async () => {
    let attempts = 0;
    const transport = new WebSocketTransport(
      'not a url',
      class extends FakeSocket {
        constructor(url: string) {
          super(url);
          attempts++;
          throw new SyntaxError('bad url');
        }
      },
    );
    await expect(transport.send('ch', bytes(1))).rejects.toThrow('bad url');
    await expect(transport.send('ch', bytes(1))).rejects.toThrow('bad url');
    expect(attempts).toBe(2);
  });
});
