// @vitest-environment node
import { expect, test } from 'vitest';
import { clockTime, timedLog } from './logTime';

test.each<[Date, string]>([
  [new Date(2026, 0, 2, 3, 4, 5, 6), '03:04:05.006'],
  [new Date(2026, 11, 31, 23, 59, 59, 999), '23:59:59.999'],
  [new Date(2026, 5, 1, 12, 0, 0, 40), '12:00:00.040'],
])('clockTime(%s) is %s', (date, text) => {
  expect(clockTime(date)).toBe(text);
});

test('each line starts with the time it was written at', () => {
  const lines: string[] = [];
  const times = [new Date(2026, 0, 1, 9, 0, 0, 5), new Date(2026, 0, 1, 9, 0, 1, 250)];
  const log = timedLog(
    (line) => lines.push(line),
    () => times.shift() as Date,
  );
  log('getPrefs() → ok null');
  log('control reset {} → ok');
  expect(lines).toEqual([
    '09:00:00.005 getPrefs() → ok null',
    '09:00:01.250 control reset {} → ok',
  ]);
});
