// @vitest-environment node
import type { IncomingMessage } from 'node:http';
import { Duplex } from 'node:stream';
import { expect, test } from 'vitest';
import type { WebSocketServer } from 'ws';
import { accessPolicy } from './origin';
import { upgradeListener } from './upgrade';

const own = 'http://127.0.0.1:8787';

test.for<[string, string | undefined, string]>([
  ['a foreign origin', 'http://evil.example', '/host'],
  ['no origin', undefined, '/host'],
  ['another path', own, '/elsewhere'],
])('a handshake refused for %s survives the client resetting the connection', ([, origin, url]) => {
  const lines: string[] = [];
  const listen = upgradeListener({
    access: accessPolicy('127.0.0.1'),
    port: () => 8787,
    sockets: {} as WebSocketServer,
    log: (line) => lines.push(line),
    cut: (text) => text,
  });
  const written: string[] = [];
  const socket = new Duplex({
    read() {},
    write(chunk: Buffer, _encoding, done) {
      written.push(chunk.toString());
      done();
    },
  });
  const headers = { host: '127.0.0.1:8787', ...(origin === undefined ? {} : { origin }) };
  listen({ url, headers } as IncomingMessage, socket, Buffer.alloc(0));
  expect(written.join('')).toMatch(/^HTTP\/1\.1 40[34] /);
  // Without a listener of ours this would be thrown, and the simulator would stop.
  expect(() => socket.emit('error', new Error('read ECONNRESET'))).not.toThrow();
  expect(lines.at(-1)).toBe('bridge: connection error before the handshake: read ECONNRESET');
});
