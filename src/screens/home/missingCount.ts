import type { PermStatus } from '../../bridge/hostAnswers';

/** How many of the two permissions are missing: 0, 1 or 2; a permanent denial plays no part. */
export function missingCount(status: PermStatus): number {
  return (status.mic ? 0 : 1) + (status.overlay ? 0 : 1);
}
