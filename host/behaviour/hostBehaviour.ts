import { sampleApps } from '../apps';

/**
 * The host's behaviour as data: each case starts from the factory state in a session of its
 * own and makes its calls in turn, each with the answer it must get. The same cases run
 * against the simulator and against the Kotlin core (`bothHosts.test.ts`), on the wire, so
 * the two answer alike. Sizes are the figures of docs/host-bridge.md, never a constant of
 * the code under test.
 */

/** What one step must bring back. */
export type Expected =
  | { readonly answer: unknown }
  /** An error envelope; for `bad_args`, `named` is the argument its message names. */
  | { readonly error: string; readonly named?: string }
  | 'nohandler'
  /** No reply; the session goes on (the simulator may close the WebSocket for a size). */
  | 'drop';

export type Step =
  | {
      readonly call: string;
      readonly args?: unknown;
      readonly channel?: string;
      /** An id other than the next one. */
      readonly id?: number;
      readonly expect: Expected;
    }
  /** A getPrefs call grown by an argument it ignores to exactly this many bytes of frame. */
  | { readonly frameOfBytes: number; readonly expect: Expected }
  /** A request frame whose message is these bytes, not a method call of the codec. */
  | { readonly message: readonly number[]; readonly expect: Expected }
  /** This many calls of a method, none of them waited for. */
  | { readonly unanswered: string; readonly count: number };

export interface BehaviourCase {
  readonly name: string;
  /**
   * The simulator's faults, by method (`--fault` texts): such a case runs only on hosts with
   * the simulator's service behind them.
   */
  readonly faults?: Readonly<Record<string, string>>;
  readonly steps: readonly Step[];
}

const factoryPrefs = {
  voice_assistant_enabled: false,
  voice_wake_phrase_enabled: false,
  ui_theme: 'system',
};
const noApps = { nav: '', music: '', radio: '', browser: '', youtube: '', player: '' };
const ignored = { answer: null };
const badArgs = (named: string) => ({ error: 'bad_args', named });
const notFound = { answer: { ok: false } };
const found = (name: string) => ({ answer: { ok: true, name } });
const noCity = { call: 'getWeatherCity', expect: { answer: { name: '' } } } as const;

/** A city typed as `typed`: found as `name`, or not found and nothing kept. */
function city(label: string, typed: string, name: string | null): BehaviourCase {
  return {
    name: `setWeatherCity ${label}`,
    steps:
      name === null
        ? [{ call: 'setWeatherCity', args: { name: typed }, expect: notFound }, noCity]
        : [
            { call: 'setWeatherCity', args: { name: typed }, expect: found(name) },
            { call: 'getWeatherCity', expect: { answer: { name } } },
          ],
  };
}

/** A call refused with bad_args naming `named`, and the settings as they were. */
function refused(name: string, call: string, args: unknown, named: string): BehaviourCase {
  return {
    name,
    steps: [
      { call, args, expect: badArgs(named) },
      { call: 'getPrefs', expect: { answer: factoryPrefs } },
      { call: 'getAppMap', expect: { answer: noApps } },
    ],
  };
}

