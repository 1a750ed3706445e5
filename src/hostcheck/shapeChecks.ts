import { fromMap, prefsFromAnswer } from '../bridge/hostAnswers';
import {
  appSlotKeys,
  cityKeys,
  installedAppKeys,
  permStatusKeys,
  prefKeys,
  uiThemeModes,
} from '../bridge/wireKeys';
import { formatValue, kindAndValue, kindOf } from './describeValue';
import { type Finding, failure, info, warning } from './findings';
import { type ReadMethod, whenUnusable } from './readMethods';

/**
 * Each check takes the decoded result of a read method (null included) and says how the app
 * will take it, following the rules the app itself reads the answer by.
 */
export type ShapeCheck = (answer: unknown) => Finding[];

const themeModes: readonly unknown[] = uiThemeModes;

export function checkPermissionStatus(answer: unknown): Finding[] {
  const map = asMap('getPermissionStatus', answer);
  if (!(map instanceof Map)) return map;
  const findings = permStatusKeys.flatMap((flag) => flagFinding(map, flag, 'false (not granted)'));
  const status = fromMap(map);
  const read = permStatusKeys.map((flag) => `${flag} ${status?.[flag] === true}`).join(', ');
  return [...findings, ...extraKeys(map, permStatusKeys), info(`read as ${read}`)];
}

export function checkPrefs(answer: unknown): Finding[] {
  const map = asMap('getPrefs', answer);
  if (!(map instanceof Map)) return map;
  const findings = [
    ...flagFinding(map, prefKeys.assistantEnabled, 'off'),
    ...flagFinding(map, prefKeys.wakePhraseEnabled, 'off'),
  ];
  const theme = map.get(prefKeys.uiTheme);
  if (!map.has(prefKeys.uiTheme)) {
    findings.push(warning(`"${prefKeys.uiTheme}" is missing: the app keeps its current theme`));
  } else if (typeof theme !== 'string') {
    findings.push(
      warning(
        `"${prefKeys.uiTheme}" holds ${kindAndValue(theme)}: the app keeps its current theme`,
      ),
    );
  } else if (theme === '') {
    findings.push(warning(`"${prefKeys.uiTheme}" is empty: the app keeps its current theme`));
  } else if (!themeModes.includes(theme)) {
    findings.push(
      warning(
        `"${prefKeys.uiTheme}" is ${JSON.stringify(theme)}, not system, light or dark: the app takes it, follows the system theme and shows no theme segment as selected`,
      ),
    );
  }
  const prefs = prefsFromAnswer(map);
  const onOff = (on: boolean) => (on ? 'on' : 'off');
  const shownTheme = prefs.uiTheme === undefined ? 'unchanged' : JSON.stringify(prefs.uiTheme);
  const read = `read as assistant ${onOff(prefs.assistantEnabled)}, wake phrase ${onOff(prefs.wakePhraseEnabled)}, theme ${shownTheme}`;
  return [...findings, ...extraKeys(map, Object.values(prefKeys)), info(read)];
}

export function checkWeatherCity(answer: unknown): Finding[] {
  const map = asMap('getWeatherCity', answer);
  if (!(map instanceof Map)) return map;
  const name = map.get(cityKeys.name);
  const findings: Finding[] = [];
  if (name === undefined || name === null) {
    const how = name === undefined ? 'is missing' : 'is null';
    findings.push(warning(`"${cityKeys.name}" ${how}: read as no city («Москва (по умолчанию)»)`));
  } else if (typeof name !== 'string') {
    findings.push(
      failure(`"${cityKeys.name}" holds ${kindAndValue(name)}: ${whenUnusable.getWeatherCity}`),
    );
  } else if (name === '') {
    findings.push(info('no city is set: the app shows «Москва (по умолчанию)»'));
  } else {
    findings.push(info(`the city is ${JSON.stringify(name)}`));
  }
  return [...findings, ...extraKeys(map, [cityKeys.name])];
}

export function checkAppMap(answer: unknown): Finding[] {
  if (answer === null) {
    return [
      warning(
        'getAppMap answered null: the app accepts it and keeps its bindings (every slot «Авто» at start), then asks for the installed apps',
      ),
    ];
  }
  const map = asMap('getAppMap', answer);
  if (!(map instanceof Map)) return map;
  const findings: Finding[] = [];
  const bound: string[] = [];
  for (const slot of appSlotKeys) {
    const value = map.get(slot);
    if (typeof value === 'string') {
      if (value !== '') bound.push(`${slot} → ${value}`);
    } else if (value !== undefined && value !== null) {
      findings.push(
        failure(
          `"${slot}" holds ${kindAndValue(value)}: the app drops the whole answer, installed apps included, and shows every slot as «Авто»`,
        ),
      );
    }
  }
  const automatic = appSlotKeys.filter((slot) => {
    const value = map.get(slot);
    return value === undefined || value === null || value === '';
  });
  if (automatic.length > 0) findings.push(info(`automatic («Авто»): ${automatic.join(', ')}`));
  if (bound.length > 0) findings.push(info(`bound: ${bound.join(', ')}`));
  return [...findings, ...extraKeys(map, appSlotKeys)];
}

