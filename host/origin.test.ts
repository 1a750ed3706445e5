// @vitest-environment node
import type { IncomingMessage } from 'node:http';
import { describe, expect, test } from 'vitest';
import { accessPolicy, hostAllowed, originOf } from './origin';

const request = (headers: Record<string, string>) => ({ headers }) as unknown as IncomingMessage;

describe('hostAllowed', () => {
  const loopback = accessPolicy('127.0.0.1');
  test.for<[string | undefined, boolean]>([
    ['127.0.0.1:8787', true],
    ['localhost:8787', true],
    ['LOCALHOST:8787', true],
    ['[::1]:8787', true],
    ['127.0.0.1:8788', false],
    ['127.0.0.1', false],
    ['evil.example:8787', false],
    ['192.168.1.5:8787', false],
    ['127.0.0.1:8787@evil', false],
    [undefined, false],
  ])('Host %s: %s', ([host, allowed]) => {
    expect(hostAllowed(request(host === undefined ? {} : { host }), loopback, 8787)).toBe(allowed);
  });

  test('a specific bind address is allowed besides loopback', () => {
    expect(hostAllowed(request({ host: '10.0.0.7:80' }), accessPolicy('10.0.0.7'), 80)).toBe(true);
    expect(hostAllowed(request({ host: '10.0.0.7' }), accessPolicy('10.0.0.7'), 80)).toBe(true);
  });
});

describe('originOf', () => {
  const policy = accessPolicy('127.0.0.1', ['http://localhost:5173/']);
  test.for<[Record<string, string>, string]>([
    [{ host: '127.0.0.1:8787', origin: 'http://127.0.0.1:8787' }, 'own'],
    [{ host: '127.0.0.1:8787' }, 'absent'],
    [{ host: '127.0.0.1:8787', origin: 'http://localhost:8787' }, 'foreign'],
    [{ host: '127.0.0.1:8787', origin: 'https://127.0.0.1:8787' }, 'foreign'],
    [{ host: '127.0.0.1:8787', origin: 'null' }, 'foreign'],
    [{ host: '127.0.0.1:8787', origin: 'http://localhost:5173' }, 'own'],
  ])('%j is %s', ([headers, verdict]) => {
    expect(originOf(request(headers), policy)).toBe(verdict);
  });
});
