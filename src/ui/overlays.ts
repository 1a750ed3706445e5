import type { ComponentChildren } from 'preact';
import type { BackStack } from './backStack';
import { Listeners } from './listeners';

export interface OverlayProps<T> {
  /** False once a result is chosen or the overlay is dismissed; the view then plays its exit. */
  readonly open: boolean;
  /** Closes with a value, or with none (dismissed). Later calls are ignored. */
  readonly close: (value?: T) => void;
  /** The exit has finished; the overlay leaves the tree. */
  readonly onExited: () => void;
}

interface OpenOverlay {
  readonly key: number;
  readonly open: boolean;
  readonly render: (props: OverlayProps<never>) => ComponentChildren;
  readonly close: (value?: unknown) => void;
  readonly onExited: () => void;
}

/**
 * Dialogs and sheets that hand back a promise: the value they closed with, or
 * `undefined` when dismissed (a tap outside, the system back action).
 */
export class Overlays {
  #items: OpenOverlay[] = [];
  #nextKey = 1;
  readonly #listeners = new Listeners();
  readonly subscribe = this.#listeners.subscribe;

  constructor(private readonly back: BackStack) {}

  open<T>(render: (props: OverlayProps<T>) => ComponentChildren): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const key = this.#nextKey++;
      let settled = false;
      const settle = (value: T | undefined, fromBack: boolean) => {
        if (settled) return;
        settled = true;
        if (!fromBack) release();
        this.#items = this.#items.map((item) =>
          item.key === key ? { ...item, open: false } : item,
        );
        this.#listeners.notify();
        resolve(value);
      };
      const release = this.back.push(() => settle(undefined, true));
      const item: OpenOverlay = {
        key,
        open: true,
        render: render as (props: OverlayProps<never>) => ComponentChildren,
        close: (value) => settle(value as T | undefined, false),
        onExited: () => {
          this.#items = this.#items.filter((entry) => entry.key !== key);
          this.#listeners.notify();
        },
      };
      // Up in the task that asked for it: drawn in the very next frame.
      this.#items = [...this.#items, item];
      this.#listeners.notify();
    });
  }

  get items(): readonly OpenOverlay[] {
    return this.#items;
  }

  snapshot = (): readonly OpenOverlay[] => this.#items;
}
