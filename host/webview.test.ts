// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { type Simulator, type SimulatorOptions, startSimulator } from './server';
import { systemObject, systemStatesPath, typicalDriving } from './systemStates';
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

/** The system states as the start URL carries them. */
const system = (night: boolean, moving = false) =>
  systemObject(night, { ...typicalDriving, moving });
const q = (night: boolean, moving = false) =>
  new URLSearchParams({ system: JSON.stringify(system(night, moving)) }).toString();

describe('webViewRedirect: the page as the native side opens it', () => {
  test.each([
    ['/', 'text', false, `/?frames=text&${q(false)}`],
    [
      '/index.html?host=ws://127.0.0.1:1/host',
      'text',
      false,
      `/index.html?host=ws%3A%2F%2F127.0.0.1%3A1%2Fhost&frames=text&${q(false)}`,
    ],
    [
      '/host-check.html?frames=binary&write=1',
      'text',
      true,
      `/host-check.html?frames=text&write=1&${q(true)}`,
    ],
    [`/?frames=text&${q(false)}`, 'text', false, null],
    [`/?${q(true)}&frames=text`, 'text', true, null],
    // States the system no longer has, as after a reload: opened again as they are now.
    [`/?frames=text&${q(true)}`, 'text', false, `/?frames=text&${q(false)}`],
    ['/', 'binary', true, `/?${q(true)}`],
    // The older night parameter goes: the new form carries the night.
    ['/?night=1', 'binary', false, `/?${q(false)}`],
  ] as const)('%s in %s mode, night %s', (path, mode, night, expected) => {
    expect(webViewRedirect(new URL(path, 'http://sim'), { mode, system: system(night) })).toBe(
      expected,
    );
  });

  test('moving, the restrictions go into the start URL too', () => {
    const url = webViewRedirect(new URL('/', 'http://sim'), {
      mode: 'binary',
      system: system(false, true),
    });
    const passed = JSON.parse(new URL(url ?? '', 'http://sim').searchParams.get('system') ?? '');
    expect(passed).toEqual({
      v: 1,
      night: false,
      driving: {
        required: true,
        active: 108,
        maxStringLength: 120,
        maxContentItems: 21,
        maxContentDepth: 3,
      },
    });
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
    expect(sim?.appUrl).toBe(`${sim?.url}?frames=text&${q(false)}`);
    const bare = await get('/');
    expect(bare.status).toBe(302);
    expect(bare.headers.get('location')).toBe(`/?frames=text&${q(false)}`);
    for (const path of [
      `/?frames=text&${q(false)}`,
      `/index.html?frames=text&${q(false)}`,
      `/host-check.html?frames=text&${q(false)}`,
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

  test('binary: the page with the system states only, with the ArrayBuffer host', async () => {
    await start({ webview: 'binary', night: true, driving: true });
    expect(sim?.appUrl).toBe(`${sim?.url}?${q(true, true)}`);
    const html = await (await get(`/?${q(true, true)}`)).text();
    expect(html).toContain(`<script src="${webViewScriptPath}" data-frames="binary">`);
  });

  test('without --webview: no injected host, no system states, and no script to load', async () => {
    await start({ night: true, driving: true });
    expect(sim?.appUrl).toBe(sim?.url);
    expect((await get('/')).status).toBe(200);
    expect(await (await get('/')).text()).not.toContain(webViewScriptPath);
    expect((await get(webViewScriptPath)).status).toBe(404);
    expect((await get(systemStatesPath)).status).toBe(404);
  });

  test('the night mode: a control sets it, the page hears it now and at every change', async () => {
    const lines: string[] = [];
    await start({ webview: 'text', log: (line) => lines.push(line) });
    const stream = await get(systemStatesPath);
    expect(stream.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    const events = eventData(stream);
    const next = async () => JSON.parse(await events.next());
    expect(await next()).toEqual(system(false));

    expect(await control('night', { night: true })).toMatchObject({ night: true, webview: 'text' });
    expect(await next()).toEqual(system(true));
    expect((await get(`/?frames=text&${q(false)}`)).headers.get('location')).toBe(
      `/?frames=text&${q(true)}`,
    );
    // The same mode again tells nobody; a reset goes back to the mode at start.
    await control('night', { night: true });
    await control('reset', {});
    expect(await next()).toEqual(system(false));
    expect(lines.filter((line) => line.startsWith('web view:'))).toEqual([
      'web view: the system switched to night',
      'web view: the system switched to day',
    ]);
    await expect(control('night', { night: 'on' })).rejects.toThrow('"night" must be a boolean');
    await expect(control('night', { night: true, more: 1 })).rejects.toThrow('unknown field');
    await events.cancel();
  });

  test('driving: a control moves and parks the car and sets its restrictions; the page hears each change', async () => {
    const lines: string[] = [];
    await start({ webview: 'binary', driving: true, log: (line) => lines.push(line) });
    const events = eventData(await get(systemStatesPath));
    const next = async () => JSON.parse(await events.next());
    expect((await next()).driving).toMatchObject({ required: true, active: 108 });

    expect(await control('driving', { moving: false })).toMatchObject({
      driving: {
        moving: false,
        active: 108,
        maxStringLength: 120,
        maxContentItems: 21,
        maxContentDepth: 3,
      },
    });
    expect((await next()).driving).toMatchObject({ required: false, active: 0 });
    await control('driving', { moving: true, active: 8, maxContentItems: 5 });
    expect((await next()).driving).toEqual({
      required: true,
      active: 8,
      maxStringLength: 120,
      maxContentItems: 5,
      maxContentDepth: 3,
    });
    // The same again tells nobody; a reset goes back to the car as it started, typical set.
    await control('driving', { active: 8 });
    await control('reset', {});
    expect((await next()).driving).toMatchObject({
      required: true,
      active: 108,
      maxContentItems: 21,
    });
    expect(lines.filter((line) => line.startsWith('web view:'))).toEqual([
      'web view: the car is parked',
      'web view: the car is moving (restrictions 8, strings 120, items 5, depth 3)',
      'web view: the car is moving (restrictions 108, strings 120, items 21, depth 3)',
    ]);
    for (const [body, error] of [
      [{ moving: 'yes' }, '"moving" must be a boolean'],
      [{ active: -1 }, '"active" must be a whole number from 0 to 2147483647'],
      [{ maxStringLength: 0 }, '"maxStringLength" must be a whole number from 1'],
      [{ maxContentItems: 2.5 }, '"maxContentItems" must be a whole number'],
      [{ maxContentDepth: '3' }, '"maxContentDepth" must be a whole number'],
      [{ speed: 60 }, 'unknown field'],
    ] as const) {
      await expect(control('driving', body)).rejects.toThrow(error);
    }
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
