/** How one answer or one round trip stands with what the app relies on. */
export type Verdict = 'ok' | 'warning' | 'failure' | 'skipped';

/**
 * One observation. `info` lines explain an OK answer; `warning` is something the app copes
 * with; `failure` says what the app does instead of what the host meant.
 */
export interface Finding {
  readonly level: 'info' | 'warning' | 'failure';
  readonly text: string;
}

export const info = (text: string): Finding => ({ level: 'info', text });
export const warning = (text: string): Finding => ({ level: 'warning', text });
export const failure = (text: string): Finding => ({ level: 'failure', text });

/** The worst level among the findings; OK when there is neither a warning nor a failure. */
export function verdictOf(findings: readonly Finding[]): Exclude<Verdict, 'skipped'> {
  if (findings.some((f) => f.level === 'failure')) return 'failure';
  if (findings.some((f) => f.level === 'warning')) return 'warning';
  return 'ok';
}
