import type { Transport } from '../bridge/transport';
import { formatValue } from './describeValue';
import { verdictOf } from './findings';
import { failureFindings, replyHex } from './outcomeFindings';
import { callRaw } from './rawCall';
import { type ReadMethod, whenSilent, whenUnusable } from './readMethods';
import type { CheckResult } from './report';
import { shapeChecks } from './shapeChecks';

export interface ReadCheck {
  result: CheckResult;
  /** The decoded result, or `undefined` when the call brought none back. */
  value: unknown;
}

/** Calls one read method and judges its answer by the rules the app reads it by. */
export async function checkRead(
  transport: Transport,
  method: ReadMethod,
  timeoutMs: number,
): Promise<ReadCheck> {
  const { outcome, elapsedMs } = await callRaw(transport, method, null, timeoutMs);
  if (outcome.kind === 'result') {
    const findings = shapeChecks[method](outcome.value);
    const result: CheckResult = {
      name: method,
      verdict: verdictOf(findings),
      findings,
      answer: formatValue(outcome.value),
      elapsedMs,
    };
    return { result, value: outcome.value };
  }
  const consequence = outcome.kind === 'timeout' ? whenSilent[method] : whenUnusable[method];
  const findings = failureFindings(method, outcome, consequence);
  const result: CheckResult = {
    name: method,
    verdict: verdictOf(findings),
    findings,
    ...(outcome.kind === 'undecodable' ? { bytes: replyHex(outcome.reply) } : {}),
    ...(outcome.kind === 'timeout' ? {} : { elapsedMs }),
  };
  return { result, value: undefined };
}
