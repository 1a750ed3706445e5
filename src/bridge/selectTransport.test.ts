import { describe, expect, test } from 'vitest';
import { InjectedHostTransport } from './injectedHostTransport';
import { hostRoute, hostSocketUrl, NoHostTransport, selectTransport } from './selectTransport';
import { WebSocketTransport } from './webSocketTransport';

class FakeHost extends EventTarget {
  postMessage(): void {}
}

function fakeWindow(href: string, extra: Record<string, unknown> = {}): Window {
  const url = new URL(href);
  const location = {
    href: url.href,
    search: url.search,
    protocol: url.protocol,
    hostname: url.hostname,
  };
  return { location, ...extra } as unknown as Window;
}

describe('hostSocketUrl', () => {
  test.each([
    ['http://localhost:5173/', 'ws://localhost:5173/host'],
    ['https://localhost/app/index.html?x=1#top', 'wss://localhost/host'],
    ['http://127.0.0.1:8787/', 'ws://127.0.0.1:8787/host'],
    ['http://[::1]:8787/', 'ws://[::1]:8787/host'],
    // Served from anywhere else, the page opens a socket only where ?host= names one.
    ['https://appassets.androidplatform.net/dravik/index.html', null],
    ['https://unit.local/app/index.html?x=1#top', null],
    ['http://10.0.0.2:8787/', null],
    ['http://127.0.0.1.evil.example/', null],
    ['https://appassets.androidplatform.net/dravik/?host=ws://10.0.0.2:8787/host', null],
    [
      'https://appassets.androidplatform.net/dravik/?host=ws://127.0.0.1:8787/host',
      'ws://127.0.0.1:8787/host',
    ],
    [
      'https://appassets.androidplatform.net/dravik/?host=wss://appassets.androidplatform.net/host',
      'wss://appassets.androidplatform.net/host',
    ],
    ['http://localhost:5173/?host=ws://127.0.0.1:8787/host', 'ws://127.0.0.1:8787/host'],
    ['http://localhost/?host=wss%3A%2F%2Fh.example%2Fhost', 'ws://localhost/host'],
    ['http://unit.local:8787/?host=wss://unit.local:9000/host', 'wss://unit.local:9000/host'],
    ['http://127.0.0.1:8787/?host=ws://[::1]:8788/host', 'ws://[::1]:8788/host'],
    ['http://127.0.0.1:8787/?host=ws://127.0.0.1.evil.example/host', 'ws://127.0.0.1:8787/host'],
    ['http://localhost:5173/?host=http://127.0.0.1:8787/host', 'ws://localhost:5173/host'],
    ['http://localhost:5173/?host=javascript:alert(1)', 'ws://localhost:5173/host'],
    ['http://localhost:5173/?host=not%20a%20url', 'ws://localhost:5173/host'],
    ['http://localhost:5173/?host=', 'ws://localhost:5173/host'],
    ['file:///sdcard/app/index.html?host=ws://127.0.0.1:8787/host', 'ws://127.0.0.1:8787/host'],
    ['file:///sdcard/app/index.html?host=ws://10.0.0.2:8787/host', null],
    ['file:///sdcard/app/index.html', null],
  ])('%s', (href, expected) => {
    expect(hostSocketUrl(fakeWindow(href).location)).toBe(expected);
  });
});

describe('selectTransport', () => {
  test('uses the injected host when it exists, and opens no socket', () => {
    let sockets = 0;
    const win = fakeWindow('http://localhost/?host=ws://127.0.0.1:1/host', {
      dravikVoiceHost: new FakeHost(),
      WebSocket: class {
        constructor() {
          sockets++;
        }
      },
    });
    expect(selectTransport(win)).toBeInstanceOf(InjectedHostTransport);
    expect(sockets).toBe(0);
  });

  test.each([
    ['http://localhost/index.html', 'binary'],
    ['file:///android_asset/app/index.html?frames=text', 'text'],
    ['https://appassets.androidplatform.net/assets/index.html?frames=binary', 'binary'],
  ])('the injected host at %s speaks %s frames', (href, frames) => {
    const transport = selectTransport(fakeWindow(href, { dravikVoiceHost: new FakeHost() }));
    expect((transport as InjectedHostTransport).frames).toBe(frames);
  });

  test('frames=text leaves the WebSocket binary', () => {
    const transport = selectTransport(fakeWindow('http://localhost:8000/?frames=text'));
    expect(transport).toBeInstanceOf(WebSocketTransport);
  });

  test.each([
    ['an object without postMessage', { addEventListener() {} }],
    ['a string', 'host'],
  ])('ignores a dravikVoiceHost that is %s', (_name, dravikVoiceHost) => {
    const transport = selectTransport(fakeWindow('http://localhost:8000/', { dravikVoiceHost }));
    expect(transport).toBeInstanceOf(WebSocketTransport);
  });

  test('otherwise a WebSocket to the chosen address', () => {
    const transport = selectTransport(
      fakeWindow('https://unit.local/?host=ws://127.0.0.1:8787/host'),
    );
    expect(transport).toBeInstanceOf(WebSocketTransport);
    expect((transport as WebSocketTransport).url).toBe('ws://127.0.0.1:8787/host');
  });

  test.each([
    [
      'file:///index.html',
      'no host object (dravikVoiceHost) was injected, and a page from file: opens no WebSocket without ?host=',
    ],
    [
      'https://appassets.androidplatform.net/dravik/index.html',
      'no host object (dravikVoiceHost) was injected, and a page from https://appassets.androidplatform.net opens no WebSocket without ?host=',
    ],
  ])('%s without the object: no socket, every call fails saying why', async (href, reason) => {
    let sockets = 0;
    const win = fakeWindow(href, {
      WebSocket: class {
        constructor() {
          sockets++;
        }
      },
    });
    expect(hostRoute(win)).toEqual({ kind: 'none', reason });
    const transport = selectTransport(win);
    expect(transport).toBeInstanceOf(NoHostTransport);
    await expect(transport.send('ch', new Uint8Array(1))).rejects.toThrow(reason);
    await expect(transport.send('ch', new Uint8Array(1))).rejects.toThrow(reason);
    expect(sockets).toBe(0);
  });
});
