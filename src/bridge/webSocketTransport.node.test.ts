// @vitest-environment node
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { decodeRequestFrame, encodeReplyFrame, type RequestFrame } from './frames';
import { WebSocketTransport } from './webSocketTransport';

let server: WebSocketServer;
let url: string;
let received: RequestFrame[];
let connections: number;
/** What the server does with each request frame; echoes the message back by default. */
let answer: (frame: RequestFrame, socket: WebSocket) => void;

beforeEach(async () => {
  received = [];
  connections = 0;
  answer = (frame, socket) => socket.send(encodeReplyFrame(frame.id, frame.message));
  server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  server.on('connection', (socket) => {
    connections++;
    socket.on('message', (data, isBinary) => {
      if (!isBinary) return;
      const frame = decodeRequestFrame(new Uint8Array(data as Buffer));
      received.push(frame);
      answer(frame, socket);
    });
  });
  await new Promise((resolve) => server.once('listening', resolve));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/host`;
});

afterEach(async () => {
  for (const client of server.clients) client.terminate();
  await new Promise((resolve) => server.close(resolve));
});

describe('WebSocketTransport over a real socket', () => {
  test('sends binary request frames and reads the replies', async () => {
    const transport = new WebSocketTransport(url, WebSocket);
    const replies = await Promise.all([
      transport.send('ch', new Uint8Array([1, 2])),
      transport.send('ch', new Uint8Array([3])),
    ]);
    expect(replies).toEqual([new Uint8Array([1, 2]), new Uint8Array([3])]);
    expect(received.map((f) => f.id)).toEqual([1, 2]);
    expect(connections).toBe(1);
    transport.close();
  });

  test('replies in reverse order reach their calls', async () => {
    const held: [RequestFrame, WebSocket][] = [];
    answer = (frame, socket) => {
      held.push([frame, socket]);
      if (held.length === 2) {
        for (const [f, s] of held.reverse()) s.send(encodeReplyFrame(f.id, f.message));
      }
    };
    const transport = new WebSocketTransport(url, WebSocket);
    const a = transport.send('ch', new Uint8Array([0xa]));
    const b = transport.send('ch', new Uint8Array([0xb]));
    await expect(a).resolves.toEqual(new Uint8Array([0xa]));
    await expect(b).resolves.toEqual(new Uint8Array([0xb]));
    transport.close();
  });

  test('a server that closes fails the waiting call, and the next call reconnects', async () => {
    answer = (_frame, socket) => socket.close();
    const transport = new WebSocketTransport(url, WebSocket);
    await expect(transport.send('ch', new Uint8Array([1]))).rejects.toThrow('lost the connection');
    answer = (frame, socket) => socket.send(encodeReplyFrame(frame.id, null));
    await expect(transport.send('ch', new Uint8Array([2]))).resolves.toBeNull();
    expect(connections).toBe(2);
    expect(received.map((f) => f.message)).toEqual([new Uint8Array([1]), new Uint8Array([2])]);
    transport.close();
  });

  test('no server: the call fails instead of hanging', async () => {
    const port = (server.address() as AddressInfo).port;
    await new Promise((resolve) => server.close(resolve));
    const transport = new WebSocketTransport(`ws://127.0.0.1:${port}/host`, WebSocket);
    await expect(transport.send('ch', new Uint8Array([1]))).rejects.toThrow('could not connect');
    server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  });
});
