// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CodecError, decodeEnvelope, encodeMessage, encodeMethodCall } from '../src/bridge/codec';
import { PlatformException } from '../src/bridge/errors';
import { type CallRecord, createEndpoint } from './endpoint';
import { FaultTable, parseFault } from './faults';
import { HostService } from './service';

const channel = 'dravik_voice/bridge';
let service: HostService;
let faults: FaultTable;
let lines: string[];
let calls: CallRecord[];
let endpoint: ReturnType<typeof createEndpoint>;

beforeEach(() => {
  vi.useFakeTimers();
  service = new HostService({ policy: 'manual' });
  faults = new FaultTable();
  lines = [];
  calls = [];
  endpoint = createEndpoint(
    service,
    faults,
    (line) => lines.push(line),
    (call) => calls.push(call),
  );
});
afterEach(() => {
  vi.useRealTimers();
});

const call = (method: string, args?: unknown) => endpoint(channel, encodeMethodCall(method, args));
const result = async (method: string, args?: unknown) => {
  const reply = await call(method, args);
  if (reply === null) throw new Error('no reply');
  return decodeEnvelope(reply);
};

describe('endpoint', () => {
  test('answers a method with the service result, maps as maps', async () => {
    expect(await result('getPrefs')).toEqual(
      new Map<string, unknown>([
        ['voice_assistant_enabled', false],
        ['voice_wake_phrase_enabled', false],
        ['ui_theme', 'system'],
      ]),
    );
    await result('setUiTheme', { mode: 'dark' });
    expect(service.settings.uiTheme).toBe('dark');
  });

  test.for<[string, () => Promise<Uint8Array | null>]>([
    ['another channel', () => endpoint('other/channel', encodeMethodCall('getPrefs'))],
    ['an unknown method', () => call('launchRocket')],
    ['an inherited name', () => call('constructor')],
  ])('%s has no handler', async ([, send]) => {
    expect(await send()).toBeNull();
  });

  test.for<[string, Uint8Array]>([
    ['an empty message', new Uint8Array()],
    ['a number for a name', encodeMessage(5)],
    ['bytes after the arguments', Uint8Array.of(...encodeMethodCall('getPrefs'), 0)],
    ['a truncated call', encodeMethodCall('getPrefs').slice(0, 4)],
  ])('%s is answered "bad_call"', async ([, message]) => {
    const reply = await endpoint(channel, message);
    expect(() => decodeEnvelope(reply as Uint8Array)).toThrow(
      expect.objectContaining({ code: 'bad_call' }),
    );
  });

  test('bad arguments are answered "bad_args" and logged', async () => {
    await expect(result('setAppMap', { slot: 'maps', package: 'x' })).rejects.toMatchObject({
      code: 'bad_args',
    });
    expect(lines.at(-1)).toMatch(/^setAppMap \{"slot":"maps","package":"x"\} → bad_args/);
  });

  test('a log line shows the answer as the value it is', async () => {
    await call('setWeatherCity', { name: 'казань' });
    await call('getInstalledApps');
    expect(lines[0]).toBe('setWeatherCity {"name":"казань"} → ok {"ok":true,"name":"Казань"}');
    expect(lines[1]).toMatch(/^getInstalledApps\(\) → ok \[\{"package":"ru\.orvel\.navigator",/);
  });

  test('records each call with plain arguments and its outcome', async () => {
    await call('setAppMap', { slot: 'nav', package: 'ru.orvel.navigator' });
    await call('nope');
    expect(calls).toEqual([
      expect.objectContaining({
        method: 'setAppMap',
        args: { slot: 'nav', package: 'ru.orvel.navigator' },
        outcome: 'ok null',
      }),
      expect.objectContaining({ method: 'nope', args: null, outcome: 'no handler' }),
    ]);
  });
});

describe('faults', () => {
  test('error is an error envelope, and the setter stores nothing', async () => {
    faults.set('setUiTheme', parseFault('error'));
    await expect(result('setUiTheme', { mode: 'dark' })).rejects.toBeInstanceOf(PlatformException);
    expect(service.settings.uiTheme).toBe('system');
  });

  test('nohandler is an absent reply', async () => {
    faults.set('getPrefs', parseFault('nohandler'));
    expect(await call('getPrefs')).toBeNull();
  });

  test.for<[string, unknown]>([
    ['null', null],
    ['wrongtype', 'wrong'],
  ])('%s answers %j in a success envelope, for ignored results too', async ([kind, value]) => {
    faults.set('getAppMap', parseFault(kind));
    faults.set('toggleListening', parseFault(kind));
    expect(await result('getAppMap')).toEqual(value);
    expect(await result('toggleListening')).toEqual(value);
    expect(service.listening).toBe(false);
  });

  test('garbage is bytes that do not decode as an envelope', async () => {
    faults.set('getPrefs', parseFault('garbage'));
    const reply = await call('getPrefs');
    expect(reply).not.toBeNull();
    expect(() => decodeEnvelope(reply as Uint8Array)).toThrow(CodecError);
  });

  test('delay answers normally after the time, without holding up other methods', async () => {
    faults.set('getWeatherCity', parseFault('delay:500'));
    let delayed: Uint8Array | null | undefined;
    void call('getWeatherCity').then((reply) => {
      delayed = reply;
    });
    expect(await result('getPrefs')).toBeInstanceOf(Map);
    await vi.advanceTimersByTimeAsync(499);
    expect(delayed).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(decodeEnvelope(delayed as Uint8Array)).toEqual(new Map([['name', '']]));
  });

  test('noanswer never settles', async () => {
    faults.set('getPrefs', parseFault('noanswer'));
    let settled = false;
    void call('getPrefs').finally(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(settled).toBe(false);
    expect(calls.at(-1)?.outcome).toBe('fault noanswer');
  });

  test('an unknown method stays without a handler whatever its fault', async () => {
    faults.set('launchRocket', parseFault('error'));
    expect(await call('launchRocket')).toBeNull();
  });
});

describe('log lines and call records are cut field by field', () => {
  const huge = 'ж'.repeat(1_000_000);
  const fieldChars = 40;
  let cutLines: string[];
  let cutCalls: CallRecord[];
  let cutEndpoint: ReturnType<typeof createEndpoint>;

  beforeEach(() => {
    cutLines = [];
    cutCalls = [];
    service.setApps(
      Array.from({ length: 1000 }, (_, i) => ({ package: `ru.a${i}`, label: 'Приложение' })),
    );
    cutEndpoint = createEndpoint(
      service,
      faults,
      (line) => cutLines.push(line),
      (record) => cutCalls.push(record),
      fieldChars,
    );
  });

  // Each line has at most four cut fields, and a few words around them.
  const bound = 4 * fieldChars + 40;

  test.for<[string, string, Uint8Array]>([
    ['a channel name', huge, encodeMethodCall('getPrefs')],
    ['a method name', channel, encodeMethodCall(huge)],
    ['the arguments', channel, encodeMethodCall('setAppMap', { slot: 'nav', package: huge })],
    ['the outcome', channel, encodeMethodCall('getInstalledApps')],
    ['a bad argument', channel, encodeMethodCall('setUiTheme', { mode: huge })],
  ])('of %s a megabyte long', async ([, name, message]) => {
    await cutEndpoint(name, message);
    expect(cutLines).toHaveLength(1);
    expect(cutLines[0]?.length).toBeLessThanOrEqual(bound);
    expect(cutLines[0]).toContain('…');
    for (const record of cutCalls) {
      expect(record.method.length).toBeLessThanOrEqual(fieldChars);
      expect(JSON.stringify(record.args).length).toBeLessThanOrEqual(fieldChars + 10);
      expect(record.outcome.length).toBeLessThanOrEqual(fieldChars);
    }
  });

  test('a setter still stores the whole text it was given', async () => {
    await cutEndpoint(channel, encodeMethodCall('setAppMap', { slot: 'nav', package: huge }));
    expect(service.settings.appMap.nav).toBe(huge);
  });
});
