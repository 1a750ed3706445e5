import { describe, expect, test } from 'vitest';
import { nightOf, systemDarkOf } from './systemDark';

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
