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

/** What a change by hand plays: the app's page hidden behind the system's settings, then shown. */
const settingsPage = "the system's settings page";

const nameOf = (request: PermissionRequest | undefined): string | null =>
  request === undefined ? null : pageNames[request];

/**
 * The head unit's system around the app, as the simulator's pages see it. While the host
 * shows a system page for a permission request, that page is in front and the app is in the
 * background; when it closes, the app is in the foreground again, and the app looks at its
 * permissions anew, as it does on the unit. A permission changed by hand (the control page)
 * is played as a visit to the system's settings, where alone a unit changes one: the app's
 * page is hidden, then shown. The pages hear of it over an event stream of their own: the
 * app's bridge only ever answers the app, it never calls it.
 */
export class SystemPages {
  private readonly streams = new EventStreams();
  /** The name of the page in front of the app, or null. */
  private shown: string | null;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly service: HostService,
    private readonly log: (line: string) => void,
    private readonly record: (entry: CallRecord) => void,
  ) {
    this.shown = nameOf(service.openRequests[0]);
    this.unsubscribe = service.onChange((change) => {
      if (change === 'requests') this.show(nameOf(this.service.openRequests[0]));
      if (change === 'visit') this.visit();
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

  /** With a system page already in front, the change was made there, and its closing is the return. */
  private visit(): void {
    if (this.shown !== null) return;
    this.show(settingsPage);
    this.show(null);
  }

  private show(next: string | null): void {
    if (next === this.shown) return;
    const before = this.shown;
    this.shown = next;
    const text =
      next === null
        ? `${before} closed; the app is in the foreground again`
        : `${next} is in front of the app`;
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
    return `event: system\ndata: ${JSON.stringify({ inFront: this.shown })}\n\n`;
  }
}
