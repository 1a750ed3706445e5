/** Bounds that keep one bridge client from hurting the others or the simulator. */
export interface SimulatorLimits {
  /** Calls the call log keeps; the oldest are dropped. */
  callLogEntries: number;
  /** About how many bytes of JSON the call log may hold; the oldest entries are dropped. */
  callLogBytes: number;
  /** Characters of each field of a log line or call log entry: channel, method, arguments, outcome. */
  logFieldChars: number;
  /** Unsent reply bytes on one connection at which the simulator stops reading from it. */
  sendPauseBytes: number;
  /** Unsent reply bytes at which the connection is closed. */
  sendLimitBytes: number;
  /** Calls one connection may have waiting for their answers; more are refused with "busy". */
  waitingCalls: number;
}

const mib = 1024 * 1024;

export const defaultLimits: Readonly<SimulatorLimits> = {
  callLogEntries: 500,
  callLogBytes: mib,
  logFieldChars: 200,
  sendPauseBytes: mib,
  sendLimitBytes: 16 * mib,
  waitingCalls: 64,
};

/** The smallest value each limit takes: below it the simulator could not work. */
const minimum: Readonly<SimulatorLimits> = {
  callLogEntries: 0,
  callLogBytes: 0,
  logFieldChars: 20,
  sendPauseBytes: 1024,
  sendLimitBytes: 1024,
  waitingCalls: 1,
};

/**
 * The defaults with `given` over them; throws a message naming the limit that is wrong,
 * as `nameOf` names it.
 */
export function resolveLimits(
  given: Partial<SimulatorLimits> = {},
  nameOf: (key: keyof SimulatorLimits) => string = (key) => `limit ${key}`,
): SimulatorLimits {
  const limits = { ...defaultLimits, ...given };
  for (const key of Object.keys(defaultLimits) as (keyof SimulatorLimits)[]) {
    const value = limits[key];
    if (!Number.isSafeInteger(value) || value < minimum[key]) {
      throw new Error(
        `${nameOf(key)} must be a whole number of at least ${minimum[key]}, not ${value}`,
      );
    }
  }
  if (limits.sendLimitBytes < limits.sendPauseBytes) {
    throw new Error(
      `${nameOf('sendLimitBytes')} must not be below ${nameOf('sendPauseBytes')} (${limits.sendPauseBytes})`,
    );
  }
  return limits;
}
