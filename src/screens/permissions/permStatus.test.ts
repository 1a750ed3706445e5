import { describe, expect, test } from 'vitest';
import type { PermStatus } from '../../bridge/hostAnswers';
import { gateShowsPermissionScreen, nextKey, sameStatus } from './permStatus';

const status = (mic: boolean, overlay: boolean, micPermanentlyDenied = false): PermStatus => ({
  mic,
  overlay,
  micPermanentlyDenied,
});

describe('gate decision', () => {
  test.for([
    [undefined, false, false],
    [undefined, true, false],
    [status(false, false), false, true],
    [status(true, false), false, true],
    [status(false, true), false, true],
    [status(true, true), false, false],
    [status(true, true, true), false, false],
    [status(false, false), true, false],
    [status(true, false), true, false],
  ] as const)('status %j, skipped %s: permission screen %s', ([given, skipped, shows]) => {
    expect(gateShowsPermissionScreen(given, skipped)).toBe(shows);
  });

  test.for([
    [status(false, false), false],
    [status(true, true), false],
    [undefined, false],
  ] as const)('while setup is forbidden, status %j: permission screen %s', ([given, shows]) => {
    expect(gateShowsPermissionScreen(given, false, true)).toBe(shows);
  });
});

describe('next key', () => {
  test.for([
    [status(false, false), 'mic'],
    [status(false, true), 'mic'],
    [status(false, false, true), 'app_details'],
    [status(false, true, true), 'app_details'],
    [status(true, false), 'overlay'],
    [status(true, false, true), 'overlay'],
  ] as const)('%j opens %s', ([given, key]) => {
    expect(nextKey(given)).toBe(key);
  });
});

describe('same status', () => {
  test.for([
    [status(true, false), status(true, false), true],
    [status(true, false), status(true, true), false],
    [status(false, false), status(false, false, true), false],
    [undefined, undefined, true],
    [undefined, status(false, false), false],
    [status(false, false), undefined, false],
  ] as const)('%j and %j: %s', ([a, b, same]) => {
    expect(sameStatus(a, b)).toBe(same);
  });
});
