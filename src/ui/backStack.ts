/**
 * Ties the system back action (browser back, the head unit's back key) to whatever
 * is on top: a pushed page, a dialog or a sheet. Each open layer owns one history
 * entry; back closes the top layer, and a layer closed by the app takes its entry
 * back out of the history, so the two never drift apart.
 */
export class BackStack {
  readonly #layers: { dismiss: () => void }[] = [];
  #popsToIgnore = 0;

  constructor(private readonly win: Window = window) {
    win.addEventListener('popstate', this.#onPopState);
  }

  get depth(): number {
    return this.#layers.length;
  }

  /** Opens a layer; `dismiss` runs when the user goes back. The result closes it from code. */
  push(dismiss: () => void): () => void {
    const layer = { dismiss };
    this.#layers.push(layer);
    this.win.history.pushState({ dravikLayer: this.#layers.length }, '');
    return () => {
      const index = this.#layers.indexOf(layer);
      if (index < 0) return;
      this.#layers.splice(index, 1);
      this.#popsToIgnore++;
      this.win.history.back();
    };
  }

  /** The back action from within the app (Escape): closes the top layer; false when none is open. */
  goBack(): boolean {
    if (this.#layers.length === 0) return false;
    this.win.history.back();
    return true;
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.#onPopState);
  }

  readonly #onPopState = (): void => {
    if (this.#popsToIgnore > 0) {
      this.#popsToIgnore--;
      return;
    }
    this.#layers.pop()?.dismiss();
  };
}
