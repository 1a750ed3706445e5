import type { HostSettings } from '../../host/settings';
import { expect, type Page, screenshotPath, test } from './fixtures';

const readMethods = [
  'getPermissionStatus',
  'getPrefs',
  'getWeatherCity',
  'getAppMap',
  'getInstalledApps',
];

async function openCheck(page: Page, sim: { url: string }, query = '') {
  await page.goto(`${sim.url}host-check.html${query}`);
  await expect(page.locator('#host-check')).toHaveAttribute('data-state', 'done');
}

const summary = (page: Page) => page.getByRole('status');
const result = (page: Page, name: string) => page.locator(`li.result[data-name="${name}"]`);

const stored: Partial<HostSettings> = {
  assistantEnabled: true,
  wakePhraseEnabled: true,
  uiTheme: 'dark',
  weatherCity: 'Казань',
  appMap: {
    nav: 'ru.dorogi.maps',
    music: '',
    radio: '',
    browser: '',
    youtube: '',
    player: 'ru.orvel.videoplayer',
  },
};

test.describe('host check against a healthy simulator', () => {
  test('reports five OK answers over the WebSocket and calls only the read methods', async ({
    page,
    sim,
    pageErrors,
  }) => {
    await openCheck(page, sim);
    await expect(summary(page)).toHaveText('5 OK, 0 warnings, 0 failed');
    await expect(page.locator('.transport')).toHaveText(
      `WebSocket ${sim.url.replace('http:', 'ws:')}host`,
    );
    for (const method of readMethods) {
      await expect(result(page, method)).toHaveAttribute('data-verdict', 'ok');
    }
    await expect(page.locator('.not-called li')).toHaveText([
      /^openPermission: /,
      /^requestMic: /,
      /^requestOverlay: /,
      /^toggleListening: /,
    ]);
    expect(new Set(sim.calls().map((c) => c.method))).toEqual(new Set(readMethods));
    // The built page carries the strict policy; a blocked script or style would be a console error.
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1);
    expect(pageErrors).toEqual([]);
  });

  test('runs through the injected host object when the web view provides one', async ({
    page,
    sim,
    pageErrors,
  }) => {
    // A stand-in for the head unit's injected object: the same frames, carried over a socket.
    await page.addInitScript(
      (url) => {
        const socket = new WebSocket(url);
        socket.binaryType = 'arraybuffer';
        const waiting: ArrayBuffer[] = [];
        const host = Object.assign(new EventTarget(), {
          postMessage(data: ArrayBuffer) {
            if (socket.readyState === WebSocket.OPEN) socket.send(data);
            else waiting.push(data);
          },
        });
        socket.addEventListener('open', () => {
          for (const data of waiting.splice(0)) socket.send(data);
        });
        socket.addEventListener('message', (event) => {
          host.dispatchEvent(new MessageEvent('message', { data: event.data }));
        });
        Object.assign(window, { dravikVoiceHost: host });
      },
      `${sim.url.replace('http:', 'ws:')}host`,
    );
    await openCheck(page, sim);
    await expect(page.locator('.transport')).toHaveText('injected host object (dravikVoiceHost)');
    await expect(summary(page)).toHaveText('5 OK, 0 warnings, 0 failed');
    expect(sim.calls().length).toBe(readMethods.length);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('host check against a simulator with a fault on every read method', () => {
  test.use({
    simOptions: {
      faults: [
        'getPermissionStatus=noanswer',
        'getPrefs=garbage',
        'getWeatherCity=wrongtype',
        'getAppMap=error',
        'getInstalledApps=nohandler',
      ],
    },
  });

  test('says what went wrong with each, and what the app does then', async ({
    page,
    sim,
    pageErrors,
  }) => {
    await openCheck(page, sim, '?timeout=500');
    await expect(summary(page)).toHaveText('0 OK, 0 warnings, 5 failed');
    await expect(result(page, 'getPermissionStatus')).toContainText(
      'no answer within 0.5 s: the app never learns the permissions',
    );
    const prefs = result(page, 'getPrefs');
    await expect(prefs).toContainText('the reply does not decode (4 bytes): unknown type byte 255');
    await expect(prefs.locator('.bytes code')).toHaveText('00 ff 13 37');
    await expect(result(page, 'getWeatherCity')).toContainText(
      'getWeatherCity answered a string: the app shows no stored city',
    );
    await expect(result(page, 'getAppMap')).toContainText(
      'error envelope: code "simulated_error", message "Simulated failure of getAppMap"',
    );
    await expect(result(page, 'getInstalledApps')).toContainText(
      'No implementation found for method getInstalledApps on channel dravik_voice/bridge',
    );
    // Healing the host and running again turns the report green.
    sim.faults.clear();
    await page.getByRole('button', { name: 'Run again' }).click();
    await expect(summary(page)).toHaveText('5 OK, 0 warnings, 0 failed');
    expect(pageErrors).toEqual([]);
  });
});

test.describe('host check with ?write=1', () => {
  test.use({ simOptions: { settings: stored } });

  test('round-trips every setter and leaves the settings as they were, twice', async ({
    page,
    sim,
    pageErrors,
  }) => {
    const before = sim.service.settings;
    await openCheck(page, sim, '?write=1');
    await expect(summary(page)).toHaveText('11 OK, 0 warnings, 0 failed');
    await expect(result(page, 'restore')).toContainText('every value is as found');
    expect(sim.service.settings).toEqual(before);
    const setters = new Set(
      sim
        .calls()
        .map((c) => c.method)
        .filter((m) => m.startsWith('set')),
    );
    expect(setters).toEqual(
      new Set([
        'setUiTheme',
        'setWakePhraseEnabled',
        'setAssistantEnabled',
        'setAppMap',
        'setWeatherCity',
      ]),
    );
    await page.getByRole('button', { name: 'Run again' }).click();
    await expect(page.locator('#host-check')).toHaveAttribute('data-state', 'done');
    await expect(summary(page)).toHaveText('11 OK, 0 warnings, 0 failed');
    expect(sim.service.settings).toEqual(before);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('host check with ?write=1 against a host that drops a setting', () => {
  test.use({
    simOptions: { settings: stored, faults: ['setUiTheme=null', 'getAppMap=garbage'] },
  });

  test('reports the setter that is not kept, skips what it cannot restore, changes nothing', async ({
    page,
    sim,
    pageErrors,
  }) => {
    const before = sim.service.settings;
    await openCheck(page, sim, '?write=1');
    await expect(summary(page)).toHaveText('8 OK, 0 warnings, 2 failed, 1 skipped');
    await expect(result(page, 'setUiTheme')).toContainText(
      'sent "light" but getPrefs then returned "dark" under "ui_theme": the host does not keep it',
    );
    await expect(result(page, 'setAppMap')).toHaveAttribute('data-verdict', 'skipped');
    expect(sim.calls().some((c) => c.method === 'setAppMap')).toBe(false);
    expect(sim.service.settings).toEqual(before);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('host check report for the docs', () => {
  test.use({
    simOptions: {
      settings: stored,
      faults: ['getPermissionStatus=garbage'],
      apps: [
        { package: 'ru.dorogi.maps', label: 'Дороги — карты и пробки' },
        { package: 'ru.zvuk.music', label: 'Звук: музыка и подкасты' },
        { package: 'ru.zvuk.music', label: 'Звук (копия)' },
        { package: 'ru.orvel.videoplayer', label: 'Видеоплеер' },
      ],
    },
  });

  test('screenshot of a report with an OK, a warning and a failure', async ({
    page,
    sim,
    pageErrors,
  }) => {
    await openCheck(page, sim, '?write=1');
    await expect(summary(page)).toHaveText('9 OK, 1 warning, 1 failed');
    await expect(result(page, 'getInstalledApps')).toContainText(
      'element 2: repeats the package of an earlier app',
    );
    await page.screenshot({ path: screenshotPath('host-check.png'), fullPage: true });
    expect(sim.service.settings).toMatchObject(stored);
    expect(pageErrors).toEqual([]);
  });
});
