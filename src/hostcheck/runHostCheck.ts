import type { Transport } from '../bridge/transport';
import { failure } from './findings';
import { notCalledMethods } from './notCalled';
import { callRaw } from './rawCall';
import { checkRead } from './readCheck';
import { readMethods } from './readMethods';
import type { CheckResult, HostCheckReport } from './report';
import { checkRestored } from './restoreCheck';
import { type Call, roundTrip } from './roundTrip';
import { type FoundAnswers, type PlannedStep, planSteps } from './setterSteps';

export const defaultTimeoutMs = 5000;

export interface HostCheckOptions {
  /** Also round-trip the setters, restoring every value found. */
  write?: boolean;
  /** How long each call may take before it counts as not answered. */
  timeoutMs?: number;
}

/**
 * Calls the read methods (all at once, so a silent host costs one timeout, not five), judges
 * each answer, and with `write` round-trips the setters one after the other.
 */
export async function runHostCheck(
  transport: Transport,
  options: HostCheckOptions = {},
): Promise<HostCheckReport> {
  const timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
  const checks = await Promise.all(
    readMethods.map((method) => checkRead(transport, method, timeoutMs)),
  );
  const found: FoundAnswers = Object.fromEntries(
    checks.map((check, i) => [readMethods[i], check.value]),
  );
  const call: Call = (method, args) => callRaw(transport, method, args, timeoutMs);
  return {
    reads: checks.map((check) => check.result),
    writes: options.write ? await runWrites(call, found) : null,
    notCalled: notCalledMethods,
  };
}

async function runWrites(call: Call, found: FoundAnswers): Promise<CheckResult[]> {
  const plans = planSteps(found);
  const planned = plans.filter((plan): plan is PlannedStep => !('skip' in plan));
  const results: CheckResult[] = [];
  try {
    for (const plan of plans) {
      if ('skip' in plan) {
        results.push({
          name: plan.method,
          verdict: 'skipped',
          findings: [{ level: 'info', text: plan.skip }],
        });
      } else {
        results.push(await roundTrip(call, plan, found));
      }
    }
  } catch (error) {
    results.push({
      name: 'round trips',
      verdict: 'failure',
      findings: [failure(`the check stopped: ${error instanceof Error ? error.message : error}`)],
    });
  } finally {
    if (planned.length > 0) results.push(await checkRestored(call, planned));
  }
  return results;
}
