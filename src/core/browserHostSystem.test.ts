import { expect, test } from 'vitest';
import { hostSystemGlobal } from '../bridge/systemStates';
import { browserHostSystem, hostNightGlobal } from './browserHostSystem';
import { unrestricted } from './restrictions';

const moving = {
  required: true,
  active: 8 | 32,
  maxStringLength: 120,
  maxContentItems: 21,
  maxContentDepth: 3,
};
const search = (value: unknown) => `?system=${encodeURIComponent(JSON.stringify(value))}`;
const windowAt = (query: string, globals: Record<string, unknown> = {}) =>
  ({ location: { search: query }, ...globals }) as unknown as Window & Record<string, unknown>;

test('the start URL’s restrictions, then each pushed state, whole', () => {
  const win = windowAt(search({ v: 1, night: true, driving: moving }));
  const host = browserHostSystem(win);
  let heard = 0;
  host.subscribe(() => heard++);
  expect(host.night()).toBe(true);
  const first = host.restrictions();
  expect(first).toMatchObject({ noKeyboard: true, maxItems: 21, noSetup: false });

  // The same restrictions again: nothing to redraw, the same object kept.
  win[hostSystemGlobal] = { v: 1, night: true, driving: { ...moving, maxContentDepth: 5 } };
  expect(heard).toBe(0);
  expect(host.restrictions()).toBe(first);

  // A push is the whole state: without night, the host takes its night word back.
  win[hostSystemGlobal] = { v: 1, driving: { ...moving, required: false } };
  expect(host.restrictions()).toBe(unrestricted);
  expect(host.night()).toBeNull();
  expect(heard).toBe(1);

  // Malformed: no word at all.
  win[hostSystemGlobal] = { v: 1, night: true, driving: moving };
  win[hostSystemGlobal] = 'moving';
  expect(host.restrictions()).toBe(unrestricted);
  expect(host.night()).toBeNull();
  expect(win[hostSystemGlobal]).toBe('moving');
});

test('states pushed before the app’s script ran are newer than the URL', () => {
  const win = windowAt(search({ v: 1, night: false }), {
    [hostSystemGlobal]: { v: 1, night: false, driving: moving },
    [hostNightGlobal]: true,
  });
  const host = browserHostSystem(win);
  expect(host.restrictions().noKeyboard).toBe(true);
  expect(host.night()).toBe(true);
});
