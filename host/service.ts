import {
  expectedArg,
  type HostMethodName,
  hostContract,
  isOfWireType,
} from '../src/bridge/hostMethods';
import {
  type AppSlotKey,
  argKeys,
  cityKeys,
  type PermissionKey,
  permissionKey,
  prefKeys,
  type UiThemeMode,
} from '../src/bridge/wireKeys';
import { type InstalledApp, sampleApps } from './apps';
import { findCity } from './cities';
import { Emitter } from './emitter';
import {
  type AskedBy,
  answerToRequest,
  defaultPermissions,
  type PermissionPolicy,
  type PermissionRequest,
  type PermissionState,
  systemPageFor,
} from './permissions';
import { cloneSettings, defaultSettings, type HostSettings } from './settings';

/** Timers of the platform; the default looks up the global ones at each call, so fake timers apply. */
export interface HostTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: HostTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** `requests`: a system page for a permission request has come in front or closed. */
export const hostChanges = [
  'settings',
  'permissions',
  'policy',
  'apps',
  'listening',
  'requests',
] as const;
/** `visit`: the permissions were changed by hand, as in a visit to the system's settings. */
export type HostChange = (typeof hostChanges)[number] | 'visit';

/** What the host starts from; what is left out takes its factory value. */
export interface HostStart {
  settings?: Partial<HostSettings>;
  permissions?: Partial<PermissionState>;
  policy?: PermissionPolicy;
  apps?: readonly InstalledApp[];
}

export interface HostServiceOptions extends HostStart {
  timers?: HostTimers;
  /** How long the simulated user takes to answer a permission request. */
  answerDelayMs?: number;
  /**
   * Stores the settings a change leads to, before the change is taken; throws when it
   * cannot. Without it the settings live in memory only.
   */
  saveSettings?: (settings: HostSettings) => void;
}

/** A call whose arguments the host will not store; answered with the error code "bad_args". */
export class HostArgumentError extends Error {
  override name = 'HostArgumentError';
  readonly code = 'bad_args';
}

/** A change the host could not store: nothing changed. Answered with the code "save_failed". */
export class HostStorageError extends Error {
  override name = 'HostStorageError';
  readonly code = 'save_failed';
}

/** A method's work; its arguments have been checked against the contract before it runs. */
type Handler = (args: ArgReader) => unknown;
type ArgReader = (key: string) => unknown;

/** Everything the host holds that a reset puts back. */
interface HostState {
  settings: HostSettings;
  permissions: PermissionState;
  policy: PermissionPolicy;
  apps: InstalledApp[];
  listening: boolean;
}

/** The host's behaviour behind the fourteen bridge methods, free of any transport. */
export class HostService {
  private state: HostState;
  private readonly timers: HostTimers;
  private readonly answerDelayMs: number;
  private readonly saveSettings: (settings: HostSettings) => void;
  /**
   * The requests whose system pages are in front of the app, oldest first, each with the
   * timer of the simulated user's answer, or none while it waits for an answer by hand.
   */
  private readonly open = new Map<PermissionRequest, unknown>();
  private readonly changes = new Emitter<HostChange>();
  private readonly handlers: Readonly<Record<HostMethodName, Handler>>;

