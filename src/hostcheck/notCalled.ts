import { type MethodOfKind, methodsOfKind } from '../bridge/hostMethods';
import type { NotCalled } from './report';

/** Why the check leaves each method alone that shows system UI or starts listening. */
const notCalledReasons: Readonly<Record<MethodOfKind<'system'>, string>> = {
  openPermission: 'opens a system permission page',
  requestMic: 'shows the system request for the microphone',
  requestOverlay: 'opens the system page for drawing over other apps',
  toggleListening: 'starts listening for a voice command',
};

/** Methods the check leaves alone, in the order of the method table. */
export const notCalledMethods: readonly NotCalled[] = methodsOfKind('system').map((method) => ({
  method,
  reason: notCalledReasons[method],
}));

/**
 * The setters a run with `?write=1` round-trips, in the order it does so. The host keeps
 * each switch apart (switching the assistant off leaves the wake phrase as it was), so
 * the order is the report's, not a rule of the host.
 */
export const setterMethods = [
  'setUiTheme',
  'setWakePhraseEnabled',
  'setAssistantEnabled',
  'setAppMap',
  'setWeatherCity',
] as const satisfies readonly MethodOfKind<'set'>[];

// A setter added to the method table and not to the list above does not compile.
const everySetter: Exclude<MethodOfKind<'set'>, (typeof setterMethods)[number]> extends never
  ? true
  : never = true;
void everySetter;
