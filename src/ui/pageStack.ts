import type { ComponentChildren } from 'preact';
import type { BackStack } from './backStack';
import { Listeners } from './listeners';

export interface PageEntry {
  readonly key: number;
  readonly content: ComponentChildren;
}

/**
 * Full-screen pages pushed over the home. `push` resolves when the page closes,
 * however it closes: `pop`, or the system back action.
 */
export class PageStack {
  #pages: (PageEntry & { close: () => void })[] = [];
  #nextKey = 1;
  readonly #listeners = new Listeners();
  readonly subscribe = this.#listeners.subscribe;

  constructor(private readonly back: BackStack) {}

  get pages(): readonly PageEntry[] {
    return this.#pages;
  }

  canPop(): boolean {
    return this.#pages.length > 0;
  }

  /** `render` gets the page's own close, for a page that closes itself. */
  push(render: (close: () => void) => ComponentChildren): Promise<void> {
    return new Promise((resolve) => {
      const key = this.#nextKey++;
      let closed = false;
      const finish = () => {
        closed = true;
        this.#pages = this.#pages.filter((page) => page.key !== key);
        this.#listeners.notify();
        resolve();
      };
      const release = this.back.push(finish);
      const close = () => {
        if (closed) return;
        closed = true;
        release();
        finish();
      };
      this.#pages = [...this.#pages, { key, content: render(close), close }];
      this.#listeners.notify();
    });
  }

  /** Closes the top page. */
  pop(): void {
    this.#pages.at(-1)?.close();
  }

  snapshot = (): readonly PageEntry[] => this.#pages;
}
