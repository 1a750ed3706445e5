import { Emitter } from './emitter';

/** Ways the host can be told to misbehave on one method, to exercise the app's failure paths. */

export const faultKinds = [
  'error',
  'nohandler',
  'null',
  'wrongtype',
  'garbage',
  'delay',
  'noanswer',
] as const;
export type FaultKind = (typeof faultKinds)[number];

export type Fault =
  | { kind: 'error' }
  | { kind: 'nohandler' }
  | { kind: 'null' }
  | { kind: 'wrongtype' }
  | { kind: 'garbage' }
  | { kind: 'delay'; ms: number }
  | { kind: 'noanswer' };

/** Ten minutes: long enough for any test, short enough to stay a delay and not a hang. */
export const maxDelayMs = 600_000;

/**
 * Faults that answer in place of the head unit with bytes no head unit's typed answer can
 * carry (no handler, null, a text, a broken envelope): a host core in front of the
 * simulator's service leaves them to the wire.
 */
export function isWireFault(fault: Fault | undefined): boolean {
  return (
    fault !== undefined &&
    (fault.kind === 'nohandler' ||
      fault.kind === 'null' ||
      fault.kind === 'wrongtype' ||
      fault.kind === 'garbage')
  );
}

export class FaultParseError extends Error {
  override name = 'FaultParseError';
}

/** Reads `error`, `delay:5000`, … */
export function parseFault(text: string): Fault {
  const trimmed = text.trim();
  const delay = /^delay:(\d+)$/.exec(trimmed);
  if (delay?.[1] !== undefined) {
    const ms = Number(delay[1]);
    if (ms > maxDelayMs) throw new FaultParseError(`delay must be at most ${maxDelayMs} ms`);
    return { kind: 'delay', ms };
  }
  switch (trimmed) {
    case 'error':
    case 'nohandler':
    case 'null':
    case 'wrongtype':
    case 'garbage':
    case 'noanswer':
      return { kind: trimmed };
    default:
      throw new FaultParseError(
        `unknown fault "${text}": use error, nohandler, null, wrongtype, garbage, delay:MS or noanswer`,
      );
  }
}

export function formatFault(fault: Fault): string {
  return fault.kind === 'delay' ? `delay:${fault.ms}` : fault.kind;
}

/** Reads `getPrefs=error` as given to `--fault`. */
export function parseFaultSpec(text: string): { method: string; fault: Fault } {
  const at = text.indexOf('=');
  const method = at < 0 ? '' : text.slice(0, at).trim();
  if (method === '') throw new FaultParseError(`"${text}" is not METHOD=FAULT`);
  return { method, fault: parseFault(text.slice(at + 1)) };
}

/** The faults in force, by method name. */
export class FaultTable {
  private readonly byMethod = new Map<string, Fault>();
  private readonly changes = new Emitter();

  constructor(initial: Iterable<readonly [string, Fault]> = []) {
    for (const [method, fault] of initial) this.byMethod.set(method, fault);
  }

  get(method: string): Fault | undefined {
    return this.byMethod.get(method);
  }

  /** `null` heals the method. */
  set(method: string, fault: Fault | null): void {
    if (fault === null) this.byMethod.delete(method);
    else this.byMethod.set(method, fault);
    this.changes.emit();
  }

  clear(): void {
    this.reset([]);
  }

  /** Exactly these faults, as a new table made from them would hold. */
  reset(faults: Iterable<readonly [string, Fault]>): void {
    this.byMethod.clear();
    for (const [method, fault] of faults) this.byMethod.set(method, fault);
    this.changes.emit();
  }

  /** Method name to its fault as text, e.g. `{ getPrefs: 'delay:5000' }`. */
  toRecord(): Record<string, string> {
    return Object.fromEntries(
      [...this.byMethod].map(([method, fault]) => [method, formatFault(fault)]),
    );
  }

  onChange(listener: () => void): () => void {
    return this.changes.on(listener);
  }
}
