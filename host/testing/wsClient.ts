import WebSocket from 'ws';
import { decodeEnvelope, encodeMethodCall } from '../../src/bridge/codec';
import { decodeReplyFrame, encodeRequestFrame } from '../../src/bridge/frames';
import { bridgeChannelName } from '../../src/bridge/hostMethods';

/** A bare bridge client for server tests: sends frames by hand and collects replies by id. */
export interface RawBridgeClient {
  socket: WebSocket;
  /** Ids of the replies in the order they arrived. */
  replyOrder: number[];
  call(id: number, method: string, args?: unknown): Promise<unknown>;
  sendRaw(bytes: Uint8Array): void;
  closed: Promise<{ code: number }>;
}

export function bridgeUrl(simulatorUrl: string): string {
  return `${simulatorUrl.replace(/^http/, 'ws')}host`;
}

export async function connectRaw(
  simulatorUrl: string,
  origin: string | undefined = simulatorUrl.replace(/\/$/, ''),
): Promise<RawBridgeClient> {
  const socket = new WebSocket(bridgeUrl(simulatorUrl), origin === undefined ? {} : { origin });
  const waiting = new Map<number, (reply: Uint8Array | null) => void>();
  const replyOrder: number[] = [];
  socket.on('message', (data: Buffer) => {
    const frame = decodeReplyFrame(new Uint8Array(data));
    replyOrder.push(frame.id);
    waiting.get(frame.id)?.(frame.reply);
    waiting.delete(frame.id);
  });
  const closed = new Promise<{ code: number }>((resolve) => {
    socket.on('close', (code) => resolve({ code }));
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  return {
    socket,
    replyOrder,
    closed,
    sendRaw: (bytes) => socket.send(bytes),
    call(id, method, args) {
      const reply = new Promise<Uint8Array | null>((resolve) => waiting.set(id, resolve));
      socket.send(encodeRequestFrame(id, bridgeChannelName, encodeMethodCall(method, args)));
      return reply.then((bytes) => (bytes === null ? null : decodeEnvelope(bytes)));
    },
  };
}

/** Resolves with the HTTP status when the server refuses the upgrade. */
export function upgradeRefusal(
  simulatorUrl: string,
  headers: Record<string, string>,
  path = 'host',
): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${simulatorUrl.replace(/^http/, 'ws')}${path}`, { headers });
    socket.on('unexpected-response', (_req, res) => {
      resolve(res.statusCode ?? 0);
      socket.terminate();
    });
    socket.on('open', () => {
      socket.terminate();
      reject(new Error('the upgrade was accepted'));
    });
    socket.on('error', () => {});
  });
}
