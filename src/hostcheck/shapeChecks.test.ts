import { describe, expect, test } from 'vitest';
import type { Finding, Verdict } from './findings';
import { verdictOf } from './findings';
import {
  checkAppMap,
  checkInstalledApps,
  checkPermissionStatus,
  checkPrefs,
  checkWeatherCity,
  type ShapeCheck,
} from './shapeChecks';

/** Plain objects as the decoder gives maps: `Map`s with string keys, nested too. */
function m(entries: Record<string, unknown>): Map<unknown, unknown> {
  return new Map(Object.entries(entries).map(([k, v]) => [k, plain(v)]));
}
function plain(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === 'object' && !(value instanceof Map)) {
    return m(value as Record<string, unknown>);
  }
  return value;
}

interface Row {
  name: string;
  answer: unknown;
  verdict: Exclude<Verdict, 'skipped'>;
  /** A finding of the verdict's level (or an info line for OK) must contain this. */
  says: string;
}

function expectRow(check: ShapeCheck, { answer, verdict, says }: Row) {
  const findings = check(answer);
  expect(verdictOf(findings)).toBe(verdict);
  const level: Finding['level'] = verdict === 'ok' ? 'info' : verdict;
  const texts = findings.filter((f) => f.level === level).map((f) => f.text);
  expect(texts.join('\n')).toContain(says);
}

const grantedAll = { mic: true, overlay: true, micPermanentlyDenied: false };

describe('getPermissionStatus', () => {
  test.for<Row>([
    {
      name: 'all three booleans',
      answer: m(grantedAll),
      verdict: 'ok',
      says: 'read as mic true, overlay true, micPermanentlyDenied false',
    },
    {
      name: 'null',
      answer: null,
      verdict: 'failure',
      says: 'answered null: the app reads no status',
    },
    {
      name: 'a list',
      answer: [true, true],
      verdict: 'failure',
      says: 'getPermissionStatus answered a list: the app reads no status',
    },
    {
      name: 'a missing flag',
      answer: m({ mic: true, micPermanentlyDenied: false }),
      verdict: 'warning',
      says: '"overlay" is missing: read as false',
    },
    {
      name: 'a text for a flag',
      answer: m({ ...grantedAll, mic: 'true' }),
      verdict: 'warning',
      says: '"mic" holds a string ("true"), not a boolean: read as false',
    },
    {
      name: 'a number for a flag',
      answer: m({ ...grantedAll, overlay: 1 }),
      verdict: 'warning',
      says: '"overlay" holds an integer (1)',
    },
    {
      name: 'an extra key',
      answer: m({ ...grantedAll, camera: true }),
      verdict: 'warning',
      says: 'extra key "camera": ignored',
    },
  ])('$name', (row) => expectRow(checkPermissionStatus, row));

  test('a flag that is not exactly true is read as false', () => {
    const findings = checkPermissionStatus(
      m({ mic: 'true', overlay: true, micPermanentlyDenied: 0 }),
    );
    expect(findings.at(-1)?.text).toBe(
      'read as mic false, overlay true, micPermanentlyDenied false',
    );
  });
});

const prefs = { voice_assistant_enabled: true, voice_wake_phrase_enabled: false, ui_theme: 'dark' };

describe('getPrefs', () => {
  test.for<Row>([
    {
      name: 'two booleans and a theme',
      answer: m(prefs),
      verdict: 'ok',
      says: 'read as assistant on, wake phrase off, theme "dark"',
    },
    {
      name: 'a list',
      answer: ['dark'],
      verdict: 'failure',
      says: 'getPrefs answered a list: the app keeps its defaults',
    },
    {
      name: 'a text',
      answer: 'wrong',
      verdict: 'failure',
      says: 'getPrefs answered a string: the app keeps its defaults',
    },
    {
      name: 'null',
      answer: null,
      verdict: 'failure',
      says: 'answered null: the app keeps its defaults (assistant on, wake phrase off, theme unchanged) and does not ask for the weather city',
    },
    {
      name: 'a missing switch',
      answer: m({ ...prefs, voice_assistant_enabled: undefined }),
      verdict: 'warning',
      says: '"voice_assistant_enabled" holds null, not a boolean: read as off',
    },
    {
      name: 'a switch as a text',
      answer: m({ ...prefs, voice_wake_phrase_enabled: 'yes' }),
      verdict: 'warning',
      says: '"voice_wake_phrase_enabled" holds a string ("yes"), not a boolean: read as off',
    },
    {
      name: 'a theme other than the three',
      answer: m({ ...prefs, ui_theme: 'sepia' }),
      verdict: 'warning',
      says: '"ui_theme" is "sepia", not system, light or dark: the app takes it, follows the system theme',
    },
    {
      name: 'an empty theme',
      answer: m({ ...prefs, ui_theme: '' }),
      verdict: 'warning',
      says: '"ui_theme" is empty: the app keeps its current theme',
    },
    {
      name: 'a theme that is no text',
      answer: m({ ...prefs, ui_theme: 2 }),
      verdict: 'warning',
      says: '"ui_theme" holds an integer (2): the app keeps its current theme',
    },
    {
      name: 'an extra key',
      answer: m({ ...prefs, volume: 7 }),
      verdict: 'warning',
      says: 'extra key "volume": ignored',
    },
  ])('$name', (row) => expectRow(checkPrefs, row));

  test('a map without the keys reads both switches as off and the theme as unchanged', () => {
    const findings = checkPrefs(m({}));
    expect(findings.map((f) => f.text)).toEqual([
      '"voice_assistant_enabled" is missing: read as off',
      '"voice_wake_phrase_enabled" is missing: read as off',
      '"ui_theme" is missing: the app keeps its current theme',
      'read as assistant off, wake phrase off, theme unchanged',
    ]);
  });
});

