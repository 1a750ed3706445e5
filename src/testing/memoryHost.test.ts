import { afterEach, describe, expect, test, vi } from 'vitest';
import { CodecError } from '../bridge/codec';
import { MissingPluginException, PlatformException, ResultTypeError } from '../bridge/errors';
import { bridgeChannelName } from '../bridge/hostMethods';
import { MethodChannel } from '../bridge/methodChannel';
import { createMemoryHost } from './memoryHost';

afterEach(() => {
  vi.useRealTimers();
});

describe('createMemoryHost', () => {
  test('starts from what the test gives and answers through the bridge', async () => {
    const host = createMemoryHost({
      permissions: { mic: true },
      prefs: { voice_assistant_enabled: true, ui_theme: 'dark' },
      appMap: { nav: 'ru.orvel.navigator' },
      city: 'Казань',
      apps: [{ package: 'a.b', label: 'Б' }],
    });
    expect(await host.bridge.getPermissionStatus()).toEqual({
      mic: true,
      overlay: false,
      micPermanentlyDenied: false,
    });
    expect(await host.bridge.getPrefs()).toEqual({
      assistantEnabled: true,
      wakePhraseEnabled: false,
      uiTheme: 'dark',
    });
    const appMap = await host.bridge.getAppMap();
    expect(appMap instanceof Map && appMap.get('nav')).toBe('ru.orvel.navigator');
    expect(await host.bridge.getWeatherCity()).toBe('Казань');
    expect(await host.bridge.getInstalledApps()).toEqual([{ package: 'a.b', label: 'Б' }]);
  });

  test('records every call in order with plain arguments, faulted ones too', async () => {
    const host = createMemoryHost();
    host.fail('requestOverlay', 'error');
    await host.bridge.requestMic();
    await host.bridge.requestOverlay().catch(() => {});
    await host.bridge.setAssistantEnabled(true);
    expect(host.methods()).toEqual(['requestMic', 'requestOverlay', 'setAssistantEnabled']);
    expect(host.calls().at(-1)).toEqual({ method: 'setAssistantEnabled', args: { enabled: true } });
    host.clearCalls();
    expect(host.calls()).toEqual([]);
  });

  test('permissions wait for the test by default', async () => {
    vi.useFakeTimers();
    const host = createMemoryHost();
    await host.bridge.requestMic();
    vi.runAllTimers();
    expect(host.service.permissions.mic).toBe(false);
    host.service.setPermissions({ mic: true });
    expect((await host.bridge.getPermissionStatus())?.mic).toBe(true);
  });

  test('an unknown method has no handler', async () => {
    const channel = new MethodChannel(bridgeChannelName, createMemoryHost().transport);
    await expect(channel.invokeMethod('launchRocket')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });
});

describe('faults behave as on the wire', () => {
  test.for([
    ['error', PlatformException],
    ['nohandler', MissingPluginException],
    ['wrongtype', ResultTypeError],
    ['garbage', CodecError],
  ] as const)('%s fails the call with %o', async ([fault, kind]) => {
    const host = createMemoryHost();
    host.fail('getPrefs', fault);
    await expect(host.bridge.getPrefs()).rejects.toBeInstanceOf(kind);
    host.heal('getPrefs');
    await expect(host.bridge.getPrefs()).resolves.toMatchObject({ assistantEnabled: false });
  });

  test('null is an answer of null', async () => {
    const host = createMemoryHost({ faults: { getAppMap: 'null' } });
    await expect(host.bridge.getAppMap()).resolves.toBeNull();
  });

  test('delay follows fake timers; noanswer never settles; heal() heals all', async () => {
    vi.useFakeTimers();
    const host = createMemoryHost();
    host.fail('getPrefs', { kind: 'delay', ms: 300 });
    host.fail('getAppMap', 'noanswer');
    const outcome: string[] = [];
    void host.bridge.getPrefs().then(() => outcome.push('prefs'));
    void host.bridge.getAppMap().finally(() => outcome.push('appMap'));
    await vi.advanceTimersByTimeAsync(299);
    expect(outcome).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual(['prefs']);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(outcome).toEqual(['prefs']);
    host.heal();
    await expect(host.bridge.getAppMap()).resolves.toBeInstanceOf(Map);
  });
});
