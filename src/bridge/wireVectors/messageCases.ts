import { bool, i32, list, type Notation, nul, obj, str } from './notation';

/** A method call: the method name, then its arguments (null, or a map with string keys). */
export interface CallCase {
  readonly name: string;
  readonly method: string;
  readonly args: Notation;
}

export const callCases: readonly CallCase[] = [
  { name: 'a method without arguments', method: 'getPrefs', args: nul },
  { name: 'one string argument', method: 'openPermission', args: obj({ key: str('mic') }) },
  {
    name: 'a Russian city',
    method: 'setWeatherCity',
    args: obj({ name: str('Ростов-на-Дону') }),
  },
  { name: 'a boolean argument', method: 'setAssistantEnabled', args: obj({ enabled: bool(true) }) },
  {
    name: 'two arguments, one empty',
    method: 'setAppMap',
    args: obj({ slot: str('nav'), package: str('') }),
  },
];

export type EnvelopeCase =
  | { readonly name: string; readonly success: Notation }
  | {
      readonly name: string;
      readonly error: {
        readonly code: string;
        readonly message: string | null;
        readonly details: Notation;
        /** Absent: the envelope ends after the details. */
        readonly stacktrace?: string | null;
      };
    };

export const envelopeCases: readonly EnvelopeCase[] = [
  { name: 'success with null', success: nul },
  {
    name: 'success with a map (a getPrefs answer)',
    success: obj({
      voice_assistant_enabled: bool(true),
      voice_wake_phrase_enabled: bool(false),
      ui_theme: str('dark'),
    }),
  },
  {
    name: 'success with a list (a getInstalledApps answer)',
    success: list(obj({ package: str('ru.dorogi.maps'), label: str('Дороги') })),
  },
  {
    name: 'error without details or a stack trace',
    error: { code: 'UNAVAILABLE', message: 'Нет доступа', details: nul },
  },
  { name: 'error without a message', error: { code: 'bad_call', message: null, details: nul } },
  {
    name: 'error with details',
    error: { code: 'bad_args', message: 'mode', details: obj({ got: i32(4) }) },
  },
  {
    name: 'error with a stack trace',
    error: { code: 'internal_error', message: 'boom', details: nul, stacktrace: 'at Host.run' },
  },
  {
    name: 'error with a null stack trace',
    error: { code: 'E', message: null, details: nul, stacktrace: null },
  },
];

/** Bytes that are no method call; a host answers them as a call that does not decode. */
export const malformedCallCases: readonly { name: string; hex: string }[] = [
  { name: 'no bytes', hex: '' },
  { name: 'only the method name', hex: '07 08 6765745072656673' },
  { name: 'a method name that is not a string', hex: '03 01000000 00' },
  { name: 'bytes after the arguments', hex: '07 08 6765745072656673 00 00' },
  { name: 'arguments cut short', hex: '07 08 6765745072656673 0d 01 07 01' },
  { name: 'a method name of invalid UTF-8', hex: '07 02 c0af 00' },
];

/** Bytes that are no envelope: the app fails the call with a format error. */
export const malformedEnvelopeCases: readonly { name: string; hex: string }[] = [
  { name: 'an unknown envelope kind', hex: '02 00' },
  { name: 'success without a result', hex: '00' },
  { name: 'success with bytes after the result', hex: '00 00 00' },
  { name: 'error whose code is not a string', hex: '01 03 01000000 00 00' },
  { name: 'error whose message is not a string or null', hex: '01 07 01 45 01 00' },
  { name: 'error without details', hex: '01 07 01 45 00' },
  { name: 'error whose stack trace is not a string or null', hex: '01 07 01 45 00 00 02' },
  { name: 'error with a fifth value', hex: '01 07 01 45 00 00 00 00' },
];
