// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { type Simulator, type SimulatorOptions, startSimulator } from './server';
import { systemNightPath } from './systemNight';
import { injectWebViewScript, webViewRedirect, webViewScriptPath } from './webview';

describe('injectWebViewScript', () => {
  test.each([
    [
      'before the first script',
      '<head><meta charset="UTF-8"><script type="module" src="./a.js"></script></head>',
      '<head><meta charset="UTF-8"><script src="/simulator/webview-host.js" data-frames="text"></script>\n    <script type="module" src="./a.js"></script></head>',
    ],
    [
      'at the end of the head when the page has no script',
      '<head><title>x</title></head><body></body>',
      '<head><title>x</title><script src="/simulator/webview-host.js" data-frames="text"></script>\n</head><body></body>',
    ],
  ])('%s', (_name, html, expected) => {
    expect(injectWebViewScript(html, 'text')).toBe(expected);
  });
});

describe('webViewRedirect: the page as the native side opens it', () => {
  test.each([
    ['/', 'text', false, '/?frames=text&night=0'],
    [
      '/index.html?host=ws://127.0.0.1:1/host',
      'text',
      false,
      '/index.html?host=ws%3A%2F%2F127.0.0.1%3A1%2Fhost&frames=text&night=0',
    ],
    [
      '/host-check.html?frames=binary&write=1',
      'text',
      true,
      '/host-check.html?frames=text&write=1&night=1',
    ],
    ['/?frames=text&night=0', 'text', false, null],
    ['/?night=1&frames=text', 'text', true, null],
    // A night mode the system no longer has, as after a reload: opened again as it is now.
    ['/?frames=text&night=1', 'text', false, '/?frames=text&night=0'],
    ['/', 'binary', true, '/?night=1'],
    ['/?night=0', 'binary', false, null],
    ['/?night=yes', 'binary', false, '/?night=0'],
  ] as const)('%s in %s mode, night %s', (path, mode, night, expected) => {
    expect(webViewRedirect(new URL(path, 'http://sim'), { mode, night })).toBe(expected);
  });
});

describe('the simulator as a web view', () => {
  let root: string | undefined;
  let sim: Simulator | undefined;

  afterEach(async () => {
    await sim?.close();
    if (root !== undefined) rmSync(root, { recursive: true, force: true });
  });

  async function start(options: SimulatorOptions): Promise<Simulator> {
    root = mkdtempSync(join(tmpdir(), 'dravik-webview-'));
    mkdirSync(join(root, 'dist'));
    const page = '<html><head><script type="module" src="./app.js"></script></head></html>';
    writeFileSync(join(root, 'dist/index.html'), page);
    writeFileSync(join(root, 'dist/host-check.html'), page);
    writeFileSync(join(root, 'dist/app.js'), '');
    sim = await startSimulator({
      port: 0,
      dataDir: join(root, 'data'),
      distDir: join(root, 'dist'),
      log: () => {},
      ...options,
    });
    return sim;
  }

  const get = (path: string) => fetch(new URL(path, sim?.url), { redirect: 'manual' });

  test('text: opens the app with frames=text and injects the string-only host first', async () => {
    await start({ webview: 'text' });
    expect(sim?.appUrl).toBe(`${sim?.url}?frames=text&night=0`);
    const bare = await get('/');
    expect(bare.status).toBe(302);
    expect(bare.headers.get('location')).toBe('/?frames=text&night=0');
    for (const path of [
      '/?frames=text&night=0',
      '/index.html?frames=text&night=0',
      '/host-check.html?frames=text&night=0',
    ]) {
      const html = await (await get(path)).text();
      expect(html.indexOf(`<script src="${webViewScriptPath}" data-frames="text">`)).toBeLessThan(
        html.indexOf('<script type="module"'),
      );
      expect(html).toContain(`src="${webViewScriptPath}"`);
    }
    const script = await get(webViewScriptPath);
    expect(script.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(await script.text()).toContain("Object.defineProperty(window, 'dravikVoiceHost'");
  });

  test('binary: the page with the night mode only, with the ArrayBuffer host', async () => {
    await start({ webview: 'binary', night: true });
    expect(sim?.appUrl).toBe(`${sim?.url}?night=1`);
    const html = await (await get('/?night=1')).text();
    expect(html).toContain(`<script src="${webViewScriptPath}" data-frames="binary">`);
  });

  test('without --webview: no injected host, no night mode, and no script to load', async () => {
    await start({ night: true });
    expect(sim?.appUrl).toBe(sim?.url);
    expect((await get('/')).status).toBe(200);
    expect(await (await get('/')).text()).not.toContain(webViewScriptPath);
    expect((await get(webViewScriptPath)).status).toBe(404);
    expect((await get(systemNightPath)).status).toBe(404);
  });

  test('the night mode: a control sets it, the page hears it now and at every change', async () => {
    const lines: string[] = [];
    await start({ webview: 'text', log: (line) => lines.push(line) });
    const stream = await get(systemNightPath);
    expect(stream.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    const events = eventData(stream);
    expect(await events.next()).toBe('0');

    expect(await control('night', { night: true })).toMatchObject({ night: true, webview: 'text' });
    expect(await events.next()).toBe('1');
    expect((await get('/?frames=text&night=0')).headers.get('location')).toBe(
      '/?frames=text&night=1',
    );
    // The same mode again tells nobody; a reset goes back to the mode at start.
    await control('night', { night: true });
    await control('reset', {});
    expect(await events.next()).toBe('0');
    expect(lines.filter((line) => line.startsWith('web view:'))).toEqual([
      'web view: the system switched to night',
      'web view: the system switched to day',
    ]);
    await expect(control('night', { night: 'on' })).rejects.toThrow('"night" must be a boolean');
    await expect(control('night', { night: true, more: 1 })).rejects.toThrow('unknown field');
    await events.cancel();
  });

  /** POSTs a control action as the control page does; throws with the answer's error. */
  async function control(name: string, body: unknown): Promise<unknown> {
    const response = await fetch(new URL(`/control/${name}`, sim?.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const answer = (await response.json()) as { error?: string };
    if (!response.ok) throw new Error(answer.error);
    return answer;
  }

  /** The data of each server-sent event of a response, one at a time. */
  function eventData(response: Response) {
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    const decoder = new TextDecoder();
    let buffered = '';
    return {
      async next(): Promise<string> {
        for (;;) {
          const match = /^data: (.*)$/m.exec(buffered);
          if (match) {
            buffered = buffered.slice((match.index ?? 0) + match[0].length);
            return match[1] ?? '';
          }
          const { value, done } = await reader.read();
          if (done) throw new Error('the stream ended');
          buffered += decoder.decode(value, { stream: true });
        }
      },
      cancel: () => reader.cancel(),
    };
  }
});
