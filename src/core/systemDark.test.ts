import { describe, expect, test } from 'vitest';
import { nightFromSearch, nightOf, systemDarkOf } from './systemDark';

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

describe('a pushed night flag', () => {
  test.for([
    [true, true],
    [false, false],
    [null, null],
    [undefined, null],
    [1, null],
    ['1', null],
  ] as const)('%j reads %j', ([value, night]) => {
    expect(nightOf(value)).toBe(night);
  });
});

describe('which source decides', () => {
  test.for([
    // The host's flag, where given, outranks what the web view reports.
    [true, false, true],
    [true, true, true],
    [false, true, false],
    [false, false, false],
    // Without it, the web view's prefers-color-scheme.
    [null, true, true],
    [null, false, false],
  ] as const)('host %j, web view dark %j: dark %j', ([hostNight, mediaDark, dark]) => {
    expect(systemDarkOf(hostNight, mediaDark)).toBe(dark);
  });
});
