import { describe, expect, test } from 'vitest';
import {
  fromMap,
  gateShowsPermissionScreen,
  missingCount,
  nextKey,
  type PermStatus,
} from './permStatus';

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
  ] as const)('%s', ([, answer, expected]) => {
    expect(fromMap(new Map(Object.entries(answer)))).toEqual(expected);
  });

  test('no answer is no status, not a status of false flags', () => {
    expect(fromMap(null)).toBeUndefined();
    expect(fromMap(undefined)).toBeUndefined();
    expect(fromMap(new Map())).toEqual(status(false, false));
  });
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
});

describe('next key and missing count', () => {
  test.for([
    [status(false, false), 'mic', 2],
    [status(false, true), 'mic', 1],
    [status(false, false, true), 'app_details', 2],
    [status(false, true, true), 'app_details', 1],
    [status(true, false), 'overlay', 1],
    [status(true, false, true), 'overlay', 1],
  ] as const)('%j opens %s, %i missing', ([given, key, missing]) => {
    expect(nextKey(given)).toBe(key);
    expect(missingCount(given)).toBe(missing);
  });

  test('nothing missing counts 0', () => {
    expect(missingCount(status(true, true, true))).toBe(0);
  });
});
