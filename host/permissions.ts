/** The two permissions the assistant needs, and how the simulated user answers requests. */
import { type PermissionKey, type PermStatusKey, permissionKey } from '../src/bridge/wireKeys';

/** The flags "getPermissionStatus" answers with, under the keys of the same names. */
export type PermissionState = Record<PermStatusKey, boolean>;

export function defaultPermissions(): PermissionState {
  return { mic: false, overlay: false, micPermanentlyDenied: false };
}

/**
 * - `auto`: the user taps «Allow» about a second after each request;
 * - `manual`: the system page waits until someone answers by hand (control page, tests);
 * - `deny`: every request is refused;
 * - `deny-forever`: a microphone request marks it permanently denied; only a grant by
 *   hand brings it back.
 */
export const permissionPolicies = ['auto', 'manual', 'deny', 'deny-forever'] as const;
export type PermissionPolicy = (typeof permissionPolicies)[number];

export function isPermissionPolicy(value: unknown): value is PermissionPolicy {
  return typeof value === 'string' && (permissionPolicies as readonly string[]).includes(value);
}

/** A request the simulated user is asked about: a permission dialog or the app's details page. */
export type PermissionRequest = PermissionKey;

/**
 * Whether the head unit shows a system page for a request at all: a microphone already
 * granted, or denied for good, gets no dialog; the overlay settings and the app's details
 * page always open.
 */
export function showsSystemPage(request: PermissionRequest, current: PermissionState): boolean {
  if (request === permissionKey.mic) return !current.mic && !current.micPermanentlyDenied;
  return true;
}

/**
 * What the simulated user's answer to a request changes, or `null` when nothing does.
 * A permanently denied microphone gets no dialog at all, as on the head unit; only
 * the app's details page can turn it back on.
 */
export function answerToRequest(
  policy: PermissionPolicy,
  request: PermissionRequest,
  current: PermissionState,
): Partial<PermissionState> | null {
  if (request === permissionKey.mic) {
    if (current.mic || current.micPermanentlyDenied) return null;
    if (policy === 'auto') return { mic: true };
    if (policy === 'deny-forever') return { micPermanentlyDenied: true };
    return null;
  }
  if (request === permissionKey.overlay) {
    if (current.overlay) return null;
    return policy === 'auto' ? { overlay: true } : null;
  }
  if (policy !== 'auto' || (current.mic && !current.micPermanentlyDenied)) return null;
  return { mic: true, micPermanentlyDenied: false };
}
