// @vitest-environment node
import { expect, test } from 'vitest';
import { missingCount } from './missingCount';

test.for([
  [false, false, false, 2],
  [false, false, true, 2],
  [false, true, true, 1],
  [true, false, false, 1],
  [true, true, true, 0],
  [true, true, false, 0],
] as const)(
  'mic %s, overlay %s, denied for good %s: %i missing',
  ([mic, overlay, denied, count]) => {
    expect(missingCount({ mic, overlay, micPermanentlyDenied: denied })).toBe(count);
  },
);
