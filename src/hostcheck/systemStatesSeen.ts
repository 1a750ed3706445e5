import {
  type HostSystemState,
  hostSystemGlobal,
  noSystemWord,
  systemStateFromSearch,
  systemStateOf,
} from '../bridge/systemStates';

/**
 * The system states this page was given, as the app would read them: the latest object the
 * host assigned to `window.dravikVoiceSystem`, else the start URL's (the older night
 * parameter included).
 */
export function systemStatesSeen(search: string, win: object): HostSystemState {
  const pushed = Object.getOwnPropertyDescriptor(win, hostSystemGlobal);
  if (pushed !== undefined && 'value' in pushed) return systemStateOf(pushed.value);
  return systemStateFromSearch(search);
}

/** How the report says whether the host passes a signal, and which. */
export function describeSystemStates(state: HostSystemState): string {
  if (state === noSystemWord || (state.night === null && state.driving === null)) {
    return 'none passed: the app follows the web view’s colour scheme and is never restricted (docs/embedding.md, section 9)';
  }
  const night = state.night === null ? 'night: not passed' : `night: ${state.night ? 'yes' : 'no'}`;
  const { driving } = state;
  const car =
    driving === null
      ? 'driving: not passed (the app is never restricted)'
      : driving.required
        ? `driving: moving, restrictions ${driving.active} (strings ${driving.maxStringLength}, items ${driving.maxContentItems}, depth ${driving.maxContentDepth})`
        : 'driving: parked';
  return `${night} · ${car}`;
}
