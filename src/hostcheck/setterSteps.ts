import {
  appSlotKey,
  cityKeys,
  hostArgs,
  installedAppKeys,
  prefKeys,
  uiThemeMode,
  uiThemeModes,
} from '../bridge/wireKeys';
import { formatValue } from './describeValue';
import type { setterMethods } from './notCalled';
import type { ReadMethod } from './readMethods';

export type SetterMethod = (typeof setterMethods)[number];
export type SettingValue = string | boolean;

/** What the read methods answered before any write; `undefined` where a read failed. */
export type FoundAnswers = Readonly<Partial<Record<ReadMethod, unknown>>>;

/** One setting that a setter writes and a read method returns under `key`. */
export interface SetterStep {
  readonly method: SetterMethod;
  readonly readMethod: ReadMethod;
  readonly key: string;
  readonly args: (value: SettingValue) => Record<string, unknown>;
  /** The value as the app reads it from the read method's map. */
  readonly read: (answer: ReadonlyMap<unknown, unknown>) => unknown;
}

/** A step with the value found and the different value written to see it kept. */
export interface PlannedStep extends SetterStep {
  readonly original: SettingValue;
  readonly probe: SettingValue;
}

export type StepPlan = PlannedStep | { readonly method: SetterMethod; readonly skip: string };

/** The slot a round trip of "setAppMap" uses; the other five are left alone. */
export const probeSlot = appSlotKey.nav;
/** Written to the slot when no installed app offers a package to bind it to. */
export const probePackage = 'com.dravik.hostcheck.probe';

const themeModes: readonly unknown[] = uiThemeModes;

const themeStep: SetterStep = {
  method: 'setUiTheme',
  readMethod: 'getPrefs',
  key: prefKeys.uiTheme,
  args: (mode) => hostArgs.setUiTheme(String(mode)),
  read: (answer) => answer.get(prefKeys.uiTheme),
};

const wakeStep: SetterStep = {
  method: 'setWakePhraseEnabled',
  readMethod: 'getPrefs',
  key: prefKeys.wakePhraseEnabled,
  args: (enabled) => hostArgs.setWakePhraseEnabled(enabled === true),
  read: (answer) => answer.get(prefKeys.wakePhraseEnabled),
};

const assistantStep: SetterStep = {
  method: 'setAssistantEnabled',
  readMethod: 'getPrefs',
  key: prefKeys.assistantEnabled,
  args: (enabled) => hostArgs.setAssistantEnabled(enabled === true),
  read: (answer) => answer.get(prefKeys.assistantEnabled),
};

const appMapStep: SetterStep = {
  method: 'setAppMap',
  readMethod: 'getAppMap',
  key: probeSlot,
  args: (pkg) => hostArgs.setAppMap(probeSlot, String(pkg)),
  // Missing or null is the built-in choice, the same as "".
  read: (answer) => answer.get(probeSlot) ?? '',
};

const cityStep: SetterStep = {
  method: 'setWeatherCity',
  readMethod: 'getWeatherCity',
  key: cityKeys.name,
  args: (name) => hostArgs.setWeatherCity(String(name)),
  read: (answer) => answer.get(cityKeys.name),
};

/**
 * The round trips in the order they run, each with its values or the reason it cannot run.
 * The wake phrase goes before the assistant: switching the assistant off may switch the
 * wake phrase off with it.
 */
export function planSteps(found: FoundAnswers): StepPlan[] {
  const prefs = found.getPrefs;
  return [
    planTheme(prefs),
    planFlag(wakeStep, prefs),
    planFlag(assistantStep, prefs),
    planAppMap(found.getAppMap, found.getInstalledApps),
    planCity(found.getWeatherCity),
  ];
}

function planTheme(prefs: unknown): StepPlan {
  if (!(prefs instanceof Map)) return skip(themeStep, 'getPrefs gave no theme to restore');
  const theme = prefs.get(prefKeys.uiTheme);
  if (!themeModes.includes(theme)) {
    const found = formatValue(theme ?? null, 60);
    return skip(themeStep, `"${prefKeys.uiTheme}" is ${found}, which setUiTheme may not take back`);
  }
  return {
    ...themeStep,
    original: theme as string,
    probe: theme === uiThemeMode.dark ? uiThemeMode.light : uiThemeMode.dark,
  };
}

function planFlag(step: SetterStep, prefs: unknown): StepPlan {
  const value = prefs instanceof Map ? prefs.get(step.key) : undefined;
  if (typeof value !== 'boolean') {
    return skip(step, `getPrefs gave no boolean "${step.key}" to restore`);
  }
  return { ...step, original: value, probe: !value };
}

function planAppMap(appMap: unknown, apps: unknown): StepPlan {
  if (!(appMap instanceof Map)) return skip(appMapStep, 'getAppMap gave no bindings to restore');
  const bound = appMap.get(probeSlot) ?? '';
  if (typeof bound !== 'string') {
    return skip(appMapStep, `"${probeSlot}" holds no package name to restore`);
  }
  const probe = bound === '' ? (firstPackage(apps) ?? probePackage) : '';
  return { ...appMapStep, original: bound, probe };
}

function planCity(answer: unknown): StepPlan {
  if (!(answer instanceof Map)) return skip(cityStep, 'getWeatherCity gave no city to send back');
  const name = answer.get(cityKeys.name);
  if (typeof name !== 'string' || name === '') {
    return skip(
      cityStep,
      'no city is set: sending one would store it, and the app cannot clear the city',
    );
  }
  // The same city goes back: any other would be looked up and could be refused.
  return { ...cityStep, original: name, probe: name };
}

function firstPackage(apps: unknown): string | undefined {
  if (!Array.isArray(apps)) return undefined;
  for (const app of apps) {
    const pkg: unknown = app instanceof Map ? app.get(installedAppKeys.package) : undefined;
    if (typeof pkg === 'string' && pkg !== '') return pkg;
  }
  return undefined;
}

function skip(step: SetterStep, reason: string): StepPlan {
  return { method: step.method, skip: reason };
}
