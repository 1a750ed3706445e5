import WebSocket from 'ws';
import { decodeReplyFrame, type ReplyFrame } from '../../src/bridge/frames';
import { bridgeUrl } from './wsClient';

/** A bridge client that keeps every frame the host sends, readable or not, in order. */
export interface FrameClient {
  /** Every message from the host: bytes for a binary one, a string for a text one. */
  readonly received: (Uint8Array | string)[];
  send(data: Uint8Array | string): void;
  /** The reply frame for `id`, or null when none came within `ms`. */
  reply(id: number, ms?: number): Promise<ReplyFrame | null>;
  /** Waits `ms` and gives what arrived meanwhile. */
  during(ms: number): Promise<(Uint8Array | string)[]>;
  readonly closed: Promise<number>;
  close(): void;
}

export async function connectFrames(simulatorUrl: string): Promise<FrameClient> {
  const origin = simulatorUrl.replace(/\/$/, '');
  const socket = new WebSocket(bridgeUrl(simulatorUrl), { origin });
  const received: (Uint8Array | string)[] = [];
  const listeners = new Set<() => void>();
  socket.on('message', (data: Buffer, isBinary: boolean) => {
    received.push(isBinary ? new Uint8Array(data) : data.toString('utf8'));
    for (const listener of listeners) listener();
  });
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });

  const find = (id: number): ReplyFrame | null => {
    for (const data of received) {
      if (typeof data === 'string') continue;
      try {
        const frame = decodeReplyFrame(data);
        if (frame.id === id) return frame;
      } catch {
        // Not a reply frame: the rules test looks at those separately.
      }
    }
    return null;
  };

  return {
    received,
    send: (data) => socket.send(data),
    reply(id, ms = 5000) {
      return new Promise((resolve) => {
        const check = () => {
          const frame = find(id);
          if (frame === null) return false;
          done(frame);
          return true;
        };
        const timer = setTimeout(() => done(null), ms);
        const done = (frame: ReplyFrame | null) => {
          clearTimeout(timer);
          listeners.delete(listener);
          resolve(frame);
        };
        const listener = () => void check();
        listeners.add(listener);
        check();
      });
    },
    async during(ms) {
      const from = received.length;
      await new Promise((resolve) => setTimeout(resolve, ms));
      return received.slice(from);
    },
    closed,
    close: () => socket.close(),
  };
}
