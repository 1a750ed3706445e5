/**
 * The system states the host passes into the page, read in one place: the system's night
 * mode and the car's driving restrictions (docs/host-bridge.md, "System states"). Both
 * travel as one JSON object with a version: in the start URL (`?system={…}`), then, at each
 * change, assigned whole to `window.dravikVoiceSystem`. Whatever is malformed counts as no
 * word from the host: a page with no word is the app as it is in a browser.
 */
/** The start URL's older query parameter for the host's night flag alone. */
export const nightParam = 'night';

/** `?night=1` is night, `?night=0` day; anything else (or nothing) is no word from the host. */
export function nightFromSearch(search: string): boolean | null {
  const value = new URLSearchParams(search).get(nightParam);
  return value === '1' ? true : value === '0' ? false : null;
}

/** The start URL's query parameter that carries the host's system states. */
export const systemParam = 'system';
/** The global the host assigns, through `evaluateJavascript`, at every change. */
export const hostSystemGlobal = 'dravikVoiceSystem';
/** The one version of the object this app reads. */
export const systemVersion = 1;

/** The car's driving state as the platform reports it (`CarUxRestrictions`). */
export interface DrivingSignal {
  /** `isRequiresDistractionOptimization()`: while false, nothing is restricted. */
  readonly required: boolean;
  /** `getActiveRestrictions()`: the platform's bit set. */
  readonly active: number;
  /** `getMaxRestrictedStringLength()`. */
  readonly maxStringLength: number;
  /** `getMaxCumulativeContentItems()`. */
  readonly maxContentItems: number;
  /** `getMaxContentDepth()`. */
  readonly maxContentDepth: number;
}

export interface HostSystemState {
  /** The system's night mode, or null while the host has given no word. */
  readonly night: boolean | null;
  /** The car's restrictions, or null while the host has given none (parked, as in a browser). */
  readonly driving: DrivingSignal | null;
}

export const noSystemWord: HostSystemState = { night: null, driving: null };

/** The largest bit set a Java `int` holds: every bit the platform has, and any it adds. */
const maxBits = 0x7fffffff;

/**
 * The pushed object, or the URL's, read strictly: an object with `v` 1; `night` a boolean;
 * `driving` an object with `required` a boolean, `active` a whole number from 0 to
 * 2^31 - 1 and the three parameters whole numbers from 1 up. A part that is missing or
 * malformed is no word on that state; anything but such an object is no word on any.
 */
export function systemStateOf(value: unknown): HostSystemState {
  if (!isRecord(value) || value.v !== systemVersion) return noSystemWord;
  const night = typeof value.night === 'boolean' ? value.night : null;
  const driving = drivingOf(value.driving);
  return night === null && driving === null ? noSystemWord : { night, driving };
}

function drivingOf(value: unknown): DrivingSignal | null {
  if (!isRecord(value)) return null;
  const { required, active, maxStringLength, maxContentItems, maxContentDepth } = value;
  if (typeof required !== 'boolean' || !isWhole(active, 0, maxBits)) return null;
  if (!isWhole(maxStringLength, 1, maxBits) || !isWhole(maxContentItems, 1, maxBits)) return null;
  if (!isWhole(maxContentDepth, 1, maxBits)) return null;
  return { required, active, maxStringLength, maxContentItems, maxContentDepth };
}

/**
 * The start URL's word: `system` as JSON; the night mode also from the older `night=1` /
 * `night=0`, where `system` says nothing of it.
 */
export function systemStateFromSearch(search: string): HostSystemState {
  const text = new URLSearchParams(search).get(systemParam);
  const state = text === null ? noSystemWord : systemStateOf(parsedOrNothing(text));
  if (state.night !== null) return state;
  const night = nightFromSearch(search);
  return night === null ? state : { ...state, night };
}

function parsedOrNothing(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isWhole(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}
