import { fetchPermStatus } from '../../bridge/fetchPermStatus';
import {
  type AppMap,
  type CityAnswer,
  type InstalledApp,
  type Prefs,
  type Unusable,
  unusable,
} from '../../bridge/hostAnswers';
import type { HostBridge } from '../../bridge/hostBridge';
import type { AppSlotKey } from '../../bridge/wireKeys';
import { drivingTexts } from '../../core/drivingTexts';
import type { Restrictions } from '../../core/restrictions';
import { uiTheme } from '../../core/uiTheme';
import type { MessageBar } from '../../ui/messageBar';
import { ScreenState } from '../../ui/screenState';
import { browserTimers, type Timers } from '../../ui/timers';
import type { AppSlot } from './appSlots';
import { homeTexts } from './homeTexts';
import { missingCount } from './missingCount';
import type { PageIndex } from './pageIndex';

export interface HomeScreenDeps {
  readonly bridge: HostBridge;
  readonly messages: MessageBar;
  /** What the car's driving state holds back now. */
  readonly restrictions: () => Restrictions;
  /** Resolves once the car's restrictions allow setup again (at once if they do). */
  readonly whenSetupAllowed: () => Promise<void>;
  /** Pushes the permission screen as a page of its own; resolves when it has closed. */
  readonly pushPermissionScreen: () => Promise<void>;
  /** The city dialog: the trimmed text on "Сохранить", or undefined when dismissed. */
  readonly openCityDialog: (city: string) => Promise<string | undefined>;
  /** The app chooser for a slot, opened at its current binding: the chosen entry, or undefined when dismissed. */
  readonly openAppChooser: (
    slot: AppSlot,
    apps: readonly InstalledApp[],
    bound: string,
  ) => Promise<InstalledApp | undefined>;
  /** Waits before a change on its way is marked; the browser's timers unless given. */
  readonly timers?: Pick<Timers, 'delay'>;
}

/**
 * How long a change may be on its way before its row shows it, as a progress indicator
 * waits before it shows: a host that answers sooner leaves the tap drawing exactly what it
 * drew without the mark.
 */
export const pendingMarkDelayMs = 250;

/** A row that can show a change on its way: the switches, the theme, the city, an app slot. */
export type MarkKey = 'assistant' | 'wake' | 'theme' | 'city' | AppSlotKey;

/** The home screen's state and its operations; the pages read and change these fields. */
export class HomeScreenState extends ScreenState {
  _pageIndex: PageIndex = 0;
  _assistantEnabled = true;
  _wakePhraseEnabled = false;
  _appMap: AppMap = new Map();
  _installedApps: readonly InstalledApp[] = [];
  _weatherCity = '';
  _missingPermissions = 0;

  // A change on its way: set from the tap until the host has answered (or failed), with no
  // time limit. A second tap meanwhile sends nothing. No view reads these: what a row draws
  // is `_marked`, so they change outside `setState` and redraw nothing.
  _assistantPending = false;
  _wakePending = false;
  _cityPending = false;
  readonly _appPending = new Set<AppSlotKey>();

  /** The rows that show a change on its way: one out for longer than `pendingMarkDelayMs`. */
  _marked: ReadonlySet<MarkKey> = new Set();
  /** The change each row waits to mark, by its ticket: a later change of the row takes a new one. */
  readonly #markWaits = new Map<MarkKey, number>();
  #markTickets = 0;

  /** How many "setUiTheme" calls are still unanswered. */
  #themesOut = 0;

  get _themePending(): boolean {
    return this.#themesOut > 0;
  }

  /** Bindings the user chose while the start-up load was still out; they outrank its answer. */
  #chosenDuringLoad: Map<AppSlotKey, string> | undefined;

  constructor(private readonly deps: HomeScreenDeps) {
    super();
  }

  protected override initState(): void {
    // Each sends its first request before the next starts; none is awaited.
    void this._load();
    void this._loadApps();
    void this._permCheck();
  }

  /** The wake phrase counts as on only while the assistant is on too. */
  get wakePhraseShown(): boolean {
    return this._assistantEnabled && this._wakePhraseEnabled;
  }

