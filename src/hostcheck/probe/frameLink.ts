import type { InjectedHost } from '../../bridge/injectedHostTransport';
import type { WebSocketConstructor } from '../../bridge/webSocketTransport';

/**
 * Frames to and from the host exactly as given, without ids or matching: the probe sends
 * frames the app never would and looks at every message that comes back.
 */
export interface FrameLink {
  send(data: ArrayBuffer | string): void;
  onMessage(listener: (data: unknown) => void): void;
  /** Resolves when the link is gone for good (a WebSocket that closed). */
  readonly closed: Promise<void>;
  close(): void;
}

/** The injected host object: it never closes; a reload is a new page. */
export function injectedLink(host: InjectedHost): FrameLink {
  const listeners = new Set<(data: unknown) => void>();
  const onMessage = (event: Event) => {
    for (const listener of listeners) listener((event as MessageEvent).data);
  };
  host.addEventListener('message', onMessage);
  return {
    send: (data) => host.postMessage(data as ArrayBuffer),
    onMessage: (listener) => listeners.add(listener),
    closed: new Promise(() => {}),
    close: () => host.removeEventListener('message', onMessage),
  };
}

/** A WebSocket link, open before it resolves. */
export function socketLink(
  url: string,
  WebSocketClass: WebSocketConstructor = globalThis.WebSocket as WebSocketConstructor,
): Promise<FrameLink> {
  const socket = new WebSocketClass(url);
  socket.binaryType = 'arraybuffer';
  const listeners = new Set<(data: unknown) => void>();
  socket.addEventListener('message', (event) => {
    for (const listener of listeners) listener(event.data);
  });
  const closed = new Promise<void>((resolve) => {
    socket.addEventListener('close', () => resolve());
    socket.addEventListener('error', () => resolve());
  });
  const link: FrameLink = {
    send: (data) => (socket.send as (data: ArrayBuffer | string) => void)(data),
    onMessage: (listener) => listeners.add(listener),
    closed,
    close: () => socket.close(),
  };
  return new Promise((resolve, reject) => {
    socket.addEventListener('open', () => resolve(link));
    void closed.then(() => reject(new Error(`could not connect to the host at ${url}`)));
  });
}
