// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get as httpGet, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { injectSystemScript } from './appPage';
import { type Simulator, type SimulatorOptions, startSimulator } from './server';
import { systemEventsPath, systemScriptPath } from './systemPaths';
import { webViewScriptPath } from './webview';

const systemTag = `<script src="${systemScriptPath}" defer></script>`;

test("the system script goes before the page's first script, deferred", () => {
  expect(injectSystemScript('<head><script type="module" src="./a.js"></script></head>')).toBe(
    `<head>${systemTag}\n    <script type="module" src="./a.js"></script></head>`,
  );
});

describe('the simulated system on the app pages', () => {
  let root: string | undefined;
  let sim: Simulator | undefined;
  let lines: string[];

  afterEach(async () => {
    await sim?.close();
    if (root !== undefined) rmSync(root, { recursive: true, force: true });
  });

  async function start(options: SimulatorOptions = {}): Promise<Simulator> {
    root = mkdtempSync(join(tmpdir(), 'dravik-system-'));
    mkdirSync(join(root, 'dist'));
    const page = '<html><head><script type="module" src="./app.js"></script></head></html>';
    writeFileSync(join(root, 'dist/index.html'), page);
    writeFileSync(join(root, 'dist/host-check.html'), page);
    lines = [];
    sim = await startSimulator({
      port: 0,
      dataDir: join(root, 'data'),
      distDir: join(root, 'dist'),
      log: (line) => lines.push(line),
      answerDelayMs: 20,
      ...options,
    });
    return sim;
  }

  const url = (path: string) => new URL(path, sim?.url);

  test.each<[string, SimulatorOptions, string[]]>([
    ['a browser', {}, ['/', '/index.html', '/host-check.html']],
    ['a text web view', { webview: 'text' }, ['/?frames=text', '/host-check.html?frames=text']],
    ['a binary web view', { webview: 'binary' }, ['/']],
  ])(
    'in %s, every app page loads the system script before the app',
    async (_name, options, paths) => {
      await start(options);
      for (const path of paths) {
        const html = await (await fetch(url(path))).text();
        const at = html.indexOf(systemTag);
        expect(at).toBeGreaterThan(-1);
        expect(at).toBeLessThan(html.indexOf('<script type="module"'));
        if (options.webview) expect(html).toContain(webViewScriptPath);
      }
      const script = await fetch(url(systemScriptPath));
      expect(script.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
      // The script listens where the simulator speaks.
      expect(await script.text()).toContain(`'${systemEventsPath}'`);
    },
  );

  test.each<[string, SimulatorOptions, string[]]>([
    ['a browser', { systemPages: false }, ['/', '/host-check.html']],
    ['a text web view', { systemPages: false, webview: 'text' }, ['/?frames=text']],
  ])(
    'without system pages, %s gets the app as the head unit loads it',
    async (_n, options, paths) => {
      await start(options);
      for (const path of paths) {
        const html = await (await fetch(url(path))).text();
        expect(html).not.toContain(systemScriptPath);
        expect(html).toContain('<script type="module" src="./app.js">');
        if (options.webview) expect(html).toContain(webViewScriptPath);
      }
      expect((await fetch(url(systemScriptPath))).status).toBe(404);
      expect((await fetch(url(systemEventsPath))).status).toBe(404);
    },
  );

  /** Opens the event stream and collects the data of its `system` events. */
  function listen(headers: Record<string, string> = {}) {
    const seen: unknown[] = [];
    let buffer = '';
    const response = new Promise<IncomingMessage>((resolve, reject) => {
      const req = httpGet(url(systemEventsPath), { headers }, (res) => {
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          buffer += chunk;
          for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
            const event = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            const data = /^event: system\ndata: (.*)$/m.exec(event)?.[1];
            if (data !== undefined) seen.push(JSON.parse(data));
          }
        });
        resolve(res);
      });
      req.on('error', reject);
    });
    return { seen, response };
  }

  const until = async (check: () => boolean) => {
    for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
    expect(check()).toBe(true);
  };

  test('a request puts its system page in front, and its answer brings the app back', async () => {
    await start();
    const page = listen();
    await page.response;
    await until(() => page.seen.length === 1);
    sim?.service.call('requestMic', null);
    await until(() => page.seen.length === 3);
    expect(page.seen).toEqual([
      { inFront: null },
      { inFront: 'the microphone dialog' },
      { inFront: null },
    ]);
    expect(sim?.service.permissions.mic).toBe(true);
    expect(lines).toEqual([
      'system: the microphone dialog is in front of the app',
      'system: the microphone dialog closed; the app is in the foreground again',
    ]);
    const calls = await (await fetch(url('/control/calls'))).json();
    expect(calls.calls.map((call: { source: string }) => call.source)).toEqual([
      'system',
      'system',
    ]);
    // The app's own calls are the app's only.
    expect(sim?.calls()).toEqual([]);
  });

  test('a page that opens while a system page waits starts hidden; back shows it', async () => {
    await start({ policy: 'manual' });
    sim?.service.call('requestOverlay', null);
    const page = listen();
    await page.response;
    await until(() => page.seen.length === 1);
    expect(page.seen).toEqual([{ inFront: 'the overlay settings page' }]);
    const back = await fetch(url('/control/back'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(back.status).toBe(200);
    await until(() => page.seen.length === 2);
    expect(page.seen.at(-1)).toEqual({ inFront: null });
    expect(sim?.service.permissions.overlay).toBe(false);
  });

  test('a page of another origin may not listen', async () => {
    await start();
    const { response } = listen({ Origin: 'http://evil.example' });
    expect((await response).statusCode).toBe(403);
  });
});
