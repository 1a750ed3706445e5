import { Listeners } from '../ui/listeners';

export type Listener = () => void;

/** A value that tells its listeners when it changes; writing the value it holds tells nobody. */
export class Observable<T> {
  readonly #listeners = new Listeners();
  #value: T;

  constructor(initial: T) {
    this.#value = initial;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    this.#listeners.notify();
  }

  subscribe(listener: Listener): () => void {
    return this.#listeners.subscribe(listener);
  }
}
