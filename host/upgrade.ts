import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { WebSocketServer } from 'ws';
import { type AccessPolicy, hostAllowed, originOf } from './origin';

export interface UpgradeContext {
  access: AccessPolicy;
  /** The port the simulator listens on; known once it listens. */
  port(): number;
  /** Takes the connections that pass the checks. */
  sockets: WebSocketServer;
  log(line: string): void;
  /** A text cut to the length of a log field. */
  cut(text: string): string;
}

/** The path the app's bridge connects to. */
const bridgePath = '/host';

/**
 * Checks a WebSocket handshake before `ws` takes it: the Host must name this machine, the
 * Origin must be one of ours, the path the bridge's. Until `ws` has the socket, its errors
 * (a client that resets the connection mid-handshake) are ours to take, or they would
 * bring the whole simulator down.
 */
export function upgradeListener(
  context: UpgradeContext,
): (req: IncomingMessage, socket: Duplex, head: Buffer) => void {
  const { access, sockets, log, cut } = context;
  return (req, socket, head) => {
    const onError = (error: Error) =>
      log(`bridge: connection error before the handshake: ${cut(error.message)}`);
    socket.on('error', onError);
    // The listener stays: a refusal is still being written when the client may reset.
    const refuse = (status: string) => {
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    // The browser always sends Origin on a WebSocket; a missing one is not a page of ours.
    if (!hostAllowed(req, access, context.port()) || originOf(req, access) !== 'own') {
      log(`bridge: refused a connection from origin ${cut(req.headers.origin ?? '(none)')}`);
      refuse('403 Forbidden');
      return;
    }
    if (new URL(req.url ?? '/', 'http://simulator').pathname !== bridgePath) {
      refuse('404 Not Found');
      return;
    }
    // `ws` puts its own listener on first thing; from here its errors are its own.
    socket.off('error', onError);
    sockets.handleUpgrade(req, socket, head, (ws) => sockets.emit('connection', ws, req));
  };
}
