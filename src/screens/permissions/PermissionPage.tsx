import { useLayoutEffect } from 'preact/hooks';
import { useRestrictions } from '../../core/useRestrictions';
import { PermissionGateScreen } from './PermissionGateScreen';

/**
 * The permission screen as a page of its own, pushed from the badge: no skip, it closes
 * itself once both are granted, and also, as if the user went back, when the car's
 * restrictions come to forbid setup.
 */
export function PermissionPage({ close }: { close: () => void }) {
  const { noSetup } = useRestrictions();
  useLayoutEffect(() => {
    if (noSetup) close();
  }, [noSetup, close]);
  return <PermissionGateScreen closePage={close} />;
}
