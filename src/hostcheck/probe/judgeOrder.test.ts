import { describe, expect, test } from 'vitest';
import { judgeOrder, type OrderObservation } from './judgeOrder';

const seen = (more: Partial<OrderObservation>): OrderObservation => ({
  slowMs: 40,
  fastMs: 5,
  baselineMs: 3,
  timeoutMs: 2000,
  strays: 0,
  wrongForm: 0,
  ...more,
});

describe('a slow call beside a fast one', () => {
  test.for([
    {
      name: 'the fast one answered first',
      seen: seen({ slowMs: 900, fastMs: 4 }),
      verdict: 'ok',
      says: 'getPermissionStatus was answered first, after 4 ms; getInstalledApps after 900 ms',
    },
    {
      name: 'both quick, the slow one first: nothing to tell',
      seen: seen({ slowMs: 8, fastMs: 9 }),
      verdict: 'ok',
      says: 'both answered within 9 ms, getInstalledApps first: too quick on this host to show whether a slow call holds up others (H4)',
    },
    {
      name: 'the fast one held behind a slow one',
      seen: seen({ slowMs: 900, fastMs: 901 }),
      verdict: 'warning',
      says: 'getPermissionStatus, sent right behind getInstalledApps, was answered only after it, 901 ms after it was sent: a slow call should not hold up others (H4)',
    },
    {
      // Against a slow host as a whole, 60 ms is no longer slow.
      name: 'a slow one that is slow only next to nothing',
      seen: seen({ slowMs: 60, fastMs: 61, baselineMs: 20 }),
      verdict: 'ok',
      says: 'both answered within 61 ms, getInstalledApps first: too quick on this host to show whether a slow call holds up others (H4)',
    },
    {
      name: 'no reply to the slow one',
      seen: seen({ slowMs: null }),
      verdict: 'failure',
      says: 'getInstalledApps got no reply within 2 s (H3)',
    },
    {
      name: 'a reply nobody asked for',
      seen: seen({ strays: 1 }),
      verdict: 'failure',
      says: 'sent 1 replies nobody asked for (H3, H5)',
    },
    {
      name: 'replies in the other frame form',
      seen: seen({ slowMs: null, fastMs: null, wrongForm: 2 }),
      verdict: 'failure',
      says: 'sent 2 messages in the other frame form: a host answers each frame in the form it came in (H13)',
    },
  ])('$name', ({ seen: observation, verdict, says }) => {
    const result = judgeOrder(observation);
    expect(result.verdict).toBe(verdict);
    expect(result.findings.map((f) => f.text)).toContain(says);
  });
});
