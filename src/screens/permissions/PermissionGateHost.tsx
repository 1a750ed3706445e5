import type { ComponentChildren } from 'preact';
import { useServices } from '../../core/services';
import { useRestrictions } from '../../core/useRestrictions';
import { useLandFocusWhenLost } from '../../ui/useLandFocusWhenLost';
import { useScreenState } from '../../ui/useScreenState';
import { useSelector } from '../../ui/useStore';
import { PermissionGateScreen } from './PermissionGateScreen';
import { PermissionGateHostState } from './permissionGateHostState';

/**
 * Shows `child`, or the permission screen in its place. Switching replaces one by the
 * other, so a child that comes back starts afresh; while the permission screen stays
 * chosen it is the same screen, with the same poll. While the car's restrictions forbid
 * setup it shows `child`, as after a skip, until they end.
 */
export function PermissionGateHost({ child }: { child: ComponentChildren }) {
  const services = useServices();
  const state = useScreenState(() => new PermissionGateHostState(services));
  const { noSetup } = useRestrictions();
  const gate = useSelector(state, (host) => host.showsPermissionScreen(noSetup));
  useLandFocusWhenLost(gate);
  if (gate) {
    return <PermissionGateScreen onAllGranted={state.onAllGranted} onSkip={state.onSkip} />;
  }
  return child;
}
