import type { CallLog } from './callLog';
import type { CallRecord } from './endpoint';
import { boundedPlain, cutText, describeValue } from './plainValue';

/**
 * What the control page (or anyone posting to `/control/`) did, as an entry of the call
 * log beside the app's calls, so that a run reads in one place: who changed the host,
 * and what the app did next. Fields are cut as a bridge call's are.
 */
export function controlRecord(
  action: string,
  body: unknown,
  outcome: string,
  fieldChars: number,
  at: number = Date.now(),
): CallRecord {
  return {
    at,
    source: 'control',
    method: cutText(action, fieldChars),
    args: body === undefined ? null : boundedPlain(body, fieldChars),
    outcome: cutText(outcome, fieldChars),
  };
}

/** The terminal's line for a control action, its fields cut as in `controlRecord`. */
export function controlLine(
  action: string,
  body: unknown,
  outcome: string,
  fieldChars: number,
): string {
  const bodyText = body === undefined ? '' : ` ${describeValue(body, fieldChars)}`;
  return `control ${cutText(action, fieldChars)}${bodyText} → ${cutText(outcome, fieldChars)}`;
}

/** Records each control action in the call log and in the terminal, then tells the pages. */
export function controlActionLogger(
  calls: CallLog,
  log: (line: string) => void,
  notify: () => void,
  fieldChars: number,
): (action: string, body: unknown, outcome: string) => void {
  return (action, body, outcome) => {
    calls.add(controlRecord(action, body, outcome, fieldChars));
    log(controlLine(action, body, outcome, fieldChars));
    notify();
  };
}
