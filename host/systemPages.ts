import type { IncomingMessage, ServerResponse } from 'node:http';
import { permissionKey } from '../src/bridge/wireKeys';
import type { CallRecord } from './endpoint';
import { EventStreams } from './eventStreams';
import type { PermissionRequest } from './permissions';
import type { HostService } from './service';

const pageNames: Readonly<Record<PermissionRequest, string>> = {
  [permissionKey.mic]: 'the microphone dialog',
  [permissionKey.overlay]: 'the overlay settings page',
  [permissionKey.appDetails]: "the app's details page",
};

/**
 * The head unit's system around the app, as the simulator's pages see it. While the host
 * shows a system page for a permission request, that page is in front and the app is in the
 * background; when it closes, the app is in the foreground again, and the app looks at its
 * permissions anew, as it does on the unit. The pages hear of it over an event stream of
 * their own: the app's bridge only ever answers the app, it never calls it.
 */
export class SystemPages {
  private readonly streams = new EventStreams();
  private inFront: PermissionRequest | null;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly service: HostService,
    private readonly log: (line: string) => void,
    private readonly record: (entry: CallRecord) => void,
  ) {
    this.inFront = service.openRequests[0] ?? null;
    this.unsubscribe = service.onChange((change) => {
      if (change === 'requests') this.update();
    });
  }

  /** Opens an event stream to one page; it starts with what is in front now. */
  subscribe(req: IncomingMessage, res: ServerResponse): void {
    if (req.method === 'HEAD') {
      res.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache',
      });
      res.end();
      return;
    }
    this.streams.open(req, res, this.message());
  }

  close(): void {
    this.unsubscribe();
    this.streams.close();
  }

  private update(): void {
    const next = this.service.openRequests[0] ?? null;
    if (next === this.inFront) return;
    const before = this.inFront;
    this.inFront = next;
    const text =
      next === null
        ? `${before === null ? 'nothing' : pageNames[before]} closed; the app is in the foreground again`
        : `${pageNames[next]} is in front of the app`;
    this.log(`system: ${text}`);
    this.record({
      at: Date.now(),
      source: 'system',
      method: 'foreground',
      args: null,
      outcome: text,
    });
    this.streams.send(this.message());
  }

  private message(): string {
    const data = { inFront: this.inFront === null ? null : pageNames[this.inFront] };
    return `event: system\ndata: ${JSON.stringify(data)}\n\n`;
  }
}
