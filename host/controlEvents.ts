import type { IncomingMessage, ServerResponse } from 'node:http';
import { EventStreams } from './eventStreams';

/**
 * Tells open control pages that something changed (server-sent events), so they fetch
 * the state again. Bursts of changes are sent as one event.
 */
export class ControlEvents {
  private readonly streams = new EventStreams();
  private timer: ReturnType<typeof setTimeout> | undefined;

  subscribe(req: IncomingMessage, res: ServerResponse): void {
    this.streams.open(req, res);
  }

  notify(): void {
    if (this.timer !== undefined || this.streams.size === 0) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.streams.send('data: change\n\n');
    }, 50);
  }

  close(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.streams.close();
  }
}
