import {
  encodeErrorEnvelope,
  encodeMessage,
  encodeMethodCall,
  encodeSuccessEnvelope,
  Float64,
} from '../codec';
import { encodeReplyFrame, encodeRequestFrame } from '../frames';
import { fromHex } from '../hex';
import { bridgeChannelName } from '../hostMethods';
import { malformedCallCases } from './messageCases';

// Frames as the transports carry them, and what a host must do with each frame it is sent.

const channel = bridgeChannelName;
const readCall = () => encodeMethodCall('getPermissionStatus');

export interface FrameCase {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export const frameCases: readonly FrameCase[] = [
  {
    name: 'request, id 1: openPermission {"key": "mic"}',
    bytes: encodeRequestFrame(1, channel, encodeMethodCall('openPermission', { key: 'mic' })),
  },
  {
    name: 'request, id 2: getPrefs()',
    bytes: encodeRequestFrame(2, channel, encodeMethodCall('getPrefs')),
  },
  {
    name: 'request, id 2^31: the id is an int64 from here on',
    bytes: encodeRequestFrame(2 ** 31, channel, readCall()),
  },
  {
    name: 'request, id 2^53 - 1: the largest id',
    bytes: encodeRequestFrame(Number.MAX_SAFE_INTEGER, channel, readCall()),
  },
  {
    name: 'reply, id 1: success with null',
    bytes: encodeReplyFrame(1, encodeSuccessEnvelope(null)),
  },
  { name: 'reply, id 1: no handler', bytes: encodeReplyFrame(1, null) },
  {
    name: 'reply, id 2: a getPrefs answer',
    bytes: encodeReplyFrame(
      2,
      encodeSuccessEnvelope({
        voice_assistant_enabled: true,
        voice_wake_phrase_enabled: false,
        ui_theme: 'dark',
      }),
    ),
  },
  {
    name: 'reply, id 3: an envelope holding 1.5, padded from the envelope’s own first byte',
    bytes: encodeReplyFrame(3, encodeSuccessEnvelope(1.5)),
  },
  {
    name: 'request, id 4: noSuchMethod {"x": 0.5}, the float64 padded from the call’s first byte',
    bytes: encodeRequestFrame(4, channel, encodeMethodCall('noSuchMethod', { x: 0.5 })),
  },
  {
    name: 'reply, id 2^31: an error envelope',
    bytes: encodeReplyFrame(2 ** 31, encodeErrorEnvelope('bad_args', 'key')),
  },
];

/** How the app's transport takes a reply frame: matched to a call, or dropped. */
export interface ReplyFrameCase {
  readonly name: string;
  readonly bytes: Uint8Array;
  /** The reply as the waiting call gets it: `null` for "no handler". */
  readonly outcome: { readonly id: number; readonly reply: Uint8Array | null } | 'drop';
  /** Accepted by the app's reader only; a host never sends it. */
  readonly leniency?: true;
}

const okNull = encodeSuccessEnvelope(null);
const reply = (...fields: unknown[]) => encodeMessage([1, ...fields]);

export const replyFrameCases: readonly ReplyFrameCase[] = [
  { name: 'a success envelope', bytes: reply(3, okNull), outcome: { id: 3, reply: okNull } },
  { name: 'null: no handler', bytes: reply(3, null), outcome: { id: 3, reply: null } },
  {
    name: 'an id written as int64 though it fits in int32',
    bytes: fromHex('0c 03 03 01000000 04 03000000 00000000 00'),
    outcome: { id: 3, reply: null },
  },
  {
    name: 'a Uint8List of zero bytes: no handler',
    bytes: reply(3, new Uint8Array(0)),
    outcome: { id: 3, reply: new Uint8Array(0) },
    leniency: true,
  },
  {
    name: 'an id written as a whole float64',
    bytes: reply(new Float64(3), null),
    outcome: { id: 3, reply: null },
    leniency: true,
  },
  { name: 'a request frame', bytes: encodeMessage([0, 3, channel, okNull]), outcome: 'drop' },
  { name: 'kind 2', bytes: encodeMessage([2, 3, okNull]), outcome: 'drop' },
  { name: 'two fields', bytes: encodeMessage([1, 3]), outcome: 'drop' },
  { name: 'four fields', bytes: reply(3, okNull, null), outcome: 'drop' },
  { name: 'id 0', bytes: reply(0, okNull), outcome: 'drop' },
  { name: 'a negative id', bytes: reply(-3, okNull), outcome: 'drop' },
  { name: 'an id of 2^53', bytes: reply(2n ** 53n, okNull), outcome: 'drop' },
  { name: 'a string id', bytes: reply('3', okNull), outcome: 'drop' },
  { name: 'a reply that is a string', bytes: reply(3, 'ok'), outcome: 'drop' },
  { name: 'a reply that is an Int32List', bytes: reply(3, new Int32Array(1)), outcome: 'drop' },
  { name: 'not a message', bytes: fromHex('0c 03 03'), outcome: 'drop' },
];

/** What a host must do with a frame: see the host rules. */
export type HostExpectation =
  | { readonly expect: 'drop' }
  | { readonly expect: 'nohandler' | 'error' | 'answer'; readonly id: number };

export type HostInputCase = { readonly name: string; readonly bytes: Uint8Array } & HostExpectation;

const request = (id: unknown, ch: unknown, message: unknown, ...more: unknown[]) =>
  encodeMessage([0, id, ch, message, ...more]);
const good = (id: number) => encodeRequestFrame(id, channel, readCall());
const channelBytes = new TextEncoder().encode(channel);

/** A request frame with `tail` in place of its channel field. */
function withChannelField(id: number, channelField: string): Uint8Array {
  const call = readCall();
  const head = encodeMessage([0, id]);
  const field = fromHex(channelField);
  const message = encodeMessage(call);
  const out = new Uint8Array(head.length + field.length + message.length);
  out.set(head);
  out[1] = 4;
  out.set(field, head.length);
  out.set(message, head.length + field.length);
  return out;
}

const malformedCallInputs: HostInputCase[] = malformedCallCases.map((c, i) => ({
  name: `a call that does not decode: ${c.name}`,
  bytes: encodeRequestFrame(1040 + i, channel, fromHex(c.hex)),
  expect: 'error',
  id: 1040 + i,
}));

export const hostInputCases: readonly HostInputCase[] = [
  { name: 'no bytes', bytes: new Uint8Array(0), expect: 'drop' },
  { name: 'not a message: an unknown type byte', bytes: fromHex('ff'), expect: 'drop' },
  { name: 'a frame cut short', bytes: good(1001).subarray(0, 20), expect: 'drop' },
  {
    name: 'bytes after the frame',
    bytes: Uint8Array.from([...good(1002), 0]),
    expect: 'drop',
  },
  { name: 'not a list', bytes: encodeMessage('getPermissionStatus'), expect: 'drop' },
  { name: 'a list of three', bytes: encodeMessage([0, 1003, channel]), expect: 'drop' },
  { name: 'a list of five', bytes: request(1004, channel, readCall(), null), expect: 'drop' },
  {
    name: 'kind 1: a reply frame sent to the host',
    bytes: encodeMessage([1, 1005, okNull]),
    expect: 'drop',
  },
  { name: 'kind 2', bytes: encodeMessage([2, 1006, channel, readCall()]), expect: 'drop' },
  { name: 'id 0', bytes: request(0, channel, readCall()), expect: 'drop' },
  { name: 'a negative id', bytes: request(-1007, channel, readCall()), expect: 'drop' },
  { name: 'an id of 2^53', bytes: request(2n ** 53n, channel, readCall()), expect: 'drop' },
  { name: 'a string id', bytes: request('1008', channel, readCall()), expect: 'drop' },
  {
    name: 'a fractional id',
    bytes: request(new Float64(1009.5), channel, readCall()),
    expect: 'drop',
  },
  { name: 'a channel that is not a string', bytes: request(1010, 5, readCall()), expect: 'drop' },
  {
    name: 'a channel of invalid UTF-8',
    bytes: withChannelField(1011, '07 02 c0af'),
    expect: 'drop',
  },
  {
    name: 'a message that is a string, not a Uint8List',
    bytes: request(1012, channel, 'getPermissionStatus'),
    expect: 'drop',
  },
  { name: 'a message that is null', bytes: request(1013, channel, null), expect: 'drop' },
  { name: 'a list of four billion elements', bytes: fromHex('0c ff ffffffff 00'), expect: 'drop' },
  { name: 'a size of 2^31', bytes: fromHex('0c ff 00000080 00'), expect: 'drop' },
  {
    name: 'nesting deeper than 1,000 levels',
    bytes: fromHex(`${'0c01'.repeat(1001)}00`),
    expect: 'drop',
  },
  {
    name: 'a channel the host does not serve',
    bytes: request(1020, 'other/channel', readCall()),
    expect: 'nohandler',
    id: 1020,
  },
  {
    name: 'a method the host does not have',
    bytes: encodeRequestFrame(1021, channel, encodeMethodCall('noSuchMethod')),
    expect: 'nohandler',
    id: 1021,
  },
  ...malformedCallInputs,
  {
    name: 'an id written as int64 though it fits in int32',
    bytes: fromHex(
      `0c 04 03 00000000 04 1e040000 00000000 07 13 ${hex(channelBytes)} ${hex(encodeMessage(readCall()))}`,
    ),
    expect: 'answer',
    id: 1054,
  },
  { name: 'an id of 2^31', bytes: good(2 ** 31), expect: 'answer', id: 2 ** 31 },
  {
    name: 'the largest id, 2^53 - 1',
    bytes: good(Number.MAX_SAFE_INTEGER),
    expect: 'answer',
    id: Number.MAX_SAFE_INTEGER,
  },
];

/** Text frames (the web view's string messages) that are no base64 of a frame. */
export interface TextInputCase {
  readonly name: string;
  readonly text: string;
  readonly expect: 'drop';
}

const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

/** The first frame from `id` up whose base64 holds a character the URL-safe alphabet replaces. */
function frameWithSlashOrPlus(id: number): string {
  for (let n = id; ; n++) {
    const text = base64(good(n));
    if (/[+/]/.test(text)) return text;
  }
}

// 2^31 + 100: an int64 id makes a 61-byte frame, whose base64 ends in padding and runs past
// the 76 characters after which a MIME encoder breaks the line.
const padded = base64(good(2 ** 31 + 100));

export const textInputCases: readonly TextInputCase[] = [
  { name: 'not base64', text: 'not base64!', expect: 'drop' },
  { name: 'base64 without its padding', text: padded.replace(/=+$/, ''), expect: 'drop' },
  {
    name: 'base64 with line breaks (a MIME encoder)',
    text: `${padded.slice(0, 76)}\n${padded.slice(76)}\n`,
    expect: 'drop',
  },
  {
    // A decoder that skips what is not in the alphabet (android.util.Base64 does) reads a good
    // frame here, and the length gives it away no more than the characters do.
    name: 'base64 with CRLF line breaks, a multiple of 4 long (a MIME encoder)',
    text: `${padded.slice(0, 76)}\r\n${padded.slice(76)}\r\n`,
    expect: 'drop',
  },
  { name: 'base64 with a space', text: `${padded.slice(0, 8)} ${padded.slice(8)}`, expect: 'drop' },
  {
    name: 'the URL-safe alphabet',
    text: frameWithSlashOrPlus(2 ** 31 + 200)
      .replaceAll('+', '-')
      .replaceAll('/', '_'),
    expect: 'drop',
  },
  { name: 'the empty string', text: '', expect: 'drop' },
];

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
