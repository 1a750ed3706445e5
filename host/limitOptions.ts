import { defaultLimits, resolveLimits, type SimulatorLimits } from './limits';

/** The command line option of each limit, and what its help line says. */
const options: readonly [name: string, key: keyof SimulatorLimits, bytes: boolean, help: string][] =
  [
    ['call-log-entries', 'callLogEntries', false, "calls the control page's call log keeps"],
    ['call-log-bytes', 'callLogBytes', true, 'bytes the call log may hold'],
    ['log-field-chars', 'logFieldChars', false, 'characters of each field of a log line'],
    ['send-pause-bytes', 'sendPauseBytes', true, 'unsent replies at which reading pauses'],
    ['send-limit-bytes', 'sendLimitBytes', true, 'unsent replies at which a connection closes'],
    ['waiting-calls', 'waitingCalls', false, 'unanswered calls per connection; more get "busy"'],
  ];

export const limitOptionSpecs = Object.fromEntries(
  options.map(([name]) => [name, { type: 'string' as const }]),
);

const mib = 1024 * 1024;

function sizeText(n: number): string {
  if (n % mib === 0) return `${n / mib}M`;
  return n % 1024 === 0 ? `${n / 1024}K` : String(n);
}

export const limitUsage = `${options
  .map(([name, key, bytes, help]) => {
    const value = defaultLimits[key];
    return `  ${`--${name} N`.padEnd(22)}${help} (default ${bytes ? sizeText(value) : value})\n`;
  })
  .join('')}${' '.repeat(24)}(sizes in bytes, or with K or M: 512K, 16M)
`;

/** The limits named on the command line, checked; throws a message naming the option. */
export function limitsFromOptions(
  values: Readonly<Record<string, unknown>>,
): Partial<SimulatorLimits> | undefined {
  const limits: Partial<SimulatorLimits> = {};
  for (const [name, key, bytes] of options) {
    const text = values[name];
    if (typeof text !== 'string') continue;
    const match = (bytes ? /^(\d+)([kKmM]?)$/ : /^(\d+)()$/).exec(text);
    const suffix = match?.[2]?.toLowerCase();
    const unit = suffix === 'm' ? mib : suffix === 'k' ? 1024 : 1;
    const value = match ? Number(match[1]) * unit : Number.NaN;
    if (!Number.isSafeInteger(value)) {
      throw new Error(`--${name} must be a whole number${bytes ? ' of bytes' : ''}, not "${text}"`);
    }
    limits[key] = value;
  }
  if (Object.keys(limits).length === 0) return undefined;
  resolveLimits(limits, (key) => `--${options.find((option) => option[1] === key)?.[0]}`);
  return limits;
}
