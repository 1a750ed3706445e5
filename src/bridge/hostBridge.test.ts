import { describe, expect, test } from 'vitest';
import { decodeMethodCall, encodeSuccessEnvelope } from './codec';
import { ResultTypeError } from './errors';
import { unusable } from './hostAnswers';
import { HostBridge } from './hostBridge';
import { bridgeChannelName } from './hostMethods';
import { MemoryTransport } from './memoryTransport';

function bridgeAnswering(result: unknown) {
  const calls: { channel: string; method: string; args: unknown }[] = [];
  const bridge = new HostBridge(
    new MemoryTransport(async (channel, message) => {
      calls.push({ channel, ...decodeMethodCall(message) });
      return encodeSuccessEnvelope(result);
    }),
  );
  return { bridge, calls };
}

const args = (entries: [string, unknown][]) => new Map(entries);

// [method, how the app calls it, the arguments the host receives, what a null answer gives]
const calls: [string, (b: HostBridge) => Promise<unknown>, unknown, unknown][] = [
  ['getPermissionStatus', (b) => b.getPermissionStatus(), null, undefined],
  [
    'openPermission',
    (b) => b.openPermission('app_details'),
    args([['key', 'app_details']]),
    undefined,
  ],
  ['getPrefs', (b) => b.getPrefs(), null, null],
  ['getWeatherCity', (b) => b.getWeatherCity(), null, null],
  [
    'setWeatherCity',
    (b) => b.setWeatherCity('Казань'),
    args([['name', 'Казань']]),
    { kept: false },
  ],
  ['getAppMap', (b) => b.getAppMap(), null, null],
  ['getInstalledApps', (b) => b.getInstalledApps(), null, []],
  [
    'setAppMap',
    (b) => b.setAppMap('music', ''),
    args([
      ['slot', 'music'],
      ['package', ''],
    ]),
    undefined,
  ],
  ['setUiTheme', (b) => b.setUiTheme('dark'), args([['mode', 'dark']]), undefined],
  ['setAssistantEnabled', (b) => b.setAssistantEnabled(true), args([['enabled', true]]), undefined],
  [
    'setWakePhraseEnabled',
    (b) => b.setWakePhraseEnabled(false),
    args([['enabled', false]]),
    undefined,
  ],
  ['requestMic', (b) => b.requestMic(), null, undefined],
  ['requestOverlay', (b) => b.requestOverlay(), null, undefined],
  ['toggleListening', (b) => b.toggleListening(), null, undefined],
];

const answeringMaps = ['getPermissionStatus', 'getPrefs', 'getWeatherCity', 'setWeatherCity'];

describe('HostBridge', () => {
  test.each(calls)('%s sends its name and arguments', async (method, invoke, expected) => {
    const { bridge, calls: seen } = bridgeAnswering(method === 'getInstalledApps' ? [] : new Map());
    await invoke(bridge);
    expect(seen).toEqual([{ channel: bridgeChannelName, method, args: expected }]);
  });

  test.each(calls)('%s takes a null answer', async (_method, invoke, _args, fromNull) => {
    await expect(invoke(bridgeAnswering(null).bridge)).resolves.toEqual(fromNull);
  });

  test.each(
    calls.filter(([method]) =>
      [...answeringMaps, 'getAppMap', 'getInstalledApps'].includes(method),
    ),
  )('%s refuses a result of the wrong kind', async (_method, invoke) => {
    await expect(invoke(bridgeAnswering('text').bridge)).rejects.toBeInstanceOf(ResultTypeError);
  });

  test('a result the app ignores passes whatever its kind', async () => {
    await expect(bridgeAnswering('text').bridge.toggleListening()).resolves.toBeUndefined();
  });

  test('answers come back as the app uses them', async () => {
    const prefs = new Map<string, unknown>([
      ['voice_assistant_enabled', true],
      ['ui_theme', 'dark'],
    ]);
    await expect(bridgeAnswering(prefs).bridge.getPrefs()).resolves.toEqual({
      assistantEnabled: true,
      wakePhraseEnabled: false,
      uiTheme: 'dark',
    });
    const slots = new Map<string, unknown>([['nav', 7]]);
    await expect(bridgeAnswering(slots).bridge.getAppMap()).resolves.toBe(unusable);
  });
});
