import type { DrivingSignal } from '../bridge/systemStates';

/** The platform's restriction bits (`CarUxRestrictions.UX_RESTRICTIONS_*`). */
export const uxRestrictions = {
  noDialpad: 1,
  noFiltering: 2,
  limitStringLength: 4,
  noKeyboard: 8,
  noVideo: 16,
  limitContent: 32,
  noSetup: 64,
  noTextMessage: 128,
  noVoiceTranscription: 256,
} as const;
export const fullyRestricted = 511;

/** What the app's screens hold back while the car moves. */
export interface Restrictions {
  /** The city dialog's keyboard is not offered. */
  readonly noKeyboard: boolean;
  /** The permission screen is not brought up. */
  readonly noSetup: boolean;
  /** At most this many entries in a list of content; undefined: no limit. */
  readonly maxItems: number | undefined;
  /** Texts from the host are cut to this many characters; undefined: no limit. */
  readonly maxChars: number | undefined;
}

/** Parked, or no word from the host: the app as it always is. */
export const unrestricted: Restrictions = {
  noKeyboard: false,
  noSetup: false,
  maxItems: undefined,
  maxChars: undefined,
};

/** What the car's signal asks of the app; restrictions hold only while optimisation is required. */
export function restrictionsOf(driving: DrivingSignal | null): Restrictions {
  if (driving === null || !driving.required) return unrestricted;
  const has = (bit: number) => (driving.active & bit) !== 0;
  const restrictions: Restrictions = {
    noKeyboard: has(uxRestrictions.noKeyboard),
    noSetup: has(uxRestrictions.noSetup),
    maxItems: has(uxRestrictions.limitContent) ? driving.maxContentItems : undefined,
    maxChars: has(uxRestrictions.limitStringLength) ? driving.maxStringLength : undefined,
  };
  return sameRestrictions(restrictions, unrestricted) ? unrestricted : restrictions;
}

export function sameRestrictions(a: Restrictions, b: Restrictions): boolean {
  return (
    a.noKeyboard === b.noKeyboard &&
    a.noSetup === b.noSetup &&
    a.maxItems === b.maxItems &&
    a.maxChars === b.maxChars
  );
}

/**
 * A text from the host, at most `maxChars` characters (code points, so no emoji is split):
 * a longer one keeps its first `maxChars - 1` and ends in an ellipsis. Undefined: whole.
 */
export function cutText(text: string, maxChars: number | undefined): string {
  // Most texts are short, and with no limit nothing is counted.
  if (maxChars === undefined || text.length <= maxChars) return text;
  const chars = Array.from(text);
  if (chars.length <= maxChars) return text;
  return `${chars.slice(0, Math.max(0, maxChars - 1)).join('')}\u2026`;
}
