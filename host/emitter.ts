/**
 * The listeners of one kind of change. A listener added while an event is delivered hears
 * the next one, not that one; one removed meanwhile is not called again.
 */
export class Emitter<T = void> {
  private readonly listeners = new Set<(event: T) => void>();

  /** Adds `listener`; the function returned removes it. */
  on(listener: (event: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(event: T): void {
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener(event);
    }
  }

  get size(): number {
    return this.listeners.size;
  }

  clear(): void {
    this.listeners.clear();
  }
}
