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
