import type { PermStatus } from '../../bridge/hostAnswers';
import { type PermissionKey, permissionKey, permStatusKeys } from '../../bridge/wireKeys';

/** Statuses with the same flags, or no status twice: a poll that finds this redraws nothing. */
export function sameStatus(a: PermStatus | undefined, b: PermStatus | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return permStatusKeys.every((key) => a[key] === b[key]);
}

export function allGranted(status: PermStatus): boolean {
  return status.mic && status.overlay;
}

/** The page to open for a status in which a permission is missing. */
export function nextKey(status: PermStatus): PermissionKey {
  if (!status.mic)
    return status.micPermanentlyDenied ? permissionKey.appDetails : permissionKey.mic;
  return permissionKey.overlay;
}

/**
 * The gate shows the permission screen only for a known status with a permission missing,
 * until skipped, and never while the car's restrictions forbid setup (`noSetup`).
 */
export function gateShowsPermissionScreen(
  status: PermStatus | undefined,
  skipped: boolean,
  noSetup = false,
): boolean {
  if (status === undefined || noSetup) return false;
  return !allGranted(status) && !skipped;
}
