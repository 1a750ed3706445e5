import { describe, expect, test } from 'vitest';
import { decodeMethodCall } from '../bridge/codec';
import type { Transport } from '../bridge/transport';
import { createMemoryHost, type MemoryHostInit } from '../testing/memoryHost';
import { readMethods } from './readMethods';
import type { CheckResult, HostCheckReport } from './report';
import { summaryLine } from './report';
import { runHostCheck } from './runHostCheck';

const byName = (results: readonly CheckResult[] | null, name: string) => {
  const result = results?.find((r) => r.name === name);
  if (result === undefined) throw new Error(`no result for ${name}`);
  return result;
};
const texts = (result: CheckResult) => result.findings.map((f) => f.text).join('\n');
const verdicts = (results: readonly CheckResult[] | null) =>
  Object.fromEntries((results ?? []).map((r) => [r.name, r.verdict]));

describe('reading', () => {
  test('a healthy host: five OK, only the read methods called', async () => {
    const host = createMemoryHost();
    const report = await runHostCheck(host.transport);
    expect(summaryLine(report)).toBe('5 OK, 0 warnings, 0 failed');
    expect(report.writes).toBeNull();
    expect(host.methods().sort()).toEqual([...readMethods].sort());
    expect(report.notCalled.map((n) => n.method)).toEqual([
      'openPermission',
      'requestMic',
      'requestOverlay',
      'toggleListening',
    ]);
  });

  test.for([
    {
      fault: 'error',
      says: 'error envelope: code "simulated_error", message "Simulated failure of getPrefs": the app keeps its defaults',
    },
    {
      fault: 'nohandler',
      says: 'no handler: the host sent no reply ("No implementation found for method getPrefs on channel dravik_voice/bridge")',
    },
    { fault: 'null', says: 'getPrefs answered null: the app keeps its defaults' },
    { fault: 'wrongtype', says: 'getPrefs answered a string: the app keeps its defaults' },
    {
      fault: 'garbage',
      says: 'the reply does not decode (4 bytes): unknown type byte 255 at byte 1',
      bytes: '00 ff 13 37',
    },
    { fault: 'noanswer', says: 'no answer within 0.05 s: the app keeps its defaults' },
  ])('getPrefs with the fault $fault fails, the others stay OK', async ({ fault, says, bytes }) => {
    const host = createMemoryHost({ faults: { getPrefs: fault } });
    const report = await runHostCheck(host.transport, { timeoutMs: 50 });
    const prefs = byName(report.reads, 'getPrefs');
    expect(prefs.verdict).toBe('failure');
    expect(texts(prefs)).toContain(says);
    expect(prefs.bytes).toBe(bytes);
    expect(summaryLine(report)).toBe('4 OK, 0 warnings, 1 failed');
  });

  test('an answer that comes late but within the timeout is OK', async () => {
    const host = createMemoryHost({ faults: { getAppMap: 'delay:20' } });
    const report = await runHostCheck(host.transport, { timeoutMs: 5000 });
    expect(byName(report.reads, 'getAppMap').verdict).toBe('ok');
  });

  test('odd shapes given by the host are judged as the app reads them', async () => {
    const host = createMemoryHost();
    host.respond('getInstalledApps', [{ package: 'a.b', label: 'A' }, 'junk']);
    host.respond('getPermissionStatus', { mic: true, overlay: true });
    host.respond('getWeatherCity', { name: 7 });
    const report = await runHostCheck(host.transport);
    expect(verdicts(report.reads)).toEqual({
      getPermissionStatus: 'warning',
      getPrefs: 'ok',
      getWeatherCity: 'failure',
      getAppMap: 'ok',
      getInstalledApps: 'warning',
    });
    expect(texts(byName(report.reads, 'getInstalledApps'))).toContain('element 1 is not a map');
    expect(byName(report.reads, 'getWeatherCity').answer).toBe('{"name": 7}');
  });

  test('a host that cannot be reached fails every read', async () => {
    const transport: Transport = { send: () => Promise.reject(new Error('socket closed')) };
    const report = await runHostCheck(transport, { write: true });
    expect(summaryLine(report)).toBe('0 OK, 0 warnings, 5 failed, 5 skipped');
    expect(texts(byName(report.reads, 'getAppMap'))).toContain(
      'could not reach the host: socket closed',
    );
  });
});

const stored: MemoryHostInit = {
  prefs: { voice_assistant_enabled: true, voice_wake_phrase_enabled: true, ui_theme: 'dark' },
  appMap: { nav: 'ru.dorogi.maps' },
  city: 'Казань',
};

/**
 * A host of another make, whose wake phrase goes off with the assistant; the simulator keeps
 * each switch as sent (docs/host-bridge.md, 5.1), and the check must cope with both.
 */
function withCoupledSwitches(host: ReturnType<typeof createMemoryHost>) {
  const { service } = host;
  const call = service.call.bind(service);
  service.call = (method, args) => {
    const result = call(method, args);
    if (method === 'setAssistantEnabled' && !service.settings.assistantEnabled) {
      call('setWakePhraseEnabled', { enabled: false });
    }
    return result;
  };
  return host;
}

