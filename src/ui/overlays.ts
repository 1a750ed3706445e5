import type { ReactNode } from 'react';
import type { BackStack } from './backStack';
import { Listeners } from './listeners';
import { afterNextPaint } from './schedule';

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
  readonly render: (props: OverlayProps<never>) => ReactNode;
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

  /** `schedule` brings an overlay up; by default right after the frame that shows the tap. */
  constructor(
    private readonly back: BackStack,
    private readonly schedule: (task: () => void) => void = afterNextPaint,
  ) {}

  open<T>(render: (props: OverlayProps<T>) => ReactNode): Promise<T | undefined> {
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
        render: render as (props: OverlayProps<never>) => ReactNode,
        close: (value) => settle(value as T | undefined, false),
        onExited: () => {
          this.#items = this.#items.filter((entry) => entry.key !== key);
          this.#listeners.notify();
        },
      };
      this.schedule(() => {
        if (settled) return;
        this.#items = [...this.#items, item];
        this.#listeners.notify();
      });
    });
  }

  get items(): readonly OpenOverlay[] {
    return this.#items;
  }

  snapshot = (): readonly OpenOverlay[] => this.#items;
}
