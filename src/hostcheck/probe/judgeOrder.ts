import { type Finding, failure, info, verdictOf, warning } from '../findings';
import type { CheckResult } from '../report';

/** Every host has both, and both only read: one that may take long, one that never should. */
export const slowMethod = 'getInstalledApps';
export const fastMethod = 'getPermissionStatus';

/** When the replies came, in ms after both calls were sent; null for none. */
export interface OrderObservation {
  readonly slowMs: number | null;
  readonly fastMs: number | null;
  /** How long the fast call alone took, at the start of the probe. */
  readonly baselineMs: number;
  readonly timeoutMs: number;
  /** Replies to neither call. */
  readonly strays: number;
  /** Messages in the other frame form than the calls went in, which count as no reply. */
  readonly wrongForm: number;
}

/** Below this the slow call was too quick to have held anything up that anyone would see. */
export function slowEnoughMs(baselineMs: number): number {
  return Math.max(50, 4 * baselineMs);
}

const round = (ms: number) => `${Math.round(ms)} ms`;

/**
 * A slow call with a fast one right behind it (H4, a SHOULD): the fast one answered first is
 * right; answered only after a slow call that took long, a warning. A slow call that was
 * quick on this host shows nothing either way, and says so.
 */
export function judgeOrder(seen: OrderObservation): CheckResult {
  const findings: Finding[] = [];
  const { slowMs, fastMs } = seen;
  const seconds = `${seen.timeoutMs / 1000} s`;
  if (seen.wrongForm > 0) {
    findings.push(
      failure(
        `sent ${seen.wrongForm} messages in the other frame form: a host answers each frame in the form it came in (H13)`,
      ),
    );
  }
  if (seen.strays > 0) {
    findings.push(failure(`sent ${seen.strays} replies nobody asked for (H3, H5)`));
  }
  if (slowMs === null) findings.push(failure(`${slowMethod} got no reply within ${seconds} (H3)`));
  if (fastMs === null) findings.push(failure(`${fastMethod} got no reply within ${seconds} (H3)`));
  if (slowMs !== null && fastMs !== null) {
    if (fastMs < slowMs) {
      findings.push(
        info(
          `${fastMethod} was answered first, after ${round(fastMs)}; ${slowMethod} after ${round(slowMs)}`,
        ),
      );
    } else if (slowMs < slowEnoughMs(seen.baselineMs)) {
      findings.push(
        info(
          `both answered within ${round(fastMs)}, ${slowMethod} first: too quick on this host to show whether a slow call holds up others (H4)`,
        ),
      );
    } else {
      findings.push(
        warning(
          `${fastMethod}, sent right behind ${slowMethod}, was answered only after it, ${round(fastMs)} after it was sent: a slow call should not hold up others (H4)`,
        ),
      );
    }
  }
  return {
    name: 'a slow call beside a fast one',
    subtitle: `${slowMethod}, then ${fastMethod} right behind it: the fast one should not wait for the slow one`,
    verdict: verdictOf(findings),
    findings,
  };
}
