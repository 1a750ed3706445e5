import { describe, expect, test } from 'vitest';
import { decodeMethodCall, encodeSuccessEnvelope } from './codec';
import { ResultTypeError } from './errors';
import { HostBridge } from './hostBridge';
import { bridgeChannelName, hostMethodNames, hostMethods } from './hostMethods';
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

// [method, how the app calls it, the arguments the host receives]
const calls: [string, (b: HostBridge) => Promise<unknown>, unknown][] = [
  ['getPermissionStatus', (b) => b.getPermissionStatus(), null],
  ['openPermission', (b) => b.openPermission({ key: 'overlay' }), args([['key', 'overlay']])],
  ['getPrefs', (b) => b.getPrefs(), null],
  ['getWeatherCity', (b) => b.getWeatherCity(), null],
  ['setWeatherCity', (b) => b.setWeatherCity({ name: 'Казань' }), args([['name', 'Казань']])],
  ['getAppMap', (b) => b.getAppMap(), null],
  ['getInstalledApps', (b) => b.getInstalledApps(), null],
  [
    'setAppMap',
    (b) => b.setAppMap({ slot: 'music', package: '' }),
    args([
      ['slot', 'music'],
      ['package', ''],
    ]),
  ],
  ['setUiTheme', (b) => b.setUiTheme({ mode: 'dark' }), args([['mode', 'dark']])],
  [
    'setAssistantEnabled',
    (b) => b.setAssistantEnabled({ enabled: true }),
    args([['enabled', true]]),
  ],
  [
    'setWakePhraseEnabled',
    (b) => b.setWakePhraseEnabled({ enabled: false }),
    args([['enabled', false]]),
  ],
  ['requestMic', (b) => b.requestMic(), null],
  ['requestOverlay', (b) => b.requestOverlay(), null],
  ['toggleListening', (b) => b.toggleListening(), null],
];

describe('HostBridge', () => {
  test('covers each of the fourteen host methods once', () => {
    expect(calls.map(([method]) => method)).toEqual([...hostMethodNames]);
    expect(Object.keys(hostMethods)).toEqual([...hostMethodNames]);
  });

  test.each(calls)('%s sends its name and arguments', async (method, invoke, expected) => {
    const isList = hostMethods[method as keyof typeof hostMethods].result.kind === 'list';
    const { bridge, calls: seen } = bridgeAnswering(isList ? [] : new Map());
    await invoke(bridge);
    expect(seen).toEqual([{ channel: bridgeChannelName, method, args: expected }]);
    const sentKeys = expected instanceof Map ? [...expected.keys()] : [];
    expect(hostMethods[method as keyof typeof hostMethods].args).toEqual(sentKeys);
  });

  test.each(calls)('%s takes null as "no answer"', async (_method, invoke) => {
    await expect(invoke(bridgeAnswering(null).bridge)).resolves.toBeNull();
  });

  test.each(
    calls.filter(
      ([method]) => hostMethods[method as keyof typeof hostMethods].result.kind !== 'ignored',
    ),
  )('%s refuses a result of the wrong kind', async (_method, invoke) => {
    await expect(invoke(bridgeAnswering('text').bridge)).rejects.toBeInstanceOf(ResultTypeError);
  });

  test('ignored results pass through whatever their kind', async () => {
    await expect(bridgeAnswering('text').bridge.toggleListening()).resolves.toBe('text');
  });
});
