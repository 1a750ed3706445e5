import { expect, test } from 'vitest';
import { readPageOptions, writeSearch } from './pageOptions';

test.for([
  { search: '', write: false, timeoutMs: 5000 },
  { search: '?write=1', write: true, timeoutMs: 5000 },
  { search: '?write=true', write: false, timeoutMs: 5000 },
  { search: '?timeout=800', write: false, timeoutMs: 800 },
  { search: '?timeout=5', write: false, timeoutMs: 100 },
  { search: '?timeout=999999', write: false, timeoutMs: 60000 },
  { search: '?timeout=soon&write=1', write: true, timeoutMs: 5000 },
])('$search', ({ search, write, timeoutMs }) => {
  expect(readPageOptions(search)).toEqual({ write, timeoutMs });
});

test('the write link keeps the host parameter', () => {
  const search = writeSearch('?host=ws%3A%2F%2F10.0.0.2%3A8787%2Fhost');
  expect(new URLSearchParams(search).get('host')).toBe('ws://10.0.0.2:8787/host');
  expect(new URLSearchParams(search).get('write')).toBe('1');
});
