import { hostSystemGlobal, systemStateFromSearch, systemStateOf } from '../bridge/systemStates';
import { HostSystemHolder } from './hostSystemSource';
import { nightOf } from './systemDark';

/** The older global for the night flag alone, still read. */
export const hostNightGlobal = 'dravikVoiceNight';

/**
 * The host's word as this page learns it: the start URL, then every assignment to
 * `window.dravikVoiceSystem` (the whole state) or to the older `window.dravikVoiceNight`
 * (the night flag alone). Both globals become accessors so that an assignment is heard; a
 * value the host set before the app's script ran is newer than the URL, and is taken over.
 */
export function browserHostSystem(win: Window): HostSystemHolder {
  const holder = new HostSystemHolder(systemStateFromSearch(win.location.search));
  const earlySystem = earlyValue(win, hostSystemGlobal);
  if (earlySystem) holder.set(systemStateOf(earlySystem.value));
  const earlyNight = earlyValue(win, hostNightGlobal);
  if (earlyNight) holder.setNight(nightOf(earlyNight.value));

  let pushed: unknown = earlySystem?.value;
  Object.defineProperty(win, hostSystemGlobal, {
    configurable: true,
    enumerable: true,
    get: () => pushed,
    set: (value: unknown) => {
      pushed = value;
      holder.set(systemStateOf(value));
    },
  });
  Object.defineProperty(win, hostNightGlobal, {
    configurable: true,
    enumerable: true,
    get: () => holder.night(),
    set: (value: unknown) => holder.setNight(nightOf(value)),
  });
  return holder;
}

function earlyValue(win: Window, name: string): { value: unknown } | undefined {
  const early = Object.getOwnPropertyDescriptor(win, name);
  return early !== undefined && 'value' in early ? { value: early.value } : undefined;
}
