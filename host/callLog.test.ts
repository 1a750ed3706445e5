// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { CallLog } from './callLog';
import type { CallRecord } from './endpoint';

const record = (n: number, args: unknown = { n }): CallRecord => ({
  at: n,
  source: 'app',
  method: 'getPrefs',
  args,
  outcome: 'ok',
});

describe('call log', () => {
  test('keeps the newest calls up to its count, in order', () => {
    const log = new CallLog(3, 1_000_000, 20);
    for (let n = 1; n <= 5000; n++) log.add(record(n));
    expect(log.list().map((call) => call.at)).toEqual([4998, 4999, 5000]);
    expect(log.size).toBe(3);
  });

  test('keeps the newest calls up to its size in bytes', () => {
    const log = new CallLog(1000, 2000, 20);
    for (let n = 1; n <= 1000; n++) log.add(record(n, { text: 'я'.repeat(50) }));
    const kept = log.list();
    const bytes = kept.reduce((sum, call) => sum + Buffer.byteLength(JSON.stringify(call)) + 20, 0);
    expect(bytes).toBeLessThanOrEqual(2000);
    expect(kept.length).toBeGreaterThan(5);
    expect(kept.at(-1)?.at).toBe(1000);
    expect(kept.map((call) => call.at)).toEqual(
      Array.from({ length: kept.length }, (_, i) => 1001 - kept.length + i),
    );
  });

  test('a call larger than the whole log is not kept; clear empties it', () => {
    const log = new CallLog(10, 100, 20);
    log.add(record(1));
    log.add(record(2, { text: 'x'.repeat(500) }));
    expect(log.size).toBe(0);
    log.add(record(3));
    log.clear();
    expect(log.list()).toEqual([]);
  });
});
