/** The listeners of a store: each is told of every change, in the order it subscribed. */
export class Listeners {
  readonly #set = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#set.add(listener);
    return () => {
      this.#set.delete(listener);
    };
  };

  notify(): void {
    for (const listener of [...this.#set]) listener();
  }
}
