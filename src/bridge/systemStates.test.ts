import { describe, expect, test } from 'vitest';
import {
  nightFromSearch,
  noSystemWord,
  systemStateFromSearch,
  systemStateOf,
} from './systemStates';

const moving = {
  required: true,
  active: 108,
  maxStringLength: 120,
  maxContentItems: 21,
  maxContentDepth: 3,
};

describe('the host’s system states, read strictly', () => {
  test.for([
    ['night and driving', { v: 1, night: true, driving: moving }, { night: true, driving: moving }],
    ['night alone', { v: 1, night: false }, { night: false, driving: null }],
    ['driving alone', { v: 1, driving: moving }, { night: null, driving: moving }],
    [
      'keys it does not know, ignored',
      { v: 1, night: true, fuel: 3 },
      { night: true, driving: null },
    ],
    [
      'parked: optimisation not required',
      { v: 1, driving: { ...moving, required: false, active: 0 } },
      { night: null, driving: { ...moving, required: false, active: 0 } },
    ],
    [
      'a bit the platform may add later',
      { v: 1, driving: { ...moving, active: 1024 | 8 } },
      { night: null, driving: { ...moving, active: 1032 } },
    ],
    // One malformed part is no word on that state; the other stands.
    [
      'night not a boolean',
      { v: 1, night: 'yes', driving: moving },
      { night: null, driving: moving },
    ],
    ['driving not an object', { v: 1, night: true, driving: [] }, { night: true, driving: null }],
  ] as const)('%s', ([, value, state]) => {
    expect(systemStateOf(value)).toEqual(state);
  });

  test.for([
    ['nothing', undefined],
    ['null', null],
    ['a string', '{"v":1,"night":true}'],
    ['a list', [1, true]],
    ['no version', { night: true }],
    ['another version', { v: 2, night: true }],
    ['the version as a string', { v: '1', night: true }],
    ['an empty state', { v: 1 }],
  ] as const)('%s is no word at all', ([, value]) => {
    expect(systemStateOf(value)).toBe(noSystemWord);
  });

  test.for([
    ['required not a boolean', { required: 1 }],
    ['active negative', { active: -1 }],
    ['active a fraction', { active: 8.5 }],
    ['active past a Java int', { active: 2 ** 31 }],
    ['active a string', { active: '108' }],
    ['a string length of 0', { maxStringLength: 0 }],
    ['no item limit', { maxContentItems: undefined }],
    ['an item limit of NaN', { maxContentItems: Number.NaN }],
    ['a depth of Infinity', { maxContentDepth: Number.POSITIVE_INFINITY }],
  ] as const)('driving with %s is no driving signal', ([, change]) => {
    expect(systemStateOf({ v: 1, driving: { ...moving, ...change } }).driving).toBeNull();
  });
});

describe('the start URL', () => {
  const system = (value: unknown) => `system=${encodeURIComponent(JSON.stringify(value))}`;
  test.for([
    ['the system states', `?${system({ v: 1, night: true, driving: moving })}`, true, moving],
    ['the older night flag', '?frames=text&night=1', true, null],
    [
      'the older flag where the new says nothing of night',
      `?${system({ v: 1, driving: moving })}&night=0`,
      false,
      moving,
    ],
    ['the new form over the older one', `?night=0&${system({ v: 1, night: true })}`, true, null],
    ['malformed JSON, the older flag still read', '?system=%7Bv%3A1&night=1', true, null],
    ['malformed JSON alone', '?system=%7B', null, null],
    ['nothing', '', null, null],
  ] as const)('%s', ([, search, night, driving]) => {
    expect(systemStateFromSearch(search)).toEqual({ night, driving });
  });
});

describe('the host’s night flag in the start URL', () => {
  test.for([
    ['?night=1', true],
    ['?night=0', false],
    ['?frames=text&night=1', true],
    ['', null],
    ['?night=', null],
    ['?night=true', null],
    ['?night=yes', null],
    ['?night=2', null],
    ['?Night=1', null],
  ] as const)('%j is %j', ([search, night]) => {
    expect(nightFromSearch(search)).toBe(night);
  });
});
