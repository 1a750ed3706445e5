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

/** What asked for a page: a request for the permission itself, or an explicit open of its page. */
export type AskedBy = 'request' | 'open';

/**
 * The system page the head unit brings in front of the app for a call, or `null` when it
 * shows none and the call is answered at once:
 * - a request ("requestMic", "requestOverlay") for a permission already held shows nothing,
 *   and neither does one for a microphone denied for good (the system shows no dialog then);
 * - "openPermission" "mic" shows the microphone dialog while one can show; once the
 *   microphone is denied for good it opens the app's details page, the one page where it
 *   can still be granted; a microphone already granted gets no dialog;
 * - "openPermission" "overlay" and "app_details" always open their page.
 */
export function systemPageFor(
  key: PermissionKey,
  askedBy: AskedBy,
  current: PermissionState,
): PermissionRequest | null {
  if (key === permissionKey.mic) {
    if (current.mic) return null;
    if (!current.micPermanentlyDenied) return permissionKey.mic;
    return askedBy === 'open' ? permissionKey.appDetails : null;
  }
  if (key === permissionKey.overlay && askedBy === 'request' && current.overlay) return null;
  return key;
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
