// @vitest-environment node
import { describe, expect, test } from 'vitest';
import {
  appMapFromAnswer,
  cityAnswerFromAnswer,
  fromMap,
  installedAppsFromAnswer,
  type PermStatus,
  prefsFromAnswer,
  unusable,
  weatherCityFromAnswer,
} from './hostAnswers';

// The keys are spelled out here on purpose: they are what the host sends, so a slip in
// the key table fails these tests instead of passing unseen on both sides of the bridge.
const answer = (entries: Record<string, unknown>) => new Map(Object.entries(entries));

const status = (mic: boolean, overlay: boolean, micPermanentlyDenied = false): PermStatus => ({
  mic,
  overlay,
  micPermanentlyDenied,
});

describe('fromMap', () => {
  test.for([
    [
      'all true',
      { mic: true, overlay: true, micPermanentlyDenied: true },
      status(true, true, true),
    ],
    ['missing keys', {}, status(false, false)],
    ['overlay missing', { mic: true }, status(true, false)],
    ['texts', { mic: 'true', overlay: 'yes', micPermanentlyDenied: 'true' }, status(false, false)],
    ['numbers', { mic: 1, overlay: 1 }, status(false, false)],
    ['nulls', { mic: null, overlay: null }, status(false, false)],
    ['extra keys ignored', { mic: true, overlay: true, camera: true }, status(true, true)],
  ] as const)('%s', ([, entries, expected]) => {
    expect(fromMap(answer(entries))).toEqual(expected);
  });

  test('no answer is no status, not a status of false flags', () => {
    expect(fromMap(null)).toBeUndefined();
    expect(fromMap(undefined)).toBeUndefined();
    expect(fromMap(new Map())).toEqual(status(false, false));
  });

  test('a status is frozen: no reader can change it under another', () => {
    expect(Object.isFrozen(fromMap(answer({ mic: true })))).toBe(true);
  });
});

describe('prefs', () => {
  test.for([
    [
      'both on, a theme',
      { voice_assistant_enabled: true, voice_wake_phrase_enabled: true, ui_theme: 'dark' },
      { assistantEnabled: true, wakePhraseEnabled: true, uiTheme: 'dark' },
    ],
    ['keys missing', {}, { assistantEnabled: false, wakePhraseEnabled: false, uiTheme: undefined }],
    [
      'texts and numbers are not true',
      { voice_assistant_enabled: 'true', voice_wake_phrase_enabled: 1, ui_theme: 7 },
      { assistantEnabled: false, wakePhraseEnabled: false, uiTheme: undefined },
    ],
    [
      'an empty theme',
      { ui_theme: '' },
      { assistantEnabled: false, wakePhraseEnabled: false, uiTheme: undefined },
    ],
    [
      'any other theme text is taken as it comes',
      { ui_theme: 'Sepia' },
      { assistantEnabled: false, wakePhraseEnabled: false, uiTheme: 'Sepia' },
    ],
  ] as const)('%s', ([, entries, expected]) => {
    expect(prefsFromAnswer(answer(entries))).toEqual(expected);
  });
});

describe('the weather city', () => {
  test.for([
    ['a name', { name: 'Самара' }, 'Самара'],
    ['no name', {}, ''],
    ['a null name', { name: null }, ''],
    ['a number', { name: 42 }, unusable],
  ] as const)('"getWeatherCity" with %s', ([, entries, expected]) => {
    expect(weatherCityFromAnswer(answer(entries))).toBe(expected);
  });

  test.for([
    [
      'ok with a name',
      { ok: true, name: 'Нижний Новгород' },
      { kept: true, name: 'Нижний Новгород' },
    ],
    ['ok alone', { ok: true }, { kept: true, name: undefined }],
    ['ok with a null name', { ok: true, name: null }, { kept: true, name: undefined }],
    ['ok with a number for a name', { ok: true, name: 3 }, unusable],
    ['ok false', { ok: false, name: 'Тверь' }, { kept: false }],
    ['ok as a text', { ok: 'true' }, { kept: false }],
    ['ok as a number', { ok: 1 }, { kept: false }],
  ] as const)('"setWeatherCity" with %s', ([, entries, expected]) => {
    expect(cityAnswerFromAnswer(answer(entries))).toEqual(expected);
  });

  test('a null "setWeatherCity" answer is a refusal', () => {
    expect(cityAnswerFromAnswer(null)).toEqual({ kept: false });
  });
});

describe('the app map', () => {
  test.for([
    [
      'a seventh key dropped, missing slots automatic',
      { nav: 'ru.orvel.navigator', extra: 'x.y' },
      [
        ['nav', 'ru.orvel.navigator'],
        ['music', ''],
        ['radio', ''],
        ['browser', ''],
        ['youtube', ''],
        ['player', ''],
      ],
    ],
    [
      'null slot values automatic, the slots in their order',
      { player: 'ru.ekran.video', nav: null, music: 'ru.zvuk.music' },
      [
        ['nav', ''],
        ['music', 'ru.zvuk.music'],
        ['radio', ''],
        ['browser', ''],
        ['youtube', ''],
        ['player', 'ru.ekran.video'],
      ],
    ],
  ] as const)('%s', ([, entries, expected]) => {
    const map = appMapFromAnswer(answer(entries));
    expect(map === unusable ? map : [...map]).toEqual(expected);
  });

  test.for([5, true, ['a'], new Map()])(
    '%j under a slot key makes the answer unusable',
    (value) => {
      expect(appMapFromAnswer(answer({ music: 'ru.zvuk.music', youtube: value }))).toBe(unusable);
    },
  );

  test('a number under a key that is no slot key is dropped like any other', () => {
    expect(appMapFromAnswer(answer({ maps: 5 }))).not.toBe(unusable);
  });
});

describe('installed apps', () => {
  test('elements that are not maps are skipped; both fields read as text', () => {
    const apps = installedAppsFromAnswer([
      'ru.orvel.music',
      7,
      null,
      ['a'],
      answer({ package: 'ru.orvel.radio' }),
      answer({ label: 'Без пакета', package: null }),
      answer({ package: 12, label: true }),
    ]);
    expect(apps).toEqual([
      { package: 'ru.orvel.radio', label: '' },
      { package: '', label: 'Без пакета' },
      { package: '12', label: 'true' },
    ]);
  });

  test('null is an empty list', () => {
    expect(installedAppsFromAnswer(null)).toEqual([]);
  });
});
