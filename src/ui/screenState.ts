import { Listeners } from './listeners';

/**
 * The state of one screen, kept apart from its view. Every change goes through
 * `setState`, which applies it and redraws, and does nothing once the screen is
 * no longer shown, so an answer that arrives late changes nothing.
 */
export abstract class ScreenState {
  #shown = false;
  #ended = false;
  readonly #listeners = new Listeners();

  /** True from `show()` until `remove()`. */
  get mounted(): boolean {
    return this.#shown;
  }

  /** The screen is first shown: runs `initState` once. */
  show(): void {
    if (this.#shown || this.#ended) return;
    this.#shown = true;
    this.initState();
  }

  /** The screen goes away for good: runs `dispose` once; later `setState` calls are skipped. */
  remove(): void {
    if (!this.#shown) return;
    this.#shown = false;
    this.#ended = true;
    this.dispose();
  }

  protected initState(): void {}

  protected dispose(): void {}

  /**
   * Applies `update` and tells the screen's views, each of which redraws when a field it
   * reads has changed; or does nothing when the screen is gone.
   */
  protected setState(update?: () => void): void {
    if (!this.#shown) return;
    update?.();
    this.#listeners.notify();
  }

  readonly subscribe = this.#listeners.subscribe;
}
