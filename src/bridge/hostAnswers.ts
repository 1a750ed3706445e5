import {
  type AppSlotKey,
  appSlotKeys,
  cityKeys,
  installedAppKeys,
  type PermStatusKey,
  permStatusKeys,
  prefKeys,
} from './wireKeys';

/**
 * The host's answers as the app uses them. Each reader takes the decoded answer of one
 * method and keeps exactly the rules the app relies on: a flag holds only when it is the
 * boolean true, a missing key reads as its default, and an answer that the app cannot
 * use at all is `unusable`, which a caller takes like a failed call.
 */

/** An answer of the right kind that the app cannot use; nothing changes, as after a failure. */
export const unusable: unique symbol = Symbol('unusable');
export type Unusable = typeof unusable;

/** The permission flags as the host reports them. */
export type PermStatus = Readonly<Record<PermStatusKey, boolean>>;

/** "getPrefs": the two switches, and the stored theme when it is a non-empty text. */
export interface Prefs {
  readonly assistantEnabled: boolean;
  readonly wakePhraseEnabled: boolean;
  readonly uiTheme: string | undefined;
}

/** Slot key to package name; "" is the assistant's built-in choice. */
export type AppMap = ReadonlyMap<AppSlotKey, string>;

export interface InstalledApp {
  readonly package: string;
  readonly label: string;
}

/** "setWeatherCity": kept (under the host's name for it, when it gave one), or refused. */
export type CityAnswer =
  { readonly kept: true; readonly name: string | undefined } | { readonly kept: false };

/**
 * A status from "getPermissionStatus": each flag true exactly when the answer holds the
 * boolean true under its key. No answer is no status (`undefined`), not one of false flags.
 */
export function fromMap(
  answer: ReadonlyMap<unknown, unknown> | null | undefined,
): PermStatus | undefined {
  if (answer === null || answer === undefined) return undefined;
  const fields = {} as Record<PermStatusKey, boolean>;
  for (const key of permStatusKeys) fields[key] = answer.get(key) === true;
  return Object.freeze(fields);
}

export function prefsFromAnswer(answer: ReadonlyMap<unknown, unknown>): Prefs {
  const theme = answer.get(prefKeys.uiTheme);
  return {
    assistantEnabled: answer.get(prefKeys.assistantEnabled) === true,
    wakePhraseEnabled: answer.get(prefKeys.wakePhraseEnabled) === true,
    uiTheme: typeof theme === 'string' && theme !== '' ? theme : undefined,
  };
}

/** "getWeatherCity": the city, "" when missing or null; any other kind is unusable. */
export function weatherCityFromAnswer(answer: ReadonlyMap<unknown, unknown>): string | Unusable {
  return textOrEmpty(answer.get(cityKeys.name));
}

/** Anything but "ok" being the boolean true, a null answer included, is a refusal. */
export function cityAnswerFromAnswer(
  answer: ReadonlyMap<unknown, unknown> | null,
): CityAnswer | Unusable {
  if (answer?.get(cityKeys.ok) !== true) return { kept: false };
  const name = answer.get(cityKeys.name);
  if (name === undefined || name === null) return { kept: true, name: undefined };
  return typeof name === 'string' ? { kept: true, name } : unusable;
}

/**
 * "getAppMap": exactly the six slot keys, in order, null or missing meaning the built-in
 * choice; other keys are dropped. Any other kind of value under a slot key makes the
 * whole answer unusable.
 */
export function appMapFromAnswer(answer: ReadonlyMap<unknown, unknown>): AppMap | Unusable {
  const map = new Map<AppSlotKey, string>();
  for (const slot of appSlotKeys) {
    const value = textOrEmpty(answer.get(slot));
    if (value === unusable) return unusable;
    map.set(slot, value);
  }
  return map;
}

/** "getInstalledApps": maps only, in order, both fields turned into text; null is no apps. */
export function installedAppsFromAnswer(answer: readonly unknown[] | null): InstalledApp[] {
  const apps: InstalledApp[] = [];
  for (const element of answer ?? []) {
    if (!(element instanceof Map)) continue;
    apps.push({
      package: asText(element.get(installedAppKeys.package)),
      label: asText(element.get(installedAppKeys.label)),
    });
  }
  return apps;
}

function textOrEmpty(value: unknown): string | Unusable {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : unusable;
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
