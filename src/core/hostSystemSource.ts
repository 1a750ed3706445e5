import { type HostSystemState, noSystemWord } from '../bridge/systemStates';
import { Listeners } from '../ui/listeners';
import { type Restrictions, restrictionsOf, sameRestrictions } from './restrictions';

/** The system states the host passes into the page, live. */
export interface HostSystem {
  /** The host's night flag, or null while it has given none. */
  night(): boolean | null;
  /** What the car's driving state holds back now: `unrestricted` while parked or unsaid. */
  restrictions(): Restrictions;
  /** Calls `listener` after either changes. */
  readonly subscribe: (listener: () => void) => () => void;
}

/**
 * Keeps the latest word and tells its listeners when what the app reads of it changed;
 * the same restrictions object stays while they stay, so a view that reads it is not redrawn.
 */
export class HostSystemHolder implements HostSystem {
  #night: boolean | null;
  #restrictions: Restrictions;
  readonly #listeners = new Listeners();
  readonly subscribe = this.#listeners.subscribe;

  constructor(start: HostSystemState = noSystemWord) {
    this.#night = start.night;
    this.#restrictions = restrictionsOf(start.driving);
  }

  night(): boolean | null {
    return this.#night;
  }

  restrictions(): Restrictions {
    return this.#restrictions;
  }

  /** The whole state, as the host pushes it. */
  set(state: HostSystemState): void {
    const restrictions = restrictionsOf(state.driving);
    const sameDriving = sameRestrictions(restrictions, this.#restrictions);
    if (state.night === this.#night && sameDriving) return;
    this.#night = state.night;
    if (!sameDriving) this.#restrictions = restrictions;
    this.#listeners.notify();
  }

  /** The night flag alone, as the older global sets it. */
  setNight(night: boolean | null): void {
    if (night === this.#night) return;
    this.#night = night;
    this.#listeners.notify();
  }
}
