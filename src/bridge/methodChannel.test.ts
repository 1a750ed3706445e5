import { describe, expect, test } from 'vitest';
import {
  CodecError,
  decodeMethodCall,
  encodeErrorEnvelope,
  encodeMessage,
  encodeSuccessEnvelope,
} from './codec';
import { MissingPluginException, PlatformException, ResultTypeError } from './errors';
import { MemoryTransport } from './memoryTransport';
import { MethodChannel } from './methodChannel';

const channelName = 'dravik_voice/bridge';

function channelReplying(reply: Uint8Array | null) {
  const seen: { channel: string; method: string; args: unknown }[] = [];
  const transport = new MemoryTransport(async (channel, message) => {
    seen.push({ channel, ...decodeMethodCall(message) });
    return reply;
  });
  return { channel: new MethodChannel(channelName, transport), seen };
}

describe('MethodChannel', () => {
  test('sends the method and its arguments on its channel', async () => {
    const { channel, seen } = channelReplying(encodeSuccessEnvelope(null));
    await channel.invokeMethod('setAppMap', { slot: 'nav', package: 'ru.maps' });
    await channel.invokeMethod('requestMic');
    expect(seen).toEqual([
      {
        channel: channelName,
        method: 'setAppMap',
        args: new Map([
          ['slot', 'nav'],
          ['package', 'ru.maps'],
        ]),
      },
      { channel: channelName, method: 'requestMic', args: null },
    ]);
  });

  test.each([
    ['a map', new Map([['a', 1]])],
    ['a list', [1]],
    ['null', null],
    ['a string', 'x'],
  ])('invokeMethod resolves to %s', async (_name, result) => {
    const { channel } = channelReplying(encodeSuccessEnvelope(result));
    await expect(channel.invokeMethod('m')).resolves.toEqual(result);
  });

  test('an error envelope rejects with its PlatformException', async () => {
    const { channel } = channelReplying(encodeErrorEnvelope('NOT_FOUND', 'нет города', [1], 'st'));
    const error = await channel.invokeMethod('setWeatherCity').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({
      code: 'NOT_FOUND',
      message: 'нет города',
      details: [1],
      stacktrace: 'st',
    });
  });

  test.each([
    ['null', null],
    ['zero bytes', new Uint8Array(0)],
  ])('a reply of %s is a missing handler', async (_name, reply) => {
    const { channel } = channelReplying(reply);
    const error = await channel.invokeMapMethod('getPrefs').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MissingPluginException);
    expect((error as Error).message).toBe(
      'No implementation found for method getPrefs on channel dravik_voice/bridge',
    );
  });

  test.each([
    ['garbage', new Uint8Array([0x42, 0x42])],
    ['a value that is not an envelope', encodeMessage('hello')],
    ['a truncated envelope', encodeSuccessEnvelope('hello').subarray(0, 4)],
  ])('a reply of %s rejects with CodecError', async (_name, reply) => {
    const { channel } = channelReplying(reply);
    await expect(channel.invokeMethod('getPrefs')).rejects.toBeInstanceOf(CodecError);
  });

  test('arguments that cannot be encoded reject without a send', async () => {
    const { channel, seen } = channelReplying(encodeSuccessEnvelope(null));
    await expect(channel.invokeMethod('m', { f: () => 1 })).rejects.toBeInstanceOf(CodecError);
    expect(seen).toEqual([]);
  });

  test('a transport failure passes through', async () => {
    const lost = new Error('connection lost');
    const channel = new MethodChannel(channelName, { send: () => Promise.reject(lost) });
    await expect(channel.invokeMethod('m')).rejects.toBe(lost);
  });
});

describe('results of a required kind', () => {
  const map = new Map([['k', 'v']]);

  test.each([
    ['invokeMapMethod', map, map],
    ['invokeMapMethod', null, null],
    ['invokeListMethod', [map], [map]],
    ['invokeListMethod', null, null],
  ] as const)('%s accepts %o', async (invoke, result, expected) => {
    const { channel } = channelReplying(encodeSuccessEnvelope(result));
    await expect(channel[invoke]('m')).resolves.toEqual(expected);
  });

  test.each([
    ['invokeMapMethod', [1], 'map', 'Method m returned a list, expected a map'],
    ['invokeMapMethod', 'x', 'map', 'Method m returned a string, expected a map'],
    ['invokeMapMethod', true, 'map', 'Method m returned a boolean, expected a map'],
    ['invokeListMethod', map, 'list', 'Method m returned a map, expected a list'],
    ['invokeListMethod', new Uint8Array(1), 'list', 'Method m returned bytes, expected a list'],
    ['invokeListMethod', 3, 'list', 'Method m returned a number, expected a list'],
  ] as const)('%s rejects %o', async (invoke, result, expected, message) => {
    const { channel } = channelReplying(encodeSuccessEnvelope(result));
    const error = await channel[invoke]('m').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ResultTypeError);
    expect(error).toMatchObject({ method: 'm', expected, message });
  });
});
