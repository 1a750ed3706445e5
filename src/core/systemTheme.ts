import { Listeners } from '../ui/listeners';

/** The platform's two words on the system's brightness, live; `systemDarkOf` weighs them. */
export interface SystemTheme {
  /** The host's night flag, or null while it has given none. */
  hostNight(): boolean | null;
  /** Whether the web view reports `prefers-color-scheme: dark`. */
  mediaDark(): boolean;
  /** Calls `listener` after either changes. */
  readonly subscribe: (listener: () => void) => () => void;
}

/** An in-memory twin for tests and for the page drawn at build time: nothing reports dark. */
export class MemorySystemTheme implements SystemTheme {
  #hostNight: boolean | null;
  #mediaDark: boolean;
  readonly #listeners = new Listeners();

  constructor(start: { hostNight?: boolean | null; mediaDark?: boolean } = {}) {
    this.#hostNight = start.hostNight ?? null;
    this.#mediaDark = start.mediaDark ?? false;
  }

  hostNight(): boolean | null {
    return this.#hostNight;
  }

  mediaDark(): boolean {
    return this.#mediaDark;
  }

  readonly subscribe = this.#listeners.subscribe;

  setHostNight(night: boolean | null): void {
    this.#hostNight = night;
    this.#listeners.notify();
  }

  setMediaDark(dark: boolean): void {
    this.#mediaDark = dark;
    this.#listeners.notify();
  }
}
