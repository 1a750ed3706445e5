import type { PermStatus } from './hostAnswers';
import type { HostBridge } from './hostBridge';

/** Asks the host afresh; a failed call or an unusable answer is no status. Never throws. */
export async function fetchPermStatus(bridge: HostBridge): Promise<PermStatus | undefined> {
  try {
    return await bridge.getPermissionStatus();
  } catch {
    return undefined;
  }
}
