import { formatValue } from './describeValue';
import { type Finding, failure, info, verdictOf } from './findings';
import { callFailure } from './outcomeFindings';
import type { ReadMethod } from './readMethods';
import type { CheckResult } from './report';
import type { Call } from './roundTrip';
import type { PlannedStep, SetterMethod } from './setterSteps';

/** The assistant goes back before the wake phrase: switching it may switch the wake phrase too. */
const restoreOrder: readonly SetterMethod[] = [
  'setAssistantEnabled',
  'setWakePhraseEnabled',
  'setUiTheme',
  'setAppMap',
  'setWeatherCity',
];

type Reading = { value: unknown } | { unread: string };

/**
 * Reads every setting the round trips touched and writes back each one that is not as found,
 * then reads again to confirm. Never throws: what cannot be put back is a failure in the report.
 */
export async function checkRestored(
  call: Call,
  steps: readonly PlannedStep[],
): Promise<CheckResult> {
  const findings: Finding[] = [];
  const first = await readAll(call, steps);
  let wrong = steps.filter((step) => !matches(step, first.get(step)));
  if (wrong.length > 0) {
    const wake = steps.find((step) => step.method === 'setWakePhraseEnabled');
    if (wake && !wrong.includes(wake) && wrong.some((s) => s.method === 'setAssistantEnabled')) {
      wrong = [...wrong, wake];
    }
    wrong.sort((a, b) => restoreOrder.indexOf(a.method) - restoreOrder.indexOf(b.method));
    for (const step of wrong) {
      const back = formatValue(step.original);
      const { outcome } = await call(step.method, step.args(step.original));
      const failed = callFailure(step.method, outcome);
      if (failed !== null) {
        findings.push(failure(`writing back "${step.key}" ${back}: ${failed}`));
        continue;
      }
      const reading = first.get(step);
      const was =
        reading === undefined || 'unread' in reading
          ? `could not be read (${reading?.unread ?? 'not read'})`
          : matches(step, reading)
            ? 'as found, written again with the assistant'
            : `was ${formatValue(reading.value ?? null)} after the round trips`;
      findings.push(info(`"${step.key}" ${was}; wrote back ${back}`));
    }
    const second = await readAll(call, steps);
    for (const step of steps) findings.push(...confirm(step, second.get(step)));
  }
  if (!findings.some((f) => f.level === 'failure')) {
    const values = steps.map((step) => `"${step.key}" ${formatValue(step.original)}`).join(', ');
    findings.push(info(`every value is as found: ${values}`));
  }
  return {
    name: 'restore',
    subtitle: 'the values found before the round trips',
    verdict: verdictOf(findings),
    findings,
  };
}

async function readAll(
  call: Call,
  steps: readonly PlannedStep[],
): Promise<Map<PlannedStep, Reading>> {
  const answers = new Map<ReadMethod, Reading>();
  for (const method of new Set(steps.map((step) => step.readMethod))) {
    const { outcome } = await call(method, null);
    const failed = callFailure(method, outcome);
    if (failed !== null) answers.set(method, { unread: `${method}: ${failed}` });
    else if (outcome.kind === 'result' && outcome.value instanceof Map) {
      answers.set(method, { value: outcome.value });
    } else answers.set(method, { unread: `${method} answered no map` });
  }
  const readings = new Map<PlannedStep, Reading>();
  for (const step of steps) {
    const answer = answers.get(step.readMethod) ?? { unread: `${step.readMethod} was not read` };
    readings.set(
      step,
      'unread' in answer ? answer : { value: step.read(answer.value as Map<unknown, unknown>) },
    );
  }
  return readings;
}

function matches(step: PlannedStep, reading: Reading | undefined): boolean {
  return reading !== undefined && 'value' in reading && reading.value === step.original;
}

function confirm(step: PlannedStep, reading: Reading | undefined): Finding[] {
  if (matches(step, reading)) return [];
  const was = formatValue(step.original);
  if (reading === undefined || 'unread' in reading) {
    const why = reading === undefined ? 'not read' : reading.unread;
    return [failure(`could not read "${step.key}" back to confirm it is ${was} (${why})`)];
  }
  const now = formatValue(reading.value ?? null);
  return [failure(`"${step.key}" is ${now}, was ${was} before the check: set it back by hand`)];
}
