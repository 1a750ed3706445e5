import { cityKeys } from '../bridge/wireKeys';
import { formatValue, kindOf } from './describeValue';
import { type Finding, failure, info, verdictOf, warning } from './findings';
import { callFailure } from './outcomeFindings';
import type { RawOutcome, TimedOutcome } from './rawCall';
import type { CheckResult } from './report';
import type { FoundAnswers, PlannedStep, SettingValue } from './setterSteps';

/** One raw call on the bridge, with the run's timeout. */
export type Call = (method: string, args: unknown) => Promise<TimedOutcome>;

/**
 * Writes the step's probe value, reads the setting back, and writes the value found back
 * again, also when the write or the read went wrong: a write that timed out may still land.
 */
export async function roundTrip(
  call: Call,
  step: PlannedStep,
  found: FoundAnswers,
): Promise<CheckResult> {
  const findings: Finding[] = [];
  const write = async (value: SettingValue, what: string): Promise<RawOutcome> => {
    const { outcome } = await call(step.method, step.args(value));
    const failed = callFailure(step.method, outcome);
    if (failed !== null) findings.push(failure(`${what} ${formatValue(value)}: ${failed}`));
    return outcome;
  };
  try {
    findings.push(...(await probe(call, step, found, write)));
  } finally {
    if (step.probe !== step.original) {
      const restored = await write(step.original, 'writing back');
      if (restored.kind === 'result')
        findings.push(info(`wrote back ${formatValue(step.original)}`));
    }
  }
  return {
    name: step.method,
    subtitle: `round trip through ${step.readMethod}`,
    verdict: verdictOf(findings),
    findings,
  };
}

async function probe(
  call: Call,
  step: PlannedStep,
  found: FoundAnswers,
  write: (value: SettingValue, what: string) => Promise<RawOutcome>,
): Promise<Finding[]> {
  const sent = await write(step.probe, 'writing');
  if (sent.kind !== 'result') return [];
  const findings = step.method === 'setWeatherCity' ? cityAnswer(sent.value, step.probe) : [];
  const { outcome } = await call(step.readMethod, null);
  if (outcome.kind !== 'result') {
    const failed = callFailure(step.readMethod, outcome);
    return [...findings, failure(`${step.readMethod} after the write: ${failed}`)];
  }
  if (!(outcome.value instanceof Map)) {
    const kind = kindOf(outcome.value);
    return [...findings, failure(`${step.readMethod} answered ${kind} after the write`)];
  }
  const back = outcome.value;
  const got = step.read(back);
  const wrote =
    step.probe === step.original
      ? `the value found, ${formatValue(step.probe)},`
      : formatValue(step.probe);
  if (got === step.probe) {
    findings.push(info(`sent ${wrote} and ${step.readMethod} then returned it`));
  } else {
    findings.push(
      failure(
        `sent ${wrote} but ${step.readMethod} then returned ${formatValue(got ?? null)} under "${step.key}": the host does not keep it`,
      ),
    );
  }
  return [...findings, ...alsoChanged(step, found[step.readMethod], back)];
}

/** What the app makes of the answer to "setWeatherCity" for a city the host itself stores. */
function cityAnswer(answer: unknown, city: SettingValue): Finding[] {
  const refused = `the app would show «Не удалось найти город «${city}» (нет сети?)»`;
  if (!(answer instanceof Map))
    return [failure(`setWeatherCity answered ${kindOf(answer)}: ${refused}`)];
  const ok = answer.get(cityKeys.ok);
  if (ok !== true) {
    return [
      failure(
        `setWeatherCity answered "${cityKeys.ok}" ${formatValue(ok ?? null)}, not true: ${refused}`,
      ),
    ];
  }
  const name = answer.get(cityKeys.name);
  if (name === undefined || name === null || name === city) return [];
  if (typeof name !== 'string') {
    return [
      failure(
        `setWeatherCity answered "${cityKeys.name}" as ${kindOf(name)}: the app changes nothing`,
      ),
    ];
  }
  return [warning(`setWeatherCity named the city ${formatValue(name)}: the app shows that name`)];
}

/** Other entries of the same answer that the write changed: a host may tie settings together. */
function alsoChanged(step: PlannedStep, before: unknown, after: Map<unknown, unknown>): Finding[] {
  if (!(before instanceof Map)) return [];
  const findings: Finding[] = [];
  for (const [key, was] of before) {
    if (key === step.key || typeof was === 'object') continue;
    const now = after.get(key);
    if (now !== was) {
      const change = `${formatValue(was)} → ${formatValue(now ?? null)}`;
      findings.push(info(`${formatValue(key)} changed with it: ${change}`));
    }
  }
  return findings;
}
