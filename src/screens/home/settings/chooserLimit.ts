import type { InstalledApp } from '../../../bridge/hostAnswers';

export interface ChooserEntries {
  /** The apps to list after the built-in choice, in the host's order. */
  readonly apps: readonly InstalledApp[];
  /** Some were left out: the list ends in a line that says so. */
  readonly cut: boolean;
}

/**
 * The apps the chooser lists when at most `maxItems` entries may show, the built-in choice
 * counting as one: the first in the host's order, and the app the slot is bound to (`bound`)
 * always among them, in its place. The built-in choice and the bound app stay even where
 * the limit is smaller than the two. Undefined: every app, the very list given.
 */
export function chooserEntries(
  apps: readonly InstalledApp[],
  bound: string,
  maxItems: number | undefined,
): ChooserEntries {
  if (maxItems === undefined || apps.length + 1 <= maxItems) return { apps, cut: false };
  const room = Math.max(0, maxItems - 1);
  const boundIndex = bound === '' ? -1 : apps.findIndex((app) => app.package === bound);
  const boundApp = boundIndex >= 0 ? apps[boundIndex] : undefined;
  if (boundApp === undefined || boundIndex < room) return { apps: apps.slice(0, room), cut: true };
  return { apps: [...apps.slice(0, Math.max(0, room - 1)), boundApp], cut: true };
}
