import type { IncomingMessage, ServerResponse } from 'node:http';
import { Emitter } from './emitter';
import { EventStreams } from './eventStreams';

/** Where the simulated web view listens for the system's night mode. */
export const systemNightPath = '/simulator/night';

/**
 * The simulated system's night mode. The simulated web view passes it to the page as the
 * native side does: in the start URL, and by setting `window.dravikVoiceNight` when it
 * changes (here carried to the page's injected script as server-sent events). It is not
 * stored: every start begins with the night mode it was given.
 */
export class SystemNight {
  #night: boolean;
  readonly #streams = new EventStreams();
  readonly #changes = new Emitter<boolean>();

  constructor(night = false) {
    this.#night = night;
  }

  get night(): boolean {
    return this.#night;
  }

  set(night: boolean): void {
    if (night === this.#night) return;
    this.#night = night;
    this.#streams.send(event(night));
    this.#changes.emit(night);
  }

  onChange(listener: (night: boolean) => void): () => void {
    return this.#changes.on(listener);
  }

  /** The night mode now, and again at every change, for as long as the page listens. */
  serveStream(req: IncomingMessage, res: ServerResponse): void {
    // Also now: the mode may have changed since the page's start URL was made.
    this.#streams.open(req, res, event(this.#night));
  }

  close(): void {
    this.#streams.close();
    this.#changes.clear();
  }
}

const event = (night: boolean) => `data: ${night ? '1' : '0'}\n\n`;
