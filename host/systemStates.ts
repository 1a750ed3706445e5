import type { IncomingMessage, ServerResponse } from 'node:http';
import { Emitter } from './emitter';
import { EventStreams } from './eventStreams';

/** Where the simulated web view listens for the system's states. */
export const systemStatesPath = '/simulator/system';

/** The simulated car's driving state: moving or parked, and what the platform restricts while moving. */
export interface SimulatedDriving {
  readonly moving: boolean;
  /** The platform's restriction bits while moving (`CarUxRestrictions.getActiveRestrictions`). */
  readonly active: number;
  readonly maxStringLength: number;
  readonly maxContentItems: number;
  readonly maxContentDepth: number;
}

/**
 * A typical set while moving: no keyboard, content and string limits, no setup (8 | 32 |
 * 4 | 64), with the parameters of the platform's default configuration.
 */
export const typicalDriving: SimulatedDriving = {
  moving: false,
  active: 108,
  maxStringLength: 120,
  maxContentItems: 21,
  maxContentDepth: 3,
};

export interface SystemStatesStart {
  readonly night: boolean;
  readonly moving: boolean;
}

export type SystemStateChange = 'night' | 'driving';

/**
 * The simulated system's states that the web view passes into the page as the native side
 * does: in the start URL, and by assigning `window.dravikVoiceSystem` when they change
 * (here carried to the page's injected script as server-sent events). Not stored: every
 * start begins with the states it was given.
 */
export class SystemStates {
  #night: boolean;
  #driving: SimulatedDriving;
  readonly #streams = new EventStreams();
  readonly #changes = new Emitter<SystemStateChange>();

  constructor(start: SystemStatesStart = { night: false, moving: false }) {
    this.#night = start.night;
    this.#driving = { ...typicalDriving, moving: start.moving };
  }

  get night(): boolean {
    return this.#night;
  }

  get driving(): SimulatedDriving {
    return this.#driving;
  }

  setNight(night: boolean): void {
    if (night === this.#night) return;
    this.#night = night;
    this.#changed('night');
  }

  setDriving(change: Partial<SimulatedDriving>): void {
    const next = { ...this.#driving, ...change };
    if (sameDriving(next, this.#driving)) return;
    this.#driving = next;
    this.#changed('driving');
  }

  /** Back to the states at start, the parameters to the typical set. */
  reset(start: SystemStatesStart): void {
    this.setNight(start.night);
    this.setDriving({ ...typicalDriving, moving: start.moving });
  }

  /** The object the page reads (docs/host-bridge.md, "System states"). */
  pushed(): Record<string, unknown> {
    return systemObject(this.#night, this.#driving);
  }

  onChange(listener: (change: SystemStateChange) => void): () => void {
    return this.#changes.on(listener);
  }

  /** The states now, and again at every change, for as long as the page listens. */
  serveStream(req: IncomingMessage, res: ServerResponse): void {
    // Also now: the states may have changed since the page's start URL was made.
    this.#streams.open(req, res, this.#event());
  }

  close(): void {
    this.#streams.close();
    this.#changes.clear();
  }

  #changed(change: SystemStateChange): void {
    this.#streams.send(this.#event());
    this.#changes.emit(change);
  }

  #event(): string {
    return `data: ${JSON.stringify(this.pushed())}\n\n`;
  }
}

/** What the native side passes: while parked, optimisation is not required and nothing is restricted. */
export function systemObject(night: boolean, driving: SimulatedDriving): Record<string, unknown> {
  return {
    v: 1,
    night,
    driving: {
      required: driving.moving,
      active: driving.moving ? driving.active : 0,
      maxStringLength: driving.maxStringLength,
      maxContentItems: driving.maxContentItems,
      maxContentDepth: driving.maxContentDepth,
    },
  };
}

/** How the log says it: `moving (restrictions 108, strings 120, items 21, depth 3)`, or `parked`. */
export function describeDriving(driving: SimulatedDriving): string {
  if (!driving.moving) return 'parked';
  const { active, maxStringLength, maxContentItems, maxContentDepth } = driving;
  return `moving (restrictions ${active}, strings ${maxStringLength}, items ${maxContentItems}, depth ${maxContentDepth})`;
}

function sameDriving(a: SimulatedDriving, b: SimulatedDriving): boolean {
  return (
    a.moving === b.moving &&
    a.active === b.active &&
    a.maxStringLength === b.maxStringLength &&
    a.maxContentItems === b.maxContentItems &&
    a.maxContentDepth === b.maxContentDepth
  );
}
