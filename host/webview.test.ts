// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { type Simulator, type SimulatorOptions, startSimulator } from './server';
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

describe('webViewRedirect', () => {
  test.each([
    ['/', 'text', '/?frames=text'],
    [
      '/index.html?host=ws://127.0.0.1:1/host',
      'text',
      '/index.html?host=ws%3A%2F%2F127.0.0.1%3A1%2Fhost&frames=text',
    ],
    ['/host-check.html?frames=binary&write=1', 'text', '/host-check.html?frames=text&write=1'],
    ['/?frames=text', 'text', null],
    ['/', 'binary', null],
  ] as const)('%s in %s mode', (path, mode, expected) => {
    expect(webViewRedirect(new URL(path, 'http://sim'), mode)).toBe(expected);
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
    expect(sim?.appUrl).toBe(`${sim?.url}?frames=text`);
    const bare = await get('/');
    expect(bare.status).toBe(302);
    expect(bare.headers.get('location')).toBe('/?frames=text');
    for (const path of [
      '/?frames=text',
      '/index.html?frames=text',
      '/host-check.html?frames=text',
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

  test('binary: the page as it is, with the ArrayBuffer host', async () => {
    await start({ webview: 'binary' });
    expect(sim?.appUrl).toBe(sim?.url);
    const html = await (await get('/')).text();
    expect(html).toContain(`<script src="${webViewScriptPath}" data-frames="binary">`);
  });

  test('without --webview: no injected host, and no script to load', async () => {
    await start({});
    expect(await (await get('/')).text()).not.toContain(webViewScriptPath);
    expect((await get(webViewScriptPath)).status).toBe(404);
  });
});