export const hostBehaviour: readonly BehaviourCase[] = [
  {
    name: 'the factory state',
    steps: [
      {
        call: 'getPermissionStatus',
        expect: { answer: { mic: false, overlay: false, micPermanentlyDenied: false } },
      },
      { call: 'getPrefs', expect: { answer: factoryPrefs } },
      noCity,
      { call: 'getAppMap', expect: { answer: noApps } },
      { call: 'getInstalledApps', expect: { answer: sampleApps } },
    ],
  },
  {
    name: 'arguments to a method that takes none are taken as null',
    steps: [
      { call: 'getPrefs', args: { mode: 'dark' }, expect: { answer: factoryPrefs } },
      { call: 'getWeatherCity', args: ['x'], expect: { answer: { name: '' } } },
      { call: 'getAppMap', args: 'text', expect: { answer: noApps } },
      { call: 'requestMic', args: { key: 'overlay' }, expect: ignored },
      { call: 'toggleListening', args: 7, expect: ignored },
    ],
  },
  {
    name: 'the system pages and listening answer null',
    steps: [
      { call: 'openPermission', args: { key: 'mic' }, expect: ignored },
      { call: 'openPermission', args: { key: 'overlay' }, expect: ignored },
      { call: 'openPermission', args: { key: 'app_details' }, expect: ignored },
      { call: 'requestMic', expect: ignored },
      { call: 'requestOverlay', expect: ignored },
      { call: 'toggleListening', expect: ignored },
      { call: 'toggleListening', expect: ignored },
    ],
  },
  {
    name: 'openPermission refuses a key outside its list, a missing key and null',
    steps: [
      { call: 'openPermission', args: { key: 'camera' }, expect: badArgs('key') },
      { call: 'openPermission', args: { key: 'MIC' }, expect: badArgs('key') },
      { call: 'openPermission', args: {}, expect: badArgs('key') },
      { call: 'openPermission', args: null, expect: badArgs('key') },
      { call: 'openPermission', args: { key: 1 }, expect: badArgs('key') },
    ],
  },
  {
    name: 'settings are kept as sent and read back',
    steps: [
      { call: 'setUiTheme', args: { mode: 'dark' }, expect: ignored },
      { call: 'setAssistantEnabled', args: { enabled: true }, expect: ignored },
      { call: 'setWakePhraseEnabled', args: { enabled: true }, expect: ignored },
      {
        call: 'getPrefs',
        expect: {
          answer: {
            voice_assistant_enabled: true,
            voice_wake_phrase_enabled: true,
            ui_theme: 'dark',
          },
        },
      },
      // Keys a method does not use are ignored.
      { call: 'setUiTheme', args: { mode: 'light', extra: 1 }, expect: ignored },
      // The two switches are independent: the wake phrase stays as it was.
      { call: 'setAssistantEnabled', args: { enabled: false }, expect: ignored },
      {
        call: 'getPrefs',
        expect: {
          answer: {
            voice_assistant_enabled: false,
            voice_wake_phrase_enabled: true,
            ui_theme: 'light',
          },
        },
      },
    ],
  },
  {
    name: 'setAppMap keeps a package per slot, and "" is the way back to automatic',
    steps: [
      { call: 'setAppMap', args: { slot: 'nav', package: 'ru.dorogi.maps' }, expect: ignored },
      { call: 'setAppMap', args: { slot: 'music', package: 'ru.zvuk.music' }, expect: ignored },
      {
        call: 'getAppMap',
        expect: { answer: { ...noApps, nav: 'ru.dorogi.maps', music: 'ru.zvuk.music' } },
      },
      { call: 'setAppMap', args: { slot: 'nav', package: '' }, expect: ignored },
      { call: 'getAppMap', expect: { answer: { ...noApps, music: 'ru.zvuk.music' } } },
    ],
  },
  refused('setAppMap with "package": null', 'setAppMap', { slot: 'nav', package: null }, 'package'),
  refused('setAppMap without a package', 'setAppMap', { slot: 'nav' }, 'package'),
  refused(
    'setAppMap with a slot outside its list',
    'setAppMap',
    { slot: 'car', package: 'a' },
    'slot',
  ),
  refused(
    'setAppMap with a bad slot and a bad package',
    'setAppMap',
    { slot: 1, package: 2 },
    'slot',
  ),
  refused('setUiTheme with a mode outside its list', 'setUiTheme', { mode: 'DARK' }, 'mode'),
  refused('setUiTheme with null', 'setUiTheme', null, 'mode'),
  refused('setUiTheme with a list for arguments', 'setUiTheme', ['mode', 'dark'], 'mode'),
  refused('setAppMap without a slot', 'setAppMap', { package: 'ru.dorogi.maps' }, 'slot'),
  refused('setAssistantEnabled with null', 'setAssistantEnabled', null, 'enabled'),
  refused('setAssistantEnabled with a text', 'setAssistantEnabled', { enabled: 'true' }, 'enabled'),
  refused('setAssistantEnabled with a number', 'setAssistantEnabled', { enabled: 1 }, 'enabled'),
  refused('setWakePhraseEnabled with null', 'setWakePhraseEnabled', { enabled: null }, 'enabled'),
  refused(
    'setWakePhraseEnabled with a list for arguments',
    'setWakePhraseEnabled',
    [true],
    'enabled',
  ),
  {
    name: 'setWeatherCity refuses a name that is missing or not a text',
    steps: [
      { call: 'setWeatherCity', args: { name: 5 }, expect: badArgs('name') },
      { call: 'setWeatherCity', args: {}, expect: badArgs('name') },
      { call: 'setWeatherCity', args: null, expect: badArgs('name') },
      { call: 'setWeatherCity', args: { name: null }, expect: badArgs('name') },
      { call: 'setWeatherCity', args: { name: ['Москва'] }, expect: badArgs('name') },
      noCity,
    ],
  },
  city('by its name', 'Тула', 'Тула'),
  city('in another case, with «е» for «ё»', 'ОРЕЛ', 'Орёл'),
  city('by what people call it', 'питер', 'Санкт-Петербург'),
  city('with spaces around and for hyphens', '  ростов на  дону ', 'Ростов-на-Дону'),
  city('with a dash between its words', 'Нижний\u2014Новгород', 'Нижний Новгород'),
  city('with a no-break space around it', '\u00a0Тула\u00a0', 'Тула'),
  city('with a line break after it', 'Тула\n', 'Тула'),
  city('that the list does not have', 'Атлантида', null),
  city('empty', '', null),
  city('of spaces only', '   ', null),
  // U+FEFF is an ordinary character (docs/host-bridge.md, section 1.4), and so are the
  // separator controls, which Java counts as white space.
  city('with a byte order mark before it', '\ufeffТула', null),
  city('with a byte order mark after it', 'Тула\ufeff', null),
  city('with a file separator after it', 'Тула\u001c', null),
  city('with a unit separator before it', '\u001fТула', null),
  city('with a hyphen before it', '-Тула', null),
  {
    name: 'an unknown city keeps the one set before',
    steps: [
      { call: 'setWeatherCity', args: { name: 'Казань' }, expect: found('Казань') },
      { call: 'setWeatherCity', args: { name: 'Атлантида' }, expect: notFound },
      { call: 'getWeatherCity', expect: { answer: { name: 'Казань' } } },
    ],
  },
  {
    name: 'another channel and an unknown method are answered with no handler',
    steps: [
      { call: 'getPrefs', channel: 'other/channel', expect: 'nohandler' },
      { call: 'noSuchMethod', expect: 'nohandler' },
      { call: 'getprefs', expect: 'nohandler' },
      { call: 'getPrefs', expect: { answer: factoryPrefs } },
    ],
  },
  {
    name: 'a message that is no method call is answered bad_call',
    steps: [
      { message: [7, 1], expect: { error: 'bad_call' } },
      { message: [3, 1, 0, 0, 0, 0], expect: { error: 'bad_call' } },
      // "getPrefs", then nothing: the arguments value is missing.
      { message: [7, 8, 103, 101, 116, 80, 114, 101, 102, 115], expect: { error: 'bad_call' } },
      // "getPrefs", null, and a byte left over.
      {
        message: [7, 8, 103, 101, 116, 80, 114, 101, 102, 115, 0, 0],
        expect: { error: 'bad_call' },
      },
      { call: 'getPrefs', expect: { answer: factoryPrefs } },
    ],
  },
  {
    name: 'ids: the largest is answered with its value, one outside the range is dropped',
    steps: [
      { call: 'getPrefs', id: 9_007_199_254_740_991, expect: { answer: factoryPrefs } },
      { call: 'getPrefs', id: 2_147_483_648, expect: { answer: factoryPrefs } },
      { call: 'getPrefs', id: 1, expect: { answer: factoryPrefs } },
      { call: 'getPrefs', id: 1, expect: { answer: factoryPrefs } },
    ],
  },
  {
    name: 'a failure of the head unit is an error envelope with its code, and nothing is kept',
    faults: { setUiTheme: 'error' },
    steps: [
      { call: 'setUiTheme', args: { mode: 'dark' }, expect: { error: 'simulated_error' } },
      { call: 'getPrefs', expect: { answer: factoryPrefs } },
    ],
  },
  {
    name: 'faults only the wire can show are shown at the wire',
    faults: { getPrefs: 'nohandler', getAppMap: 'null' },
    steps: [
      { call: 'getPrefs', expect: 'nohandler' },
      { call: 'getAppMap', expect: { answer: null } },
    ],
  },
  {
    name: 'a call beyond 64 waiting calls of its session is answered busy, and nothing is kept',
    faults: { getInstalledApps: 'noanswer' },
    steps: [
      { unanswered: 'getInstalledApps', count: 64 },
      { call: 'getPrefs', expect: { error: 'busy' } },
      { call: 'setUiTheme', args: { mode: 'dark' }, expect: { error: 'busy' } },
    ],
  },
  {
    name: '63 waiting calls leave room for one more',
    faults: { getInstalledApps: 'noanswer' },
    steps: [
      { unanswered: 'getInstalledApps', count: 63 },
      { call: 'getPrefs', expect: { answer: factoryPrefs } },
    ],
  },
  {
    name: 'a frame of 1 MiB (1,048,576 bytes) is answered',
    steps: [{ frameOfBytes: 1_048_576, expect: { answer: factoryPrefs } }],
  },
  {
    name: 'a frame one byte over 1 MiB is not answered',
    steps: [{ frameOfBytes: 1_048_577, expect: 'drop' }],
  },
];
