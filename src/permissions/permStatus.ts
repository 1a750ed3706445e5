import type { HostBridge } from '../bridge/hostBridge';

/** The permission flags as the host reports them. */
export interface PermStatus {
  readonly mic: boolean;
  readonly overlay: boolean;
  readonly micPermanentlyDenied: boolean;
}

/** A status, or `undefined`: no usable answer came. */
export type MaybePermStatus = PermStatus | undefined;

/** Builds a status from the host's answer: a flag holds only when its value is the boolean true. */
export function fromMap(answer: ReadonlyMap<unknown, unknown> | null | undefined): MaybePermStatus {
  if (answer === null || answer === undefined) return undefined;
  return Object.freeze({
    mic: answer.get('mic') === true,
    overlay: answer.get('overlay') === true,
    micPermanentlyDenied: answer.get('micPermanentlyDenied') === true,
  });
}

/** Asks the host afresh; any failure or unusable answer is no status. Never throws. */
export async function fetchPermStatus(bridge: HostBridge): Promise<MaybePermStatus> {
  try {
    return fromMap(await bridge.getPermissionStatus());
  } catch {
    return undefined;
  }
}

export type PermissionKey = 'mic' | 'overlay' | 'app_details';

export function allGranted(status: PermStatus): boolean {
  return status.mic && status.overlay;
}

/** The page to open for a status in which a permission is missing. */
export function nextKey(status: PermStatus): PermissionKey {
  if (!status.mic) return status.micPermanentlyDenied ? 'app_details' : 'mic';
  return 'overlay';
}

/** How many of the two permissions are missing: 0, 1 or 2. */
export function missingCount(status: PermStatus): number {
  return (status.mic ? 0 : 1) + (status.overlay ? 0 : 1);
}

/** The gate shows the permission screen only for a known status with a permission missing, until skipped. */
export function gateShowsPermissionScreen(status: MaybePermStatus, skipped: boolean): boolean {
  if (status === undefined) return false;
  return !allGranted(status) && !skipped;
}
