import { type InjectedHost, InjectedHostTransport } from './injectedHostTransport';
import { type FrameForm, frameFormOf } from './textFrames';
import type { Transport } from './transport';
import { type WebSocketConstructor, WebSocketTransport } from './webSocketTransport';

/** How a page reaches the host, decided once at start-up. */
export type HostRoute =
  | { readonly kind: 'injected'; readonly host: InjectedHost; readonly frames: FrameForm }
  | { readonly kind: 'socket'; readonly url: string }
  | { readonly kind: 'none'; readonly reason: string };

type HostGlobals = Window & { dravikVoiceHost?: unknown; WebSocket?: WebSocketConstructor };

/**
 * The injected host object when the web view provides one, and then nothing else, with text
 * frames when the page was opened with `frames=text`; otherwise
 * a WebSocket to the page's `host` query parameter (a ws: or wss: address on this machine or
 * on the page's own host), or to `/host` on the page's own origin when that origin is this
 * machine. A page from anywhere else without the object opens no connection at all: on the
 * head unit a missing object must never turn into a network request from the car.
 */
export function hostRoute(win: Window = window): HostRoute {
  const host = (win as HostGlobals).dravikVoiceHost;
  if (isInjectedHost(host)) {
    return { kind: 'injected', host, frames: frameFormOf(win.location.search) };
  }
  const url = hostSocketUrl(win.location);
  if (url !== null) return { kind: 'socket', url };
  return { kind: 'none', reason: noHostReason(win.location) };
}

export function selectTransport(win: Window = window): Transport {
  return transportFor(hostRoute(win), (win as HostGlobals).WebSocket);
}

export function transportFor(route: HostRoute, webSocket?: WebSocketConstructor): Transport {
  switch (route.kind) {
    case 'injected':
      return new InjectedHostTransport(route.host, route.frames);
    case 'socket':
      return new WebSocketTransport(route.url, webSocket);
    case 'none':
      return new NoHostTransport(route.reason);
  }
}

/** The transport of a page that has no way to the host: every call fails with the reason. */
export class NoHostTransport implements Transport {
  constructor(readonly reason: string) {}

  send(): Promise<Uint8Array | null> {
    return Promise.reject(new Error(this.reason));
  }
}

type PageLocation = Pick<Location, 'href' | 'search' | 'protocol' | 'hostname'>;

/** The WebSocket address of the host for a page, or null when the page has none. */
export function hostSocketUrl(location: PageLocation): string | null {
  const given = new URLSearchParams(location.search).get('host');
  if (given !== null) {
    const url = parseUrl(given);
    const socket = url !== null && (url.protocol === 'ws:' || url.protocol === 'wss:');
    // A link must not be able to point the app at somebody else's host: the settings
    // would go there, and its answers would drive the screens.
    if (socket && trustedHostname(url.hostname, location.hostname)) return url.href;
  }
  if (location.protocol !== 'http:' && location.protocol !== 'https:') return null;
  if (!loopbackHostname(location.hostname)) return null;
  const url = new URL('/host', location.href);
  url.protocol = location.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.href;
}

function noHostReason(location: PageLocation): string {
  const origin =
    location.protocol === 'http:' || location.protocol === 'https:'
      ? new URL(location.href).origin
      : location.protocol;
  return `no host object (dravikVoiceHost) was injected, and a page from ${origin} opens no WebSocket without ?host=`;
}

function trustedHostname(hostname: string, pageHostname: string): boolean {
  if (hostname === pageHostname && hostname !== '') return true;
  return loopbackHostname(hostname);
}

function loopbackHostname(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
  );
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function isInjectedHost(value: unknown): value is InjectedHost {
  if (typeof value !== 'object' || value === null) return false;
  const host = value as Partial<InjectedHost>;
  return typeof host.postMessage === 'function' && typeof host.addEventListener === 'function';
}
