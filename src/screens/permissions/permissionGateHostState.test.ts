import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { FakeLifecycle } from '../../testing/fakeLifecycle';
import { createMemoryHost } from '../../testing/memoryHost';
import { PermissionGateHostState } from './permissionGateHostState';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function setUp(permissions: { mic?: boolean; overlay?: boolean }) {
  const host = createMemoryHost({ policy: 'manual', permissions });
  const lifecycle = new FakeLifecycle();
  const gate = new PermissionGateHostState({ bridge: host.bridge, lifecycle });
  return { host, lifecycle, gate };
}

test('shows the child until the first answer, then the permission screen while one is missing', async () => {
  const { gate } = setUp({ mic: true, overlay: false });
  gate.show();
  expect(gate.showsPermissionScreen()).toBe(false);
  await vi.advanceTimersByTimeAsync(0);
  expect(gate.showsPermissionScreen()).toBe(true);
});

test('a failed check is no status: the child comes back', async () => {
  const { host, gate, lifecycle } = setUp({ mic: false, overlay: false });
  gate.show();
  await vi.advanceTimersByTimeAsync(0);
  expect(gate.showsPermissionScreen()).toBe(true);
  host.fail('getPermissionStatus', 'error');
  lifecycle.resume();
  await vi.advanceTimersByTimeAsync(0);
  expect(gate._status).toBeUndefined();
  expect(gate.showsPermissionScreen()).toBe(false);
});

test('skipping holds for the rest of the run', async () => {
  const { gate, lifecycle } = setUp({ mic: false, overlay: false });
  gate.show();
  await vi.advanceTimersByTimeAsync(0);
  gate.onSkip();
  expect(gate.showsPermissionScreen()).toBe(false);
  lifecycle.resume();
  await vi.advanceTimersByTimeAsync(0);
  expect(gate._skipped).toBe(true);
  expect(gate.showsPermissionScreen()).toBe(false);
});

test('onAllGranted only redraws: the gate follows its own status until the next check', async () => {
  const { host, gate, lifecycle } = setUp({ mic: false, overlay: false });
  gate.show();
  await vi.advanceTimersByTimeAsync(0);
  host.service.setPermissions({ mic: true, overlay: true });
  gate.onAllGranted();
  expect(gate.showsPermissionScreen()).toBe(true);
  lifecycle.resume();
  await vi.advanceTimersByTimeAsync(0);
  expect(gate.showsPermissionScreen()).toBe(false);
});
