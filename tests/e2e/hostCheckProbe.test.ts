import vectors from '../../docs/wire-vectors.json' with { type: 'json' };
import type { WireVectors } from '../../src/bridge/wireVectors/buildVectors';
import { expect, type Page, screenshotPath, test } from './fixtures';

/** The host check's malformed-input probe against the simulator, by every way it is reached. */

const { hostInputs, textHostInputs } = vectors as unknown as WireVectors;

async function openProbe(page: Page, url: string) {
  await page.goto(url);
  await expect(page.locator('#host-check')).toHaveAttribute('data-state', 'done', {
    timeout: 30_000,
  });
}

const summary = (page: Page) => page.getByRole('status');
const results = (page: Page) => page.locator('li.result');

/**
 * A stand-in for the head unit's injected object: frames carried over a socket to the
 * simulator. With `text`, as in a web view without ArrayBuffer messages: every frame is a
 * base64 string both ways, and a string that is not padded base64 is dropped.
 */
async function injectHost(page: Page, socketUrl: string, text: boolean) {
  await page.addInitScript(
    ({ url, text }) => {
      const socket = new WebSocket(url);
      socket.binaryType = 'arraybuffer';
      const waiting: ArrayBuffer[] = [];
      const padded = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
      const send = (data: ArrayBuffer) => {
        if (socket.readyState === WebSocket.OPEN) socket.send(data);
        else waiting.push(data);
      };
      const host = Object.assign(new EventTarget(), {
        postMessage(data: ArrayBuffer | string) {
          if (!text) return send(data as ArrayBuffer);
          if (typeof data !== 'string' || !padded.test(data)) return;
          send(Uint8Array.from(atob(data), (c) => c.charCodeAt(0)).buffer);
        },
      });
      socket.addEventListener('open', () => {
        for (const data of waiting.splice(0)) socket.send(data);
      });
      socket.addEventListener('message', (event) => {
        const bytes = new Uint8Array(event.data as ArrayBuffer);
        const data = text ? btoa(String.fromCharCode(...bytes)) : event.data;
        host.dispatchEvent(new MessageEvent('message', { data }));
      });
      Object.assign(window, { dravikVoiceHost: host });
    },
    { url: socketUrl, text },
  );
}

test('the simulator passes every bad frame of the vectors file over its WebSocket', async ({
  page,
  sim,
  pageErrors,
}) => {
  const before = sim.service.settings;
  await openProbe(page, `${sim.url}host-check.html?probe=1&timeout=2000`);
  await expect(summary(page)).toHaveText(`${hostInputs.length} OK, 0 warnings, 0 failed`);
  await expect(results(page)).toHaveCount(hostInputs.length);
  await expect(results(page).first()).toContainText('must be dropped');
  await page.screenshot({ path: screenshotPath('host-check-probe.png'), animations: 'disabled' });
  expect(sim.service.settings).toEqual(before);
  // Only reads got through: the probe changes nothing on a host that keeps the rules.
  expect(new Set(sim.calls().map((c) => c.method))).toEqual(
    new Set(['getPermissionStatus', 'noSuchMethod']),
  );
  expect(pageErrors).toEqual([]);
});

test.describe('through the injected host object', () => {
  for (const { frames, count } of [
    { frames: 'binary', count: hostInputs.length },
    { frames: 'text', count: hostInputs.length + textHostInputs.length },
  ]) {
    test(`${frames} frames: every frame passes`, async ({ page, sim, pageErrors }) => {
      await injectHost(page, `${sim.url.replace('http:', 'ws:')}host`, frames === 'text');
      const query = frames === 'text' ? '&frames=text' : '';
      await openProbe(page, `${sim.url}host-check.html?probe=1&timeout=2000${query}`);
      await expect(page.locator('.transport')).toHaveText('injected host object (dravikVoiceHost)');
      await expect(summary(page)).toHaveText(`${count} OK, 0 warnings, 0 failed`);
      expect(pageErrors).toEqual([]);
    });
  }
});

test.describe('a host that breaks a rule', () => {
  test.use({ simOptions: { faults: ['getPermissionStatus=delay:3000'] } });

  test('is reported against the rule it breaks', async ({ page, sim, pageErrors }) => {
    await openProbe(page, `${sim.url}host-check.html?probe=1&timeout=500`);
    await expect(summary(page)).toHaveText('0 OK, 0 warnings, 1 failed');
    await expect(results(page).first()).toContainText(
      'getPermissionStatus got no reply within 0.5 s: the probe needs a host that answers well-formed calls',
    );
    expect(pageErrors).toEqual([]);
  });
});
