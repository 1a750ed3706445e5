import type { Finding, Verdict } from './findings';

/** One line of the report: a read method, a setter's round trip, or the restore. */
export interface CheckResult {
  /** The method name, or `restore`. */
  readonly name: string;
  /** What was done, e.g. "round trip through getPrefs". */
  readonly subtitle?: string;
  readonly verdict: Verdict;
  readonly findings: readonly Finding[];
  /** A preview of the decoded answer. */
  readonly answer?: string;
  /** The bytes of a reply that does not decode, or of one that should not have come, as hex. */
  readonly bytes?: string;
  /** What the probe sent, as hex or text. */
  readonly sent?: string;
  readonly elapsedMs?: number;
}

export interface NotCalled {
  readonly method: string;
  readonly reason: string;
}

export interface HostCheckReport {
  readonly reads: readonly CheckResult[];
  /** `null` for a read-only run. */
  readonly writes: readonly CheckResult[] | null;
  readonly notCalled: readonly NotCalled[];
  /** The malformed-input probe (`?probe=1`), which runs in place of the method checks. */
  readonly probe?: readonly CheckResult[];
}

export interface Counts {
  ok: number;
  warnings: number;
  failed: number;
  skipped: number;
}

export function countVerdicts(report: HostCheckReport): Counts {
  const counts: Counts = { ok: 0, warnings: 0, failed: 0, skipped: 0 };
  for (const result of allResults(report)) {
    if (result.verdict === 'ok') counts.ok++;
    else if (result.verdict === 'warning') counts.warnings++;
    else if (result.verdict === 'failure') counts.failed++;
    else counts.skipped++;
  }
  return counts;
}

/** "5 OK, 1 warning, 0 failed", with the skipped round trips when there are any. */
export function summaryLine(report: HostCheckReport): string {
  const { ok, warnings, failed, skipped } = countVerdicts(report);
  const line = `${ok} OK, ${warnings} ${warnings === 1 ? 'warning' : 'warnings'}, ${failed} failed`;
  return skipped > 0 ? `${line}, ${skipped} skipped` : line;
}

export function allResults(report: HostCheckReport): CheckResult[] {
  return [...report.reads, ...(report.writes ?? []), ...(report.probe ?? [])];
}
