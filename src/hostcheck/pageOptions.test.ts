import { expect, test } from 'vitest';
import { readPageOptions, writeSearch } from './pageOptions';

const plain = { write: false, probe: false, timeoutMs: 5000 };

test.for([
  { search: '', ...plain },
  { search: '?write=1', ...plain, write: true },
  { search: '?write=true', ...plain },
  { search: '?timeout=800', ...plain, timeoutMs: 800 },
  { search: '?timeout=5', ...plain, timeoutMs: 100 },
  { search: '?timeout=999999', ...plain, timeoutMs: 60000 },
  { search: '?timeout=soon&write=1', ...plain, write: true },
  { search: '?probe=1', ...plain, probe: true },
  { search: '?probe=yes', ...plain },
  { search: '?probe=1&frames=text', ...plain, probe: true },
])('$search', ({ search, ...options }) => {
  expect(readPageOptions(search)).toEqual(options);
});

test('the write link keeps the host parameter and leaves the probe', () => {
  const search = writeSearch('?host=ws%3A%2F%2F10.0.0.2%3A8787%2Fhost&probe=1');
  expect(new URLSearchParams(search).get('host')).toBe('ws://10.0.0.2:8787/host');
  expect(new URLSearchParams(search).get('write')).toBe('1');
  expect(new URLSearchParams(search).has('probe')).toBe(false);
});