  /** Starts at `options` as `reset` would, except that the settings are not stored. */
  constructor(options: HostServiceOptions = {}) {
    this.state = startState(options);
    this.timers = options.timers ?? globalTimers;
    this.answerDelayMs = options.answerDelayMs ?? 1000;
    this.saveSettings = options.saveSettings ?? (() => {});
    this.handlers = {
      getPermissionStatus: () => ({ ...this.state.permissions }),
      openPermission: (arg) => {
        this.ask(arg(argKeys.key) as PermissionKey, 'open');
        return null;
      },
      getPrefs: () => ({
        [prefKeys.assistantEnabled]: this.state.settings.assistantEnabled,
        [prefKeys.wakePhraseEnabled]: this.state.settings.wakePhraseEnabled,
        [prefKeys.uiTheme]: this.state.settings.uiTheme,
      }),
      getWeatherCity: () => ({ [cityKeys.name]: this.state.settings.weatherCity }),
      setWeatherCity: (arg) => {
        const name = findCity(arg(argKeys.name) as string);
        if (name === null) return { [cityKeys.ok]: false };
        this.updateSettings({ weatherCity: name });
        return { [cityKeys.ok]: true, [cityKeys.name]: name };
      },
      getAppMap: () => ({ ...this.state.settings.appMap }),
      getInstalledApps: () => copyApps(this.state.apps),
      setAppMap: (arg) => {
        const slot = arg(argKeys.slot) as AppSlotKey;
        const pkg = arg(argKeys.package) as string;
        this.updateSettings({ appMap: { ...this.state.settings.appMap, [slot]: pkg } });
        return null;
      },
      setUiTheme: (arg) => {
        this.updateSettings({ uiTheme: arg(argKeys.mode) as UiThemeMode });
        return null;
      },
      setAssistantEnabled: (arg) => {
        // Each switch is kept as sent: the wake phrase stays as it was, and listens again
        // when the assistant comes back on.
        this.updateSettings({ assistantEnabled: arg(argKeys.enabled) as boolean });
        return null;
      },
      setWakePhraseEnabled: (arg) => {
        this.updateSettings({ wakePhraseEnabled: arg(argKeys.enabled) as boolean });
        return null;
      },
      requestMic: () => {
        this.ask(permissionKey.mic, 'request');
        return null;
      },
      requestOverlay: () => {
        this.ask(permissionKey.overlay, 'request');
        return null;
      },
      toggleListening: () => {
        this.setListening(!this.state.listening);
        return null;
      },
    };
  }

  get methodNames(): string[] {
    return Object.keys(this.handlers);
  }

  handles(method: string): method is HostMethodName {
    return Object.hasOwn(this.handlers, method);
  }

  /**
   * Runs one bridge method; throws `HostArgumentError`, before anything runs, for arguments
   * the contract's types refuse, in the contract's order.
   */
  call(method: string, args: unknown): unknown {
    if (!this.handles(method)) throw new Error(`no such host method: ${method}`);
    const arg = argReader(args);
    for (const { key, type } of hostContract[method].args) {
      if (!isOfWireType(arg(key), type)) throw badArg(key, expectedArg(type));
    }
    return this.handlers[method](arg);
  }

  get settings(): HostSettings {
    return cloneSettings(this.state.settings);
  }

  get permissions(): PermissionState {
    return { ...this.state.permissions };
  }

  get policy(): PermissionPolicy {
    return this.state.policy;
  }

  get listening(): boolean {
    return this.state.listening;
  }

  get apps(): InstalledApp[] {
    return copyApps(this.state.apps);
  }

  /**
   * Back to `start`, as a new host would begin from it: settings (stored), permissions,
   * policy and apps; not listening, no request waiting for the simulated user. Throws
   * `HostStorageError`, changing nothing, when the settings cannot be stored.
   */
  reset(start: HostStart = {}): void {
    const next = startState(start);
    // First, so that a store that fails leaves everything as it was.
    this.store(next.settings);
    this.clearRequests();
    this.state = next;
    for (const change of hostChanges) this.changes.emit(change);
  }

  /** Throws `HostStorageError`, and keeps the settings it had, when they cannot be stored. */
  replaceSettings(settings: HostSettings): void {
    this.commit(cloneSettings(settings));
  }

  /** The requests whose system pages are in front of the app, oldest first. */
  get openRequests(): PermissionRequest[] {
    return [...this.open.keys()];
  }

  /**
   * A change by hand (the control page, a test). Whoever makes it has answered the system
   * pages in front, so they close, and the simulated user's answers on their way are dropped;
   * with none in front, it is a visit to the system's settings (`visit`).
   */
  setPermissions(change: Partial<PermissionState>): void {
    this.changePermissions(change);
    if (this.open.size > 0) {
      this.closeRequests();
      return;
    }
    // On the unit a permission changes only in the system's own settings: the app went to
    // the background for it and comes back now.
    this.changes.emit('visit');
  }

