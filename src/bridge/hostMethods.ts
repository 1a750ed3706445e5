export const bridgeChannelName = 'dravik_voice/bridge';

/** The fourteen methods the host answers on the bridge channel. */
export const hostMethodNames = [
  'getPermissionStatus',
  'openPermission',
  'getPrefs',
  'getWeatherCity',
  'setWeatherCity',
  'getAppMap',
  'getInstalledApps',
  'setAppMap',
  'setUiTheme',
  'setAssistantEnabled',
  'setWakePhraseEnabled',
  'requestMic',
  'requestOverlay',
  'toggleListening',
] as const;

export type HostMethodName = (typeof hostMethodNames)[number];

/**
 * What calling each method does on the head unit: `read` only reads, `set` stores a
 * setting the app reads back, `system` shows system UI or starts listening. Every method
 * has exactly one entry, or this does not compile.
 */
export const hostMethodKinds = {
  getPermissionStatus: 'read',
  openPermission: 'system',
  getPrefs: 'read',
  getWeatherCity: 'read',
  setWeatherCity: 'set',
  getAppMap: 'read',
  getInstalledApps: 'read',
  setAppMap: 'set',
  setUiTheme: 'set',
  setAssistantEnabled: 'set',
  setWakePhraseEnabled: 'set',
  requestMic: 'system',
  requestOverlay: 'system',
  toggleListening: 'system',
} as const satisfies Record<HostMethodName, 'read' | 'set' | 'system'>;

export type HostMethodKind = (typeof hostMethodKinds)[HostMethodName];

/** The methods of one kind, e.g. `MethodOfKind<'read'>`. */
export type MethodOfKind<Kind extends HostMethodKind> = {
  [Method in HostMethodName]: (typeof hostMethodKinds)[Method] extends Kind ? Method : never;
}[HostMethodName];

/** The methods of one kind, in the order of `hostMethodNames`. */
export function methodsOfKind<Kind extends HostMethodKind>(kind: Kind): MethodOfKind<Kind>[] {
  return hostMethodNames.filter(
    (method): method is MethodOfKind<Kind> => hostMethodKinds[method] === kind,
  );
}
