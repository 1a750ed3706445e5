import type { IncomingMessage, ServerResponse } from 'node:http';
import { Emitter } from './emitter';

type StreamEvent = 'change' | 'close';

/**
 * Tells open control pages that something changed (server-sent events), so they fetch
 * the state again. Bursts of changes are sent as one event.
 */
export class ControlEvents {
  private readonly streams = new Emitter<StreamEvent>();
  private timer: ReturnType<typeof setTimeout> | undefined;

  subscribe(req: IncomingMessage, res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    res.write('retry: 1000\n\n');
    const stop = this.streams.on((event) => {
      if (event === 'change') res.write('data: change\n\n');
      else res.end();
    });
    req.on('close', stop);
  }

  notify(): void {
    if (this.timer !== undefined || this.streams.size === 0) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.streams.emit('change');
    }, 50);
  }

  close(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.streams.emit('close');
    this.streams.clear();
  }
}