  /** Answers the requests waiting for a hand as soon as the policy is one that answers. */
  setPolicy(policy: PermissionPolicy): void {
    this.state.policy = policy;
    this.changes.emit('policy');
    for (const [request, timer] of [...this.open]) {
      if (timer === undefined) this.answer(request);
    }
  }

  setApps(apps: readonly InstalledApp[]): void {
    this.state.apps = copyApps(apps);
    this.changes.emit('apps');
  }

  setListening(listening: boolean): void {
    this.state.listening = listening;
    this.changes.emit('listening');
  }

  /** Closes every system page in front, unanswered, as the back key would. */
  closeRequests(): void {
    if (this.open.size === 0) return;
    this.clearRequests();
    this.changes.emit('requests');
  }

  onChange(listener: (change: HostChange) => void): () => void {
    return this.changes.on(listener);
  }

  dispose(): void {
    this.clearRequests();
    this.changes.clear();
  }

  private ask(key: PermissionKey, askedBy: AskedBy): void {
    const request = systemPageFor(key, askedBy, this.state.permissions);
    if (request === null || this.open.has(request)) return;
    // The answer follows the policy in force when the user answers, not when asked.
    this.open.set(
      request,
      this.timers.setTimeout(() => this.answer(request), this.answerDelayMs),
    );
    this.changes.emit('requests');
  }

  /** The simulated user's answer; under `manual` the page stays, waiting for a hand. */
  private answer(request: PermissionRequest): void {
    if (this.state.policy === 'manual') {
      this.open.set(request, undefined);
      return;
    }
    const change = answerToRequest(this.state.policy, request, this.state.permissions);
    // The permissions first: whoever hears the page close finds the answer in place.
    if (change !== null) this.changePermissions(change);
    this.open.delete(request);
    this.changes.emit('requests');
  }

  private changePermissions(change: Partial<PermissionState>): void {
    this.state.permissions = { ...this.state.permissions, ...change };
    this.changes.emit('permissions');
  }

  private clearRequests(): void {
    for (const timer of this.open.values()) {
      if (timer !== undefined) this.timers.clearTimeout(timer);
    }
    this.open.clear();
  }

  private updateSettings(change: Partial<HostSettings>): void {
    this.commit({ ...this.state.settings, ...change });
  }

  /** Stored first, then taken: a change that cannot be stored is not acknowledged. */
  private commit(next: HostSettings): void {
    this.store(next);
    this.state.settings = next;
    this.changes.emit('settings');
  }

  private store(settings: HostSettings): void {
    try {
      this.saveSettings(cloneSettings(settings));
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new HostStorageError(`the settings could not be stored: ${reason}`);
    }
  }
}

function badArg(key: string, expected: string): HostArgumentError {
  return new HostArgumentError(`argument "${key}" must be ${expected}`);
}

/** Arguments arrive as a decoded map (or, from tests, a plain object); anything else has no entries. */
function argReader(args: unknown): ArgReader {
  if (args instanceof Map) return (key) => args.get(key);
  if (typeof args === 'object' && args !== null && !Array.isArray(args)) {
    const record = args as Record<string, unknown>;
    return (key) => (Object.hasOwn(record, key) ? record[key] : undefined);
  }
  return () => undefined;
}

function startState(start: HostStart): HostState {
  return {
    settings: { ...defaultSettings(), ...cloneOptional(start.settings) },
    permissions: { ...defaultPermissions(), ...start.permissions },
    policy: start.policy ?? 'auto',
    apps: copyApps(start.apps ?? sampleApps),
    listening: false,
  };
}

function copyApps(apps: readonly InstalledApp[]): InstalledApp[] {
  return apps.map((app) => ({ package: app.package, label: app.label }));
}

function cloneOptional(settings: Partial<HostSettings> | undefined): Partial<HostSettings> {
  if (settings === undefined) return {};
  const copy: Partial<HostSettings> = { ...settings };
  if (settings.appMap) copy.appMap = { ...defaultSettings().appMap, ...settings.appMap };
  return copy;
}
