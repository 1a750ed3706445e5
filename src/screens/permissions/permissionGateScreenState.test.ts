import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeLifecycle } from '../../testing/fakeLifecycle';
import { createMemoryHost } from '../../testing/memoryHost';
import { MessageBar } from '../../ui/messageBar';
import { browserTimers } from '../../ui/timers';
import {
  type PermissionGateScreenCallbacks,
  PermissionGateScreenState,
} from './permissionGateScreenState';

type HostInit = Parameters<typeof createMemoryHost>[0];

function setUp(init: HostInit, callbacks: PermissionGateScreenCallbacks = {}) {
  const host = createMemoryHost({ policy: 'manual', ...init });
  const lifecycle = new FakeLifecycle();
  const messages = new MessageBar();
  const screen = new PermissionGateScreenState(
    { bridge: host.bridge, lifecycle, timers: browserTimers, messages },
    callbacks,
  );
  const opened = () =>
    host
      .calls()
      .filter((call) => call.method === 'openPermission')
      .map((call) => (call.args as { key: string }).key);
  const statusCalls = () => host.methods().filter((m) => m === 'getPermissionStatus').length;
  return { host, lifecycle, messages, screen, opened, statusCalls };
}

const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('automatic opening', () => {
  test('the first refresh opens "mic" once; later ticks with it still missing open nothing', async () => {
    const { screen, opened, statusCalls } = setUp({ permissions: { mic: false, overlay: false } });
    screen.show();
    await flush();
    expect(opened()).toEqual(['mic']);
    await vi.advanceTimersByTimeAsync(2000 * 3);
    expect(statusCalls()).toBe(4);
    expect(opened()).toEqual(['mic']);
    expect(screen._lastOpenedKey).toBe('mic');
  });

  test('granting the microphone makes the next tick open "overlay"', async () => {
    const { host, screen, opened } = setUp({ permissions: { mic: false, overlay: false } });
    screen.show();
    await flush();
    host.service.setPermissions({ mic: true });
    await vi.advanceTimersByTimeAsync(2000);
    expect(opened()).toEqual(['mic', 'overlay']);
  });

  test('a granted microphone is never opened: first refresh, ticks and returns open "overlay" once', async () => {
    const { lifecycle, screen, opened } = setUp({ permissions: { mic: true, overlay: false } });
    screen.show();
    await flush();
    await vi.advanceTimersByTimeAsync(2000 * 2);
    lifecycle.resume();
    await flush();
    expect(opened()).toEqual(['overlay']);
  });

  test('a permanently denied microphone opens "app_details"', async () => {
    const { screen, opened } = setUp({
      permissions: { mic: false, overlay: false, micPermanentlyDenied: true },
    });
    screen.show();
    await flush();
    expect(opened()).toEqual(['app_details']);
    const opening = screen._open('mic');
    await vi.advanceTimersByTimeAsync(800);
    await opening;
    expect(opened()).toEqual(['app_details', 'mic']);
  });

  test('overlapping refreshes that reach the same key open it once', async () => {
    const { host, screen, opened } = setUp({ permissions: { mic: true, overlay: false } });
    host.fail('getPermissionStatus', 'delay:100');
    screen.show();
    void screen._refresh();
    void screen._refresh();
    await vi.advanceTimersByTimeAsync(150);
    expect(opened()).toEqual(['overlay']);
  });

  test('a failed "openPermission" still records the key, so the poll does not retry it', async () => {
    const { host, screen, opened } = setUp({ permissions: { mic: false, overlay: false } });
    host.fail('openPermission', 'error');
    screen.show();
    await vi.advanceTimersByTimeAsync(4000);
    expect(opened()).toEqual(['mic']);
  });
});

describe('"Открыть"', () => {
  test.for(['none', 'error'] as const)(
    'opens again every time and refreshes 800 ms after the call returns (fault: %s)',
    async (fault) => {
      const { host, screen, opened, statusCalls } = setUp({
        permissions: { mic: false, overlay: false },
      });
      screen.show();
      await flush();
      if (fault !== 'none') host.fail('openPermission', fault);
      host.fail('getPermissionStatus', 'delay:0');
      const before = statusCalls();
      void screen._open('mic');
      await vi.advanceTimersByTimeAsync(799);
      expect(statusCalls()).toBe(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(statusCalls()).toBe(before + 1);
      void screen._open('mic');
      await vi.advanceTimersByTimeAsync(800);
      expect(opened()).toEqual(['mic', 'mic', 'mic']);
    },
  );
});

describe('status answers', () => {
  test('a failed status keeps the last good answer', async () => {
    const { host, screen } = setUp({ permissions: { mic: true, overlay: false } });
    screen.show();
    await flush();
    const good = screen._status;
    expect(good).toEqual({ mic: true, overlay: false, micPermanentlyDenied: false });
    for (const fault of ['error', 'nohandler', 'null', 'wrongtype', 'garbage'] as const) {
      host.fail('getPermissionStatus', fault);
      await vi.advanceTimersByTimeAsync(2000);
      expect(screen._status).toBe(good);
    }
  });

  test('an answer that arrives after the screen went away changes nothing', async () => {
    const onAllGranted = vi.fn();
    const closePage = vi.fn();
    const { host, screen, opened, messages } = setUp(
      { permissions: { mic: true, overlay: true } },
      { onAllGranted, closePage },
    );
    host.fail('getPermissionStatus', 'delay:500');
    screen.show();
    screen.remove();
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen._status).toBeUndefined();
    expect(onAllGranted).not.toHaveBeenCalled();
    expect(closePage).not.toHaveBeenCalled();
    expect(messages.current).toBeUndefined();
    expect(opened()).toEqual([]);
  });

  test('removal stops the poll and the foreground signal', async () => {
    const { screen, lifecycle, statusCalls } = setUp({
      permissions: { mic: false, overlay: false },
    });
    screen.show();
    await flush();
    expect(lifecycle.listenerCount).toBe(1);
    screen.remove();
    expect(lifecycle.listenerCount).toBe(0);
    const calls = statusCalls();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(statusCalls()).toBe(calls);
  });

  test('each return to the foreground refreshes', async () => {
    const { screen, lifecycle, statusCalls } = setUp({
      permissions: { mic: false, overlay: false },
    });
    screen.show();
    await flush();
    lifecycle.resume();
    lifecycle.resume();
    await flush();
    expect(statusCalls()).toBe(3);
  });
});

describe('all granted', () => {
  test('shown by the gate: calls onAllGranted, no message, nothing popped, and the poll stops', async () => {
    const onAllGranted = vi.fn();
    const { messages, screen, statusCalls } = setUp(
      { permissions: { mic: true, overlay: true } },
      { onAllGranted, onSkip: () => {} },
    );
    screen.show();
    await flush();
    expect(onAllGranted).toHaveBeenCalledTimes(1);
    expect(messages.current).toBeUndefined();
    const calls = statusCalls();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(statusCalls()).toBe(calls);
  });

  test('pushed as a page: shows "Все разрешения выданы" and closes its page; foreground repeats it', async () => {
    const closePage = vi.fn();
    const { messages, screen, lifecycle } = setUp(
      { permissions: { mic: true, overlay: true } },
      { closePage },
    );
    screen.show();
    await flush();
    expect(messages.current?.text).toBe('Все разрешения выданы');
    expect(closePage).toHaveBeenCalledTimes(1);
    lifecycle.resume();
    await flush();
    expect(closePage).toHaveBeenCalledTimes(2);
  });
});