export function checkInstalledApps(answer: unknown): Finding[] {
  if (answer === null) {
    return [
      warning(
        'getInstalledApps answered null: read as an empty list, so the chooser offers only «Авто»',
      ),
    ];
  }
  if (!Array.isArray(answer)) {
    return [
      failure(`getInstalledApps answered ${kindOf(answer)}: ${whenUnusable.getInstalledApps}`),
    ];
  }
  const notMaps: number[] = [];
  const odd = new Map<string, number[]>();
  const note = (text: string, index: number) => odd.set(text, [...(odd.get(text) ?? []), index]);
  const seen = new Map<string, number>();
  let apps = 0;
  for (const [index, element] of answer.entries()) {
    if (!(element instanceof Map)) {
      notMaps.push(index);
      continue;
    }
    apps++;
    for (const key of Object.values(installedAppKeys)) {
      const value = element.get(key);
      if (value === undefined || value === null) {
        note(`"${key}" ${value === undefined ? 'is missing' : 'is null'}: read as ""`, index);
      } else if (typeof value !== 'string') {
        note(`"${key}" holds ${kindOf(value)}: read as text`, index);
      }
    }
    const pkg = element.get(installedAppKeys.package);
    if (typeof pkg === 'string' && pkg !== '') {
      const first = seen.get(pkg);
      if (first === undefined) seen.set(pkg, index);
      else note('repeats the package of an earlier app: a binding shows the first label', index);
    }
  }
  const findings: Finding[] = [];
  if (notMaps.length > 0) {
    const verb = notMaps.length === 1 ? 'is' : 'are';
    findings.push(warning(`${elements(notMaps)} ${verb} not a map: skipped`));
  }
  for (const [text, indices] of odd) findings.push(warning(`${elements(indices)}: ${text}`));
  if (apps === 0) {
    findings.push(warning('no app is listed: the chooser offers only «Авто»'));
  } else {
    findings.push(info(`${apps} ${apps === 1 ? 'app' : 'apps'} listed`));
  }
  return findings;
}

export const shapeChecks: Readonly<Record<ReadMethod, ShapeCheck>> = {
  getPermissionStatus: checkPermissionStatus,
  getPrefs: checkPrefs,
  getWeatherCity: checkWeatherCity,
  getAppMap: checkAppMap,
  getInstalledApps: checkInstalledApps,
};

/** The map, or the failure that a null or another kind of answer is for the app. */
function asMap(method: ReadMethod, answer: unknown): Map<unknown, unknown> | Finding[] {
  if (answer instanceof Map) return answer;
  const consequence =
    method === 'getPrefs' && answer === null
      ? 'the app keeps its defaults (assistant on, wake phrase off, theme unchanged) and does not ask for the weather city'
      : whenUnusable[method];
  return [failure(`${method} answered ${kindOf(answer)}: ${consequence}`)];
}

/** A flag the app holds true only for the boolean true. */
function flagFinding(map: Map<unknown, unknown>, key: string, readAs: string): Finding[] {
  if (!map.has(key)) return [warning(`"${key}" is missing: read as ${readAs}`)];
  const value = map.get(key);
  if (typeof value === 'boolean') return [];
  return [warning(`"${key}" holds ${kindAndValue(value)}, not a boolean: read as ${readAs}`)];
}

function extraKeys(map: Map<unknown, unknown>, known: readonly string[]): Finding[] {
  const extra = [...map.keys()].filter((key) => typeof key !== 'string' || !known.includes(key));
  if (extra.length === 0) return [];
  const names = extra.map((key) => formatValue(key, 60)).join(', ');
  const noun = extra.length === 1 ? 'key' : 'keys';
  return [warning(`extra ${noun} ${names}: ignored by the app`)];
}

/** "element 3" or "elements 1, 4, 7 and 2 more", counted from 0 as the list is. */
function elements(indices: readonly number[]): string {
  if (indices.length === 1) return `element ${indices[0]}`;
  const shown = indices.slice(0, 5).join(', ');
  const more = indices.length > 5 ? ` and ${indices.length - 5} more` : '';
  return `elements ${shown}${more}`;
}
