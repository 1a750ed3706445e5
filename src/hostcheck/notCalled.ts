import type { NotCalled } from './report';

/** Methods the check leaves alone: each shows system UI or starts listening on the head unit. */
export const notCalledMethods: readonly NotCalled[] = [
  { method: 'openPermission', reason: 'opens a system permission page' },
  { method: 'requestMic', reason: 'shows the system request for the microphone' },
  { method: 'requestOverlay', reason: 'opens the system page for drawing over other apps' },
  { method: 'toggleListening', reason: 'starts listening for a voice command' },
];

/** The setters a run with `?write=1` round-trips. */
export const setterMethods = [
  'setUiTheme',
  'setWakePhraseEnabled',
  'setAssistantEnabled',
  'setAppMap',
  'setWeatherCity',
] as const;
