import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * Tells open control pages that something changed (server-sent events), so they fetch
 * the state again. Bursts of changes are sent as one event.
 */
export class ControlEvents {
  private readonly open = new Set<ServerResponse>();
  private timer: ReturnType<typeof setTimeout> | undefined;

  subscribe(req: IncomingMessage, res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    res.write('retry: 1000\n\n');
    this.open.add(res);
    req.on('close', () => this.open.delete(res));
  }

  notify(): void {
    if (this.timer !== undefined || this.open.size === 0) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      for (const res of this.open) res.write('data: change\n\n');
    }, 50);
  }

  close(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    for (const res of this.open) res.end();
    this.open.clear();
  }
}
