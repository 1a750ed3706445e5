import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { nightFromSearch } from '../core/systemDark';

// The script that marks the root before the first paint reads the start URL as the app does.
const script = readFileSync(join(import.meta.dirname, '../../public/startNight.js'), 'utf8');

afterEach(() => {
  document.documentElement.removeAttribute('data-night');
  window.history.replaceState(null, '', '/');
});

test.for(['?night=1', '?night=0', '?frames=text&night=1', '', '?night=true', '?night=2'])(
  'for %j it marks what the app reads',
  (search) => {
    window.history.replaceState(null, '', `/${search}`);
    new Function(script)();
    const night = nightFromSearch(search);
    const expected = night === null ? null : night ? '1' : '0';
    expect(document.documentElement.getAttribute('data-night')).toBe(expected);
  },
);