  selectPage(index: PageIndex): void {
    this.setState(() => {
      this._pageIndex = index;
    });
  }

  async _load(): Promise<void> {
    const { bridge } = this.deps;
    let prefs: Prefs | null = null;
    let prefsFailed = false;
    try {
      prefs = await bridge.getPrefs();
    } catch {
      prefsFailed = true;
    }
    if (!prefsFailed) {
      if (!this.mounted || prefs === null) return;
      const stored = prefs;
      this.setState(() => {
        this._assistantEnabled = stored.assistantEnabled;
        this._wakePhraseEnabled = stored.wakePhraseEnabled;
        if (stored.uiTheme !== undefined) uiTheme.value = stored.uiTheme;
      });
    }

    let city: string | null | Unusable;
    try {
      city = await bridge.getWeatherCity();
    } catch {
      return;
    }
    if (city === null || city === unusable) return;
    const name = city;
    this.setState(() => {
      this._weatherCity = name;
    });
  }

  async _loadApps(): Promise<void> {
    const { bridge } = this.deps;
    this.#chosenDuringLoad = new Map();
    try {
      const answer = await bridge.getAppMap();
      const apps = await bridge.getInstalledApps();
      // An unusable map drops the whole update, the installed apps included.
      if (answer === unusable) return;
      const appMap = answer === null ? undefined : new Map(answer);
      const chosen = this.#chosenDuringLoad;
      this.setState(() => {
        if (appMap) {
          for (const [slot, pkg] of chosen) appMap.set(slot, pkg);
          this._appMap = appMap;
        }
        this._installedApps = apps;
      });
    } catch {
      // A failed call changes neither field.
    } finally {
      this.#chosenDuringLoad = undefined;
    }
  }

  async _permCheck(): Promise<void> {
    const status = await fetchPermStatus(this.deps.bridge);
    if (status === undefined) return;
    this.setState(() => {
      this._missingPermissions = missingCount(status);
    });
  }

  async _openPermissionGate(): Promise<void> {
    const { restrictions, messages } = this.deps;
    if (restrictions().noSetup) {
      messages.show(drivingTexts.permissionsOnceParked);
      return;
    }
    await this.deps.pushPermissionScreen();
    void this._permCheck();
    // The page closes itself when the car's restrictions come to forbid setup: it comes
    // back when they end, as it was, unless nothing is missing any more by then.
    if (!restrictions().noSetup) return;
    await this.deps.whenSetupAllowed();
    if (this.mounted && this._missingPermissions > 0) void this._openPermissionGate();
  }

  async _listen(): Promise<void> {
    try {
      await this.deps.bridge.toggleListening();
    } catch {
      // Nothing on screen depends on it.
    }
  }

