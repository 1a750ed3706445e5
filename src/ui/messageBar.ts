import { Listeners } from './listeners';
export interface Message {
  readonly id: number;
  readonly text: string;
}

/**
 * The application's one floating message bar. Messages shown in quick succession
 * wait their turn; none is lost. It belongs to the app, so a message outlives the
 * page that showed it.
 */
export class MessageBar {
  #queue: Message[] = [];
  #nextId = 1;
  readonly #listeners = new Listeners();
  readonly subscribe = this.#listeners.subscribe;

  /** The message on screen, if any. */
  get current(): Message | undefined {
    return this.#queue[0];
  }

  show(text: string): void {
    this.#queue = [...this.#queue, { id: this.#nextId++, text }];
    if (this.#queue.length === 1) this.#listeners.notify();
  }

  /** The message with this id has gone; the next one, if any, comes up. */
  dismiss(id: number): void {
    if (this.#queue[0]?.id !== id) return;
    this.#queue = this.#queue.slice(1);
    this.#listeners.notify();
  }

  snapshot = (): Message | undefined => this.current;
}
