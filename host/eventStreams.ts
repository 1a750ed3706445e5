import type { IncomingMessage, ServerResponse } from 'node:http';

/** The open server-sent event streams of one kind, to pages of the simulator's origin. */
export class EventStreams {
  readonly #open = new Set<ServerResponse>();

  /** Opens a stream to one page; `first` goes to it at once (what holds now, if anything). */
  open(req: IncomingMessage, res: ServerResponse, first = ''): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    res.write(`retry: 1000\n\n${first}`);
    this.#open.add(res);
    req.on('close', () => this.#open.delete(res));
  }

  send(message: string): void {
    for (const res of this.#open) res.write(message);
  }

  get size(): number {
    return this.#open.size;
  }

  close(): void {
    for (const res of this.#open) res.end();
    this.#open.clear();
  }
}
