import { type InjectedHost, InjectedHostTransport } from './injectedHostTransport';
import { frameFormOf } from './textFrames';
import type { Transport } from './transport';
import { type WebSocketConstructor, WebSocketTransport } from './webSocketTransport';

/**
 * The injected host object when the web view provides one, and then nothing else, with text
 * frames when the page was opened with `frames=text`; otherwise
 * a WebSocket to the page's `host` query parameter (a ws: or wss: address on this machine or
 * on the page's own host), or to `/host` on the page's own origin.
 */
export function selectTransport(win: Window = window): Transport {
  const globals = win as Window & { dravikVoiceHost?: unknown; WebSocket?: WebSocketConstructor };
  const host = globals.dravikVoiceHost;
  if (isInjectedHost(host))
    return new InjectedHostTransport(host, frameFormOf(win.location.search));
  const url = hostSocketUrl(win.location);
  if (url === null) {
    const error = new Error(`no host for a page loaded from ${win.location.protocol}`);
    return { send: () => Promise.reject(error) };
  }
  return new WebSocketTransport(url, globals.WebSocket);
}

/** The WebSocket address of the host for a page, or null when the page has none. */
export function hostSocketUrl(
  location: Pick<Location, 'href' | 'search' | 'protocol' | 'hostname'>,
) {
  const given = new URLSearchParams(location.search).get('host');
  if (given !== null) {
    const url = parseUrl(given);
    const socket = url !== null && (url.protocol === 'ws:' || url.protocol === 'wss:');
    // A link must not be able to point the app at somebody else's host: the settings
    // would go there, and its answers would drive the screens.
    if (socket && trustedHostname(url.hostname, location.hostname)) return url.href;
  }
  if (location.protocol !== 'http:' && location.protocol !== 'https:') return null;
  const url = new URL('/host', location.href);
  url.protocol = location.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.href;
}

function trustedHostname(hostname: string, pageHostname: string): boolean {
  if (hostname === pageHostname && hostname !== '') return true;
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
