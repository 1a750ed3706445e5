import type { AppMap, InstalledApp } from '../../bridge/hostAnswers';
import type { AppSlotKey } from '../../bridge/wireKeys';
import { homeTexts } from './homeTexts';

/** What an app row says: the built-in choice, the first installed app's label, or the bare package. */
export function bindingLine(
  appMap: AppMap,
  installedApps: readonly InstalledApp[],
  slotKey: AppSlotKey,
): string {
  const bound = appMap.get(slotKey) ?? '';
  if (bound === '') return homeTexts.autoBinding;
  const app = installedApps.find((candidate) => candidate.package === bound);
  return app ? app.label : bound;
}
