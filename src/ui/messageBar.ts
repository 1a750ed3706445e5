import { Listeners } from './listeners';

/** A part of a message that comes from outside the app (a city as typed): set apart for direction. */
export interface OutsideText {
  readonly outside: string;
}

export type MessagePart = string | OutsideText;

export interface Message {
  readonly id: number;
  /** The whole text, as read out. */
  readonly text: string;
  /** The same text in its parts, as drawn. */
  readonly parts: readonly MessagePart[];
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

  show(message: string | readonly MessagePart[]): void {
    const parts = typeof message === 'string' ? [message] : message;
    const text = parts.map((part) => (typeof part === 'string' ? part : part.outside)).join('');
    this.#queue = [...this.#queue, { id: this.#nextId++, text, parts }];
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
