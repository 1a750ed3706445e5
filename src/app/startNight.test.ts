import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { systemStateFromSearch } from '../bridge/systemStates';

// The script that marks the root before the first paint reads the start URL as the app does.
const script = readFileSync(join(import.meta.dirname, '../../public/startNight.js'), 'utf8');

afterEach(() => {
  document.documentElement.removeAttribute('data-night');
  window.history.replaceState(null, '', '/');
});

const system = (value: unknown) => `system=${encodeURIComponent(JSON.stringify(value))}`;

test.for([
  '?night=1',
  '?night=0',
  '?frames=text&night=1',
  '',
  '?night=true',
  '?night=2',
  `?${system({ v: 1, night: true })}`,
  `?${system({ v: 1, night: false })}&night=1`,
  `?${system({ v: 2, night: true })}`,
  `?${system({ v: 1, driving: {} })}&night=1`,
  '?system=%7B&night=0',
  '?system=%5B1%5D',
])('for %j it marks what the app reads', (search) => {
  window.history.replaceState(null, '', `/${search}`);
  new Function(script)();
  const { night } = systemStateFromSearch(search);
  const expected = night === null ? null : night ? '1' : '0';
  expect(document.documentElement.getAttribute('data-night')).toBe(expected);
});
