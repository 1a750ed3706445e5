import { fetchPermStatus } from '../../bridge/fetchPermStatus';
import type { PermStatus } from '../../bridge/hostAnswers';
import type { HostBridge } from '../../bridge/hostBridge';
import type { PermissionKey } from '../../bridge/wireKeys';
import type { Lifecycle } from '../../ui/lifecycle';
import type { MessageBar } from '../../ui/messageBar';
import { ScreenState } from '../../ui/screenState';
import type { Timers } from '../../ui/timers';
import { permissionTexts } from './permissionTexts';
import { allGranted, nextKey } from './permStatus';

export const pollIntervalMs = 2000;
export const refreshAfterOpenMs = 800;

export interface PermissionGateScreenDeps {
  readonly bridge: HostBridge;
  readonly lifecycle: Lifecycle;
  readonly timers: Timers;
  readonly messages: MessageBar;
}

export interface PermissionGateScreenCallbacks {
  readonly onAllGranted?: (() => void) | undefined;
  readonly onSkip?: (() => void) | undefined;
  /** Set when the screen was pushed as a page of its own: closes that page. */
  readonly closePage?: (() => void) | undefined;
}

/**
 * Walks the user through the two permissions: polls the host, opens the next
 * missing permission's page once, and finishes when both are granted.
 */
export class PermissionGateScreenState extends ScreenState {
  _status: PermStatus | undefined = undefined;
  _lastOpenedKey = '';
  _pollTimer: (() => void) | undefined = undefined;
  #unregister: (() => void) | undefined;

  /** Handed over afresh on every redraw by whoever shows the screen. */
  callbacks: PermissionGateScreenCallbacks;

  constructor(
    private readonly deps: PermissionGateScreenDeps,
    callbacks: PermissionGateScreenCallbacks = {},
  ) {
    super();
    this.callbacks = callbacks;
  }

  protected override initState(): void {
    this.#unregister = this.deps.lifecycle.onResume(() => void this._refresh());
    void this._refresh();
    this._pollTimer = this.deps.timers.periodic(pollIntervalMs, () => void this._refresh());
  }

  protected override dispose(): void {
    this.#unregister?.();
    this.#unregister = undefined;
    this.#cancelPoll();
  }

  async _refresh(): Promise<void> {
    const status = await fetchPermStatus(this.deps.bridge);
    if (!this.mounted || status === undefined) return;
    this.setState(() => {
      this._status = status;
    });
    if (allGranted(status)) {
      this.#cancelPoll();
      this.callbacks.onAllGranted?.();
      const closePage = this.callbacks.closePage;
      if (this.mounted && closePage) {
        this.deps.messages.show(permissionTexts.allGranted);
        closePage();
      }
      return;
    }
    // Compare and record in one step, before the call, so overlapping refreshes open a page once.
    const key = nextKey(status);
    if (key === this._lastOpenedKey) return;
    this._lastOpenedKey = key;
    await this.#openPermission(key);
  }

  /** The row's "Открыть": opens the page every time, then refreshes a little later. */
  async _open(key: PermissionKey): Promise<void> {
    await this.#openPermission(key);
    await this.deps.timers.delay(refreshAfterOpenMs);
    void this._refresh();
  }

  async #openPermission(key: PermissionKey): Promise<void> {
    try {
      await this.deps.bridge.openPermission(key);
    } catch {
      // The page did not open; the poll and the row's button remain.
    }
  }

  #cancelPoll(): void {
    this._pollTimer?.();
    this._pollTimer = undefined;
  }
}
