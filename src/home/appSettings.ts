import { appSlots, type InstalledApp } from './appSlots';
import { homeTexts } from './homeTexts';

/**
 * The bindings from a "getAppMap" answer: exactly the six slot keys, in order,
 * null or missing meaning the built-in choice. Any other kind of value under a
 * slot key makes the whole answer unusable.
 */
export function appMapFromAnswer(answer: ReadonlyMap<unknown, unknown>): Map<string, string> {
  const map = new Map<string, string>();
  for (const slot of appSlots) {
    const value = answer.get(slot.key);
    if (value === undefined || value === null) map.set(slot.key, '');
    else if (typeof value === 'string') map.set(slot.key, value);
    else throw new TypeError(`slot ${slot.key} holds a ${typeof value}`);
  }
  return map;
}

/** The installed apps from a "getInstalledApps" answer: maps only, both fields as text. */
export function installedAppsFromAnswer(answer: readonly unknown[] | null): InstalledApp[] {
  const apps: InstalledApp[] = [];
  for (const element of answer ?? []) {
    if (!(element instanceof Map)) continue;
    apps.push({ package: asText(element.get('package')), label: asText(element.get('label')) });
  }
  return apps;
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** What an app row says: the built-in choice, the first installed app's label, or the bare package. */
export function bindingLine(
  appMap: ReadonlyMap<string, string>,
  installedApps: readonly InstalledApp[],
  slotKey: string,
): string {
  const bound = appMap.get(slotKey) ?? '';
  if (bound === '') return homeTexts.autoBinding;
  const app = installedApps.find((candidate) => candidate.package === bound);
  return app ? app.label : bound;
}
