import {
  appSlotKeys,
  argKeys,
  cityKeys,
  installedAppKeys,
  permissionKeys,
  permStatusKeys,
  prefKeys,
  uiThemeModes,
} from './wireKeys';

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

/** The type of one argument or answer field: a text, a boolean, or a text from a list. */
export type WireType = 'text' | 'boolean' | { readonly oneOf: readonly string[] };

/** One key of an argument map or of an answer map. */
export interface WireField {
  readonly key: string;
  readonly type: WireType;
  /** An answer key the host may leave out. */
  readonly optional?: boolean;
  /** What the value is, for the host's documentation, where its type alone does not say. */
  readonly doc?: string;
}

/** What a method answers: a map of these keys, a list of such maps, or nothing the app reads. */
export type WireAnswer =
  { readonly map: readonly WireField[] } | { readonly listOf: readonly WireField[] } | 'ignored';

/**
 * Which part of the head unit carries a method out: `permissions` runs on its UI thread,
 * `settings` are stored one at a time in the order the calls came, `apps` and `listening`
 * run beside them.
 */
export type HostPart = 'permissions' | 'settings' | 'apps' | 'listening';

export interface HostMethodContract {
  readonly kind: HostMethodKind;
  readonly part: HostPart;
  /** The argument map's keys, checked in this order; none: the method takes null. */
  readonly args: readonly WireField[];
  readonly answer: WireAnswer;
  /** What the app relies on in the answer, for the host's documentation. */
  readonly relies: string;
}

const text = 'text';
const boolean = 'boolean';
const appMapAnswer = appSlotKeys.map((key) => ({ key, type: text, optional: true }) as const);

/**
 * The bridge's contract, written once: every method's kind, the part of the head unit that
 * serves it, its arguments and its answer. The simulator checks arguments by it, and
 * `npm run gen:contract` writes from it the Kotlin core's keys and method table and the
 * method table of docs/host-bridge.md (a test fails while they are stale).
 */
export const hostContract = {
  getPermissionStatus: {
    kind: hostMethodKinds.getPermissionStatus,
    part: 'permissions',
    args: [],
    answer: { map: permStatusKeys.map((key) => ({ key, type: boolean })) },
    relies: '`"mic"`, `"overlay"`, `"micPermanentlyDenied"`: each holds only if exactly true',
  },
  openPermission: {
    kind: hostMethodKinds.openPermission,
    part: 'permissions',
    args: [{ key: argKeys.key, type: { oneOf: permissionKeys } }],
    answer: 'ignored',
    relies: 'the host shows the system request or settings page for that key',
  },
  getPrefs: {
    kind: hostMethodKinds.getPrefs,
    part: 'settings',
    args: [],
    answer: {
      map: [
        { key: prefKeys.assistantEnabled, type: boolean },
        { key: prefKeys.wakePhraseEnabled, type: boolean },
        { key: prefKeys.uiTheme, type: { oneOf: uiThemeModes } },
      ],
    },
    relies:
      '`"voice_assistant_enabled"`, `"voice_wake_phrase_enabled"`: on only if exactly true; `"ui_theme"`: a non-empty string',
  },
  getWeatherCity: {
    kind: hostMethodKinds.getWeatherCity,
    part: 'settings',
    args: [],
    answer: { map: [{ key: cityKeys.name, type: text }] },
    relies: '`"name"`: the city, a string',
  },
  setWeatherCity: {
    kind: hostMethodKinds.setWeatherCity,
    part: 'settings',
    args: [{ key: argKeys.name, type: text, doc: 'the city as typed' }],
    answer: {
      map: [
        { key: cityKeys.ok, type: boolean },
        { key: cityKeys.name, type: text, optional: true },
      ],
    },
    relies:
      '`"ok"` exactly true: the city was found and kept; `"name"`: the city as the host names it (optional)',
  },
  getAppMap: {
    kind: hostMethodKinds.getAppMap,
    part: 'settings',
    args: [],
    answer: { map: appMapAnswer },
    relies:
      'under each slot key (`"nav"`, `"music"`, `"radio"`, `"browser"`, `"youtube"`, `"player"`): a package name, a string; missing or null means automatic',
  },
  getInstalledApps: {
    kind: hostMethodKinds.getInstalledApps,
    part: 'apps',
    args: [],
    answer: {
      listOf: [
        { key: installedAppKeys.package, type: text },
        { key: installedAppKeys.label, type: text },
      ],
    },
    relies:
      'elements that are maps with `"package"` and `"label"`, both strings; other elements are skipped',
  },
  setAppMap: {
    kind: hostMethodKinds.setAppMap,
    part: 'settings',
    args: [
      { key: argKeys.slot, type: { oneOf: appSlotKeys }, doc: 'a slot key' },
      { key: argKeys.package, type: text, doc: 'a package name, `""` for automatic' },
    ],
    answer: 'ignored',
    relies: 'kept; `getAppMap` returns it',
  },
  setUiTheme: {
    kind: hostMethodKinds.setUiTheme,
    part: 'settings',
    args: [{ key: argKeys.mode, type: { oneOf: uiThemeModes } }],
    answer: 'ignored',
    relies: 'kept; `getPrefs` returns it as `"ui_theme"`',
  },
  setAssistantEnabled: {
    kind: hostMethodKinds.setAssistantEnabled,
    part: 'settings',
    args: [{ key: argKeys.enabled, type: boolean }],
    answer: 'ignored',
    relies: 'kept; returned as `"voice_assistant_enabled"`',
  },
  setWakePhraseEnabled: {
    kind: hostMethodKinds.setWakePhraseEnabled,
    part: 'settings',
    args: [{ key: argKeys.enabled, type: boolean }],
    answer: 'ignored',
    relies: 'kept; returned as `"voice_wake_phrase_enabled"`',
  },
  requestMic: {
    kind: hostMethodKinds.requestMic,
    part: 'permissions',
    args: [],
    answer: 'ignored',
    relies: 'the host asks the user for the microphone permission',
  },
  requestOverlay: {
    kind: hostMethodKinds.requestOverlay,
    part: 'permissions',
    args: [],
    answer: 'ignored',
    relies: 'the host asks the user for the draw-over-apps permission',
  },
  toggleListening: {
    kind: hostMethodKinds.toggleListening,
    part: 'listening',
    args: [],
    answer: 'ignored',
    relies: 'the host starts listening for a command, or stops if it is listening',
  },
} as const satisfies Record<HostMethodName, HostMethodContract>;

/** Why an argument is refused: `argument "key" must be …`, the same words on every host. */
export function expectedArg(type: WireType): string {
  if (type === 'text') return 'a text';
  if (type === 'boolean') return 'a boolean';
  return `one of ${type.oneOf.map((value) => `"${value}"`).join(', ')}`;
}

/** Whether `value` is of `type`, as a host checks an argument. */
export function isOfWireType(value: unknown, type: WireType): boolean {
  if (type === 'text') return typeof value === 'string';
  if (type === 'boolean') return typeof value === 'boolean';
  return typeof value === 'string' && type.oneOf.includes(value);
}