describe('getWeatherCity', () => {
  test.for<Row>([
    { name: 'a city', answer: m({ name: 'Казань' }), verdict: 'ok', says: 'the city is "Казань"' },
    { name: 'no city set', answer: m({ name: '' }), verdict: 'ok', says: 'no city is set' },
    {
      name: 'a missing name',
      answer: m({}),
      verdict: 'warning',
      says: '"name" is missing: read as no city',
    },
    {
      name: 'a null name',
      answer: m({ name: null }),
      verdict: 'warning',
      says: '"name" is null: read as no city',
    },
    {
      name: 'a name that is no text',
      answer: m({ name: 42 }),
      verdict: 'failure',
      says: '"name" holds an integer (42): the app shows no stored city',
    },
    { name: 'null', answer: null, verdict: 'failure', says: 'getWeatherCity answered null' },
    {
      name: 'a text',
      answer: 'Казань',
      verdict: 'failure',
      says: 'getWeatherCity answered a string',
    },
    {
      name: 'an extra key',
      answer: m({ name: 'Казань', region: 'Татарстан' }),
      verdict: 'warning',
      says: 'extra key "region"',
    },
  ])('$name', (row) => expectRow(checkWeatherCity, row));
});

const slots = { nav: 'ru.dorogi.maps', music: '', radio: '', browser: '', youtube: '', player: '' };

describe('getAppMap', () => {
  test.for<Row>([
    { name: 'six slots', answer: m(slots), verdict: 'ok', says: 'bound: nav → ru.dorogi.maps' },
    {
      name: 'slots left out or null mean automatic',
      answer: m({ nav: null }),
      verdict: 'ok',
      says: 'automatic («Авто»): nav, music, radio, browser, youtube, player',
    },
    {
      name: 'null is accepted',
      answer: null,
      verdict: 'warning',
      says: 'answered null: the app accepts it and keeps its bindings',
    },
    {
      name: 'a seventh key',
      answer: m({ ...slots, maps: 'x' }),
      verdict: 'warning',
      says: 'extra key "maps": ignored',
    },
    {
      name: 'a slot holding a number',
      answer: m({ ...slots, music: 3 }),
      verdict: 'failure',
      says: '"music" holds an integer (3): the app drops the whole answer, installed apps included',
    },
    {
      name: 'a slot holding a map',
      answer: m({ ...slots, radio: { package: 'x' } }),
      verdict: 'failure',
      says: '"radio" holds a map: the app drops the whole answer',
    },
    {
      name: 'a list',
      answer: [],
      verdict: 'failure',
      says: 'getAppMap answered a list: the app shows every slot as «Авто» and does not ask for the installed apps',
    },
  ])('$name', (row) => expectRow(checkAppMap, row));
});

const app = (pkg: unknown, label: unknown) => m({ package: pkg, label });

describe('getInstalledApps', () => {
  test.for<Row>([
    {
      name: 'maps of two texts',
      answer: [app('a.b', 'A'), app('c.d', 'C')],
      verdict: 'ok',
      says: '2 apps listed',
    },
    {
      name: 'null counts as empty',
      answer: null,
      verdict: 'warning',
      says: 'read as an empty list, so the chooser offers only «Авто»',
    },
    { name: 'an empty list', answer: [], verdict: 'warning', says: 'no app is listed' },
    {
      name: 'elements that are not maps',
      answer: [app('a.b', 'A'), 'c.d', 7],
      verdict: 'warning',
      says: 'elements 1, 2 are not a map: skipped',
    },
    {
      name: 'a missing label',
      answer: [m({ package: 'a.b' })],
      verdict: 'warning',
      says: 'element 0: "label" is missing: read as ""',
    },
    {
      name: 'a null package',
      answer: [app(null, 'A')],
      verdict: 'warning',
      says: 'element 0: "package" is null: read as ""',
    },
    {
      name: 'a number for a label',
      answer: [app('a.b', 5)],
      verdict: 'warning',
      says: 'element 0: "label" holds an integer: read as text',
    },
    {
      name: 'a repeated package',
      answer: [app('a.b', 'A'), app('a.b', 'B')],
      verdict: 'warning',
      says: 'element 1: repeats the package of an earlier app',
    },
    {
      name: 'a map',
      answer: m({ package: 'a.b' }),
      verdict: 'failure',
      says: 'getInstalledApps answered a map: the app drops the bindings as well',
    },
  ])('$name', (row) => expectRow(checkInstalledApps, row));

  test('many odd elements are counted, not listed one by one', () => {
    const answer = Array.from({ length: 9 }, () => 'x');
    expect(checkInstalledApps(answer)[0]?.text).toBe(
      'elements 0, 1, 2, 3, 4 and 4 more are not a map: skipped',
    );
  });
});
