import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, beforeEach, expect, test, vi } from 'vitest';

/** The one event stream the script opens, fed by the test. */
class FakeEventSource {
  static last: FakeEventSource | undefined;
  readonly listeners = new Map<string, (event: { data: string }) => void>();
  constructor(readonly url: string) {
    FakeEventSource.last = this;
  }
  addEventListener(type: string, listener: (event: { data: string }) => void) {
    this.listeners.set(type, listener);
  }
  send(data: string) {
    this.listeners.get('system')?.({ data });
  }
}

/** The browser tab's own visibility, under the script's. */
let tab: DocumentVisibilityState = 'visible';
const changes: string[] = [];
const inFront = (page: string | null) =>
  FakeEventSource.last?.send(JSON.stringify({ inFront: page }));

beforeAll(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  Object.defineProperty(Document.prototype, 'visibilityState', {
    configurable: true,
    get: () => tab,
  });
  vi.stubGlobal('EventSource', FakeEventSource);
  new Function(readFileSync(join(import.meta.dirname, 'foreground.js'), 'utf8'))();
  document.addEventListener('visibilitychange', () => changes.push(document.visibilityState));
});
beforeEach(() => {
  inFront(null);
  tab = 'visible';
  changes.length = 0;
});

test("listens on the simulator's system events", () => {
  expect(FakeEventSource.last?.url).toBe('/simulator/system-events');
});

test('hidden while a system page is in front, visible once it closes, one event each', () => {
  inFront('the microphone dialog');
  expect([document.visibilityState, document.hidden]).toEqual(['hidden', true]);
  inFront('the overlay settings page');
  inFront(null);
  expect([document.visibilityState, document.hidden]).toEqual(['visible', false]);
  expect(changes).toEqual(['hidden', 'visible']);
});

test('what it cannot read changes nothing', () => {
  inFront('the microphone dialog');
  for (const data of ['not json', 'null', '{"inFront":5}', '{}', '"x"']) {
    FakeEventSource.last?.send(data);
  }
  expect(document.visibilityState).toBe('hidden');
  expect(changes).toEqual(['hidden']);
});

test('a tab hidden by the browser stays hidden, with no event, when the system page closes', () => {
  tab = 'hidden';
  inFront('the microphone dialog');
  inFront(null);
  expect(document.visibilityState).toBe('hidden');
  expect(changes).toEqual([]);
});