describe('round trips with ?write=1', () => {
  test('every setter is kept, and every value found is written back', async () => {
    const host = withCoupledSwitches(createMemoryHost(stored));
    const before = host.service.settings;
    const report = await runHostCheck(host.transport, { write: true });
    expect(verdicts(report.writes)).toEqual({
      setUiTheme: 'ok',
      setWakePhraseEnabled: 'ok',
      setAssistantEnabled: 'ok',
      setAppMap: 'ok',
      setWeatherCity: 'ok',
      restore: 'ok',
    });
    expect(summaryLine(report)).toBe('11 OK, 0 warnings, 0 failed');
    expect(host.service.settings).toEqual(before);
    const setters = host.calls().filter((c) => c.method.startsWith('set'));
    expect(setters.slice(0, 8)).toEqual([
      { method: 'setUiTheme', args: { mode: 'light' } },
      { method: 'setUiTheme', args: { mode: 'dark' } },
      { method: 'setWakePhraseEnabled', args: { enabled: false } },
      { method: 'setWakePhraseEnabled', args: { enabled: true } },
      { method: 'setAssistantEnabled', args: { enabled: false } },
      { method: 'setAssistantEnabled', args: { enabled: true } },
      { method: 'setAppMap', args: { slot: 'nav', package: '' } },
      { method: 'setAppMap', args: { slot: 'nav', package: 'ru.dorogi.maps' } },
    ]);
    expect(setters[8]).toEqual({ method: 'setWeatherCity', args: { name: 'Казань' } });
    // Switching the assistant off switched the wake phrase off too: the restore put it back.
    expect(texts(byName(report.writes, 'setAssistantEnabled'))).toContain(
      '"voice_wake_phrase_enabled" changed with it: true → false',
    );
    expect(texts(byName(report.writes, 'restore'))).toContain(
      '"voice_wake_phrase_enabled" was false after the round trips; wrote back true',
    );
  });

  test('a host that keeps each switch as sent has nothing to put back', async () => {
    const host = createMemoryHost(stored);
    const before = host.service.settings;
    const report = await runHostCheck(host.transport, { write: true });
    expect(summaryLine(report)).toBe('11 OK, 0 warnings, 0 failed');
    expect(texts(byName(report.writes, 'setAssistantEnabled'))).not.toContain('changed with it');
    expect(texts(byName(report.writes, 'restore'))).toMatch(/^every value is as found: /);
    expect(host.service.settings).toEqual(before);
  });

  test('an unbound slot is bound to the first installed app for the round trip', async () => {
    const host = createMemoryHost({ apps: [{ package: 'ru.zvuk.music', label: 'Звук' }] });
    await runHostCheck(host.transport, { write: true });
    const setAppMap = host.calls().filter((c) => c.method === 'setAppMap');
    expect(setAppMap.map((c) => c.args)).toEqual([
      { slot: 'nav', package: 'ru.zvuk.music' },
      { slot: 'nav', package: '' },
    ]);
  });

  test('without a city, setWeatherCity is skipped and never sent', async () => {
    const host = createMemoryHost();
    const report = await runHostCheck(host.transport, { write: true });
    const city = byName(report.writes, 'setWeatherCity');
    expect(city.verdict).toBe('skipped');
    expect(texts(city)).toContain('no city is set');
    expect(host.methods()).not.toContain('setWeatherCity');
  });

  test('a setter answered but not kept is a failure', async () => {
    const host = createMemoryHost(stored);
    host.fail('setUiTheme', 'null');
    const report = await runHostCheck(host.transport, { write: true });
    expect(texts(byName(report.writes, 'setUiTheme'))).toContain(
      'sent "light" but getPrefs then returned "dark" under "ui_theme": the host does not keep it',
    );
    expect(byName(report.writes, 'restore').verdict).toBe('ok');
  });

  test('the city the host stores, refused when sent back, is a failure', async () => {
    const host = createMemoryHost(stored);
    host.respond('setWeatherCity', { ok: false });
    const report = await runHostCheck(host.transport, { write: true });
    expect(texts(byName(report.writes, 'setWeatherCity'))).toContain(
      'setWeatherCity answered "ok" false, not true: the app would show «Не удалось найти город «Казань» (нет сети?)»',
    );
  });

  test('a read-back that stops answering midway still leaves every value as found', async () => {
    const host = createMemoryHost(stored);
    const before = host.service.settings;
    let broken = false;
    // After the first theme write, "getPrefs" stops answering: every later step fails midway.
    const transport: Transport = {
      send: async (channel, message) => {
        const reply = await host.transport.send(channel, message);
        if (!broken && decodeMethodCall(message).method === 'setUiTheme') {
          broken = true;
          host.fail('getPrefs', 'noanswer');
        }
        return reply;
      },
    };
    const report = await runHostCheck(transport, { write: true, timeoutMs: 30 });
    expect(texts(byName(report.writes, 'setUiTheme'))).toContain(
      'getPrefs after the write: no answer within 0.03 s',
    );
    expect(byName(report.writes, 'setAppMap').verdict).toBe('ok');
    const restore = byName(report.writes, 'restore');
    expect(restore.verdict).toBe('failure');
    expect(texts(restore)).toContain('could not read "ui_theme" back to confirm it is "dark"');
    expect(host.service.settings).toEqual(before);
  });

  test('a setter that fails is written back all the same, and the restore pass confirms it', async () => {
    const host = createMemoryHost(stored);
    host.fail('setAssistantEnabled', 'error');
    const report: HostCheckReport = await runHostCheck(host.transport, { write: true });
    const assistant = byName(report.writes, 'setAssistantEnabled');
    expect(texts(assistant)).toContain('writing false: error envelope: code "simulated_error"');
    expect(texts(assistant)).toContain('writing back true: error envelope');
    expect(byName(report.writes, 'restore').verdict).toBe('ok');
    expect(host.service.settings.assistantEnabled).toBe(true);
  });
});