  async _toggleAssistant(): Promise<void> {
    if (this._assistantPending) return;
    const enabled = !this._assistantEnabled;
    this._assistantPending = true;
    this.#markLater('assistant');
    const saved = await this.#switchAtHost(enabled, (value) =>
      this.deps.bridge.setAssistantEnabled(value),
    );
    this._assistantPending = false;
    this.setState(() => {
      this.#unmark('assistant');
      if (!saved) return;
      // The wake phrase copy stays as the host keeps it: the row shows it off while the
      // assistant is off, and as the host holds it once the assistant is on again.
      this._assistantEnabled = enabled;
    });
  }

  async _toggleWake(): Promise<void> {
    const { bridge, messages } = this.deps;
    if (!this._assistantEnabled) {
      messages.show(homeTexts.assistantFirst);
      return;
    }
    if (this._wakePending) return;
    const enabled = !this._wakePhraseEnabled;
    this._wakePending = true;
    this.#markLater('wake');
    const saved = await this.#switchAtHost(enabled, (value) => bridge.setWakePhraseEnabled(value));
    this._wakePending = false;
    this.setState(() => {
      this.#unmark('wake');
      if (saved) this._wakePhraseEnabled = enabled;
    });
  }

  /**
   * Applies the theme at once and tells the host at once, every tap, without waiting for
   * an earlier one: the host ends with the last theme sent, which is the one on screen.
   * The selector shows a change on its way until the last of them has answered.
   */
  _setTheme(mode: string): void {
    uiTheme.value = mode;
    this.#themesOut += 1;
    if (this.#themesOut === 1) this.#markLater('theme');
    void this.#sendTheme(mode);
  }

  async #sendTheme(mode: string): Promise<void> {
    try {
      await this.deps.bridge.setUiTheme(mode);
    } catch {
      this.#notSaved();
    }
    this.#themesOut -= 1;
    if (this.#themesOut > 0) return;
    this.setState(() => this.#unmark('theme'));
  }

  async _editWeatherCity(): Promise<void> {
    if (this._cityPending) return;
    if (this.deps.restrictions().noKeyboard) {
      this.deps.messages.show(drivingTexts.notWhileDriving);
      return;
    }
    const city = await this.deps.openCityDialog(this._weatherCity);
    if (!city || !this.mounted || this._cityPending) return;
    this._cityPending = true;
    this.#markLater('city');
    let answer: CityAnswer | Unusable = { kept: false };
    try {
      answer = await this.deps.bridge.setWeatherCity(city);
    } catch {
      // Counts as a refusal below.
    }
    this._cityPending = false;
    if (!this.mounted) return;
    const kept = answer !== unusable && answer.kept ? answer : undefined;
    this.setState(() => {
      this.#unmark('city');
      if (kept) this._weatherCity = kept.name ?? city;
    });
    // An answer of the wrong shape changes nothing and says nothing.
    if (!kept && answer !== unusable) this.deps.messages.show(homeTexts.cityRefused(city));
  }

  async _pickApp(slot: AppSlot): Promise<void> {
    if (this._appPending.has(slot.key)) return;
    let choice: InstalledApp | undefined;
    try {
      choice = await this.deps.openAppChooser(
        slot,
        this._installedApps,
        this._appMap.get(slot.key) ?? '',
      );
    } catch {
      return;
    }
    if (!choice || !this.mounted || this._appPending.has(slot.key)) return;
    const pkg = choice.package ?? '';
    this._appPending.add(slot.key);
    this.#markLater(slot.key);
    let saved = true;
    try {
      await this.deps.bridge.setAppMap(slot.key, pkg);
    } catch {
      saved = false;
    }
    if (saved) this.#chosenDuringLoad?.set(slot.key, pkg);
    this._appPending.delete(slot.key);
    this.setState(() => {
      this.#unmark(slot.key);
      if (saved) this._appMap = new Map(this._appMap).set(slot.key, pkg);
    });
    if (!saved) this.#notSaved();
  }

  /**
   * Switching on asks for the microphone, then the overlay, then sends the switch; the
   * first failure stops the rest and says so. True when the host took the switch.
   */
  async #switchAtHost(
    enabled: boolean,
    send: (enabled: boolean) => Promise<void>,
  ): Promise<boolean> {
    const { bridge } = this.deps;
    try {
      if (enabled) {
        await bridge.requestMic();
        await bridge.requestOverlay();
      }
      await send(enabled);
      return true;
    } catch {
      this.#notSaved();
      return false;
    }
  }

  /** Marks the row once its change has been out for `pendingMarkDelayMs`, if it still is. */
  #markLater(key: MarkKey): void {
    this.#markTickets += 1;
    const ticket = this.#markTickets;
    this.#markWaits.set(key, ticket);
    const timers = this.deps.timers ?? browserTimers;
    void timers.delay(pendingMarkDelayMs).then(() => {
      if (this.#markWaits.get(key) !== ticket) return;
      this.#markWaits.delete(key);
      this.setState(() => {
        this._marked = new Set(this._marked).add(key);
      });
    });
  }

  /** The row's change has ended (inside the update that shows its outcome). */
  #unmark(key: MarkKey): void {
    this.#markWaits.delete(key);
    if (!this._marked.has(key)) return;
    const marked = new Set(this._marked);
    marked.delete(key);
    this._marked = marked;
  }

  #notSaved(): void {
    if (this.mounted) this.deps.messages.show(homeTexts.notSaved);
  }
}
