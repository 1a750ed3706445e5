import { fetchPermStatus } from '../../bridge/fetchPermStatus';
import type { PermStatus } from '../../bridge/hostAnswers';
import type { HostBridge } from '../../bridge/hostBridge';
import type { Lifecycle } from '../../ui/lifecycle';
import { ScreenState } from '../../ui/screenState';
import { gateShowsPermissionScreen } from './permStatus';

export interface PermissionGateHostDeps {
  readonly bridge: HostBridge;
  readonly lifecycle: Lifecycle;
}

/** The gate in front of the home screen: its own status, and whether the user went on without it. */
export class PermissionGateHostState extends ScreenState {
  _status: PermStatus | undefined = undefined;
  _skipped = false;

  constructor(private readonly deps: PermissionGateHostDeps) {
    super();
  }

  protected override initState(): void {
    // The gate is the app's home and lives for the whole run: it never unregisters.
    this.deps.lifecycle.onResume(() => void this._check());
    void this._check();
  }

  async _check(): Promise<void> {
    const status = await fetchPermStatus(this.deps.bridge);
    // Every answer counts, no status included: a failed check shows the child again.
    this.setState(() => {
      this._status = status;
    });
  }

  readonly onAllGranted = (): void => {
    this.setState();
  };

  readonly onSkip = (): void => {
    this.setState(() => {
      this._skipped = true;
    });
  };

  /** Decided afresh on every redraw; `noSetup`: the car's restrictions forbid setup now. */
  showsPermissionScreen(noSetup = false): boolean {
    return gateShowsPermissionScreen(this._status, this._skipped, noSetup);
  }
}
