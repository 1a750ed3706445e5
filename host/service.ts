import {
  appSlotKeys,
  argKeys,
  cityKeys,
  isAppSlotKey,
  isPermissionKey,
  isUiThemeMode,
  permissionKey,
  permissionKeys,
  prefKeys,
  uiThemeModes,
} from '../src/bridge/wireKeys';
import { type InstalledApp, sampleApps } from './apps';
import { findCity } from './cities';
import {
  answerToRequest,
  defaultPermissions,
  type PermissionPolicy,
  type PermissionRequest,
  type PermissionState,
  showsSystemPage,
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
export type HostChange = 'settings' | 'permissions' | 'policy' | 'listening' | 'apps' | 'requests';

export interface HostServiceOptions {
  settings?: Partial<HostSettings>;
  permissions?: Partial<PermissionState>;
  policy?: PermissionPolicy;
  apps?: readonly InstalledApp[];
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

type Handler = (args: ArgReader) => unknown;
type ArgReader = (key: string) => unknown;

/** The host's behaviour behind the fourteen bridge methods, free of any transport. */
export class HostService {
  private current: HostSettings;
  private perms: PermissionState;
  private policyNow: PermissionPolicy;
  private appList: InstalledApp[];
  private listeningNow = false;
  private readonly timers: HostTimers;
  private readonly answerDelayMs: number;
  private readonly saveSettings: (settings: HostSettings) => void;
  /**
   * The requests whose system pages are in front of the app, oldest first, each with the
   * timer of the simulated user's answer, or none while it waits for an answer by hand.
   */
  private readonly open = new Map<PermissionRequest, unknown>();
  private readonly listeners = new Set<(change: HostChange) => void>();
  private readonly handlers: Readonly<Record<string, Handler>>;

  constructor(options: HostServiceOptions = {}) {
    this.current = { ...defaultSettings(), ...cloneOptional(options.settings) };
    this.perms = { ...defaultPermissions(), ...options.permissions };
    this.policyNow = options.policy ?? 'auto';
    this.appList = copyApps(options.apps ?? sampleApps);
    this.timers = options.timers ?? globalTimers;
    this.answerDelayMs = options.answerDelayMs ?? 1000;
    this.saveSettings = options.saveSettings ?? (() => {});
    this.handlers = {
      getPermissionStatus: () => ({ ...this.perms }),
      openPermission: (arg) => {
        const key = arg(argKeys.key);
        if (!isPermissionKey(key)) throw badArg(argKeys.key, `one of ${quoted(permissionKeys)}`);
        this.ask(key);
        return null;
      },
      getPrefs: () => ({
        [prefKeys.assistantEnabled]: this.current.assistantEnabled,
        [prefKeys.wakePhraseEnabled]: this.current.wakePhraseEnabled,
        [prefKeys.uiTheme]: this.current.uiTheme,
      }),
      getWeatherCity: () => ({ [cityKeys.name]: this.current.weatherCity }),
      setWeatherCity: (arg) => {
        const typed = arg(argKeys.name);
        if (typeof typed !== 'string') throw badArg(argKeys.name, 'a text');
        const name = findCity(typed);
        if (name === null) return { [cityKeys.ok]: false };
        this.updateSettings({ weatherCity: name });
        return { [cityKeys.ok]: true, [cityKeys.name]: name };
      },
      getAppMap: () => ({ ...this.current.appMap }),
      getInstalledApps: () => copyApps(this.appList),
      setAppMap: (arg) => {
        const slot = arg(argKeys.slot);
        const pkg = arg(argKeys.package);
        if (!isAppSlotKey(slot)) throw badArg(argKeys.slot, `one of ${quoted(appSlotKeys)}`);
        if (typeof pkg !== 'string') throw badArg(argKeys.package, 'a text');
        this.updateSettings({ appMap: { ...this.current.appMap, [slot]: pkg } });
        return null;
      },
      setUiTheme: (arg) => {
        const mode = arg(argKeys.mode);
        if (!isUiThemeMode(mode)) throw badArg(argKeys.mode, `one of ${quoted(uiThemeModes)}`);
        this.updateSettings({ uiTheme: mode });
        return null;
      },
      setAssistantEnabled: (arg) => {
        const enabled = requireBoolean(arg(argKeys.enabled), argKeys.enabled);
        // The wake phrase cannot listen without the assistant, and the app shows it off too.
        this.updateSettings(
          enabled
            ? { assistantEnabled: true }
            : { assistantEnabled: false, wakePhraseEnabled: false },
        );
        return null;
      },
      setWakePhraseEnabled: (arg) => {
        const enabled = requireBoolean(arg(argKeys.enabled), argKeys.enabled);
        this.updateSettings({ wakePhraseEnabled: enabled });
        return null;
      },
      requestMic: () => {
        this.ask(permissionKey.mic);
        return null;
      },
      requestOverlay: () => {
        this.ask(permissionKey.overlay);
        return null;
      },
      toggleListening: () => {
        this.setListening(!this.listeningNow);
        return null;
      },
    };
  }

  get methodNames(): string[] {
    return Object.keys(this.handlers);
  }

  handles(method: string): boolean {
    return Object.hasOwn(this.handlers, method);
  }

  /** Runs one bridge method; throws `HostArgumentError` for arguments it will not take. */
  call(method: string, args: unknown): unknown {
    const handler = this.handles(method) ? this.handlers[method] : undefined;
    if (handler === undefined) throw new Error(`no such host method: ${method}`);
    return handler(argReader(args));
  }

  get settings(): HostSettings {
    return cloneSettings(this.current);
  }

  get permissions(): PermissionState {
    return { ...this.perms };
  }

  get policy(): PermissionPolicy {
    return this.policyNow;
  }

  get listening(): boolean {
    return this.listeningNow;
  }

  get apps(): InstalledApp[] {
    return copyApps(this.appList);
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
   * pages in front, so they close, and the simulated user's answers on their way are dropped.
   */
  setPermissions(change: Partial<PermissionState>): void {
    this.changePermissions(change);
    this.closeRequests();
  }

  /** Answers the requests waiting for a hand as soon as the policy is one that answers. */
  setPolicy(policy: PermissionPolicy): void {
    this.policyNow = policy;
    this.emit('policy');
    for (const [request, timer] of [...this.open]) {
      if (timer === undefined) this.answer(request);
    }
  }

  setApps(apps: readonly InstalledApp[]): void {
    this.appList = copyApps(apps);
    this.emit('apps');
  }

  setListening(listening: boolean): void {
    this.listeningNow = listening;
    this.emit('listening');
  }

  /** Closes every system page in front, unanswered, as the back key would. */
  closeRequests(): void {
    if (this.open.size === 0) return;
    this.clearRequests();
    this.emit('requests');
  }

  onChange(listener: (change: HostChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.clearRequests();
    this.listeners.clear();
  }

  private ask(request: PermissionRequest): void {
    if (this.open.has(request) || !showsSystemPage(request, this.perms)) return;
    // The answer follows the policy in force when the user answers, not when asked.
    this.open.set(
      request,
      this.timers.setTimeout(() => this.answer(request), this.answerDelayMs),
    );
    this.emit('requests');
  }

  /** The simulated user's answer; under `manual` the page stays, waiting for a hand. */
  private answer(request: PermissionRequest): void {
    if (this.policyNow === 'manual') {
      this.open.set(request, undefined);
      return;
    }
    const change = answerToRequest(this.policyNow, request, this.perms);
    // The permissions first: whoever hears the page close finds the answer in place.
    if (change !== null) this.changePermissions(change);
    this.open.delete(request);
    this.emit('requests');
  }

  private changePermissions(change: Partial<PermissionState>): void {
    this.perms = { ...this.perms, ...change };
    this.emit('permissions');
  }

  private clearRequests(): void {
    for (const timer of this.open.values()) {
      if (timer !== undefined) this.timers.clearTimeout(timer);
    }
    this.open.clear();
  }

  private updateSettings(change: Partial<HostSettings>): void {
    this.commit({ ...this.current, ...change });
  }

  /** Stored first, then taken: a change that cannot be stored is not acknowledged. */
  private commit(next: HostSettings): void {
    try {
      this.saveSettings(cloneSettings(next));
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new HostStorageError(`the settings could not be stored: ${reason}`);
    }
    this.current = next;
    this.emit('settings');
  }

  private emit(change: HostChange): void {
    for (const listener of this.listeners) listener(change);
  }
}

function badArg(key: string, expected: string): HostArgumentError {
  return new HostArgumentError(`argument "${key}" must be ${expected}`);
}

function quoted(values: readonly string[]): string {
  return values.map((value) => `"${value}"`).join(', ');
}

function requireBoolean(value: unknown, key: string): boolean {
  if (typeof value !== 'boolean') throw badArg(key, 'a boolean');
  return value;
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

function copyApps(apps: readonly InstalledApp[]): InstalledApp[] {
  return apps.map((app) => ({ package: app.package, label: app.label }));
}

function cloneOptional(settings: Partial<HostSettings> | undefined): Partial<HostSettings> {
  if (settings === undefined) return {};
  const copy: Partial<HostSettings> = { ...settings };
  if (settings.appMap) copy.appMap = { ...defaultSettings().appMap, ...settings.appMap };
  return copy;
}
