import type { Lifecycle } from '../ui/lifecycle';

/** A lifecycle a test can fire: `resume()` is the app returning to the foreground. */
export class FakeLifecycle implements Lifecycle {
  readonly #listeners = new Set<() => void>();

  onResume(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  resume(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
