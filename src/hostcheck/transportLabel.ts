import { InjectedHostTransport } from '../bridge/injectedHostTransport';
import type { Transport } from '../bridge/transport';
import { WebSocketTransport } from '../bridge/webSocketTransport';

/** Which way the page reaches the host, as the report names it. */
export function describeTransport(transport: Transport, location: Pick<Location, 'protocol'>) {
  if (transport instanceof InjectedHostTransport) return 'injected host object (dravikVoiceHost)';
  if (transport instanceof WebSocketTransport) return `WebSocket ${transport.url}`;
  return `none: no host for a page loaded from ${location.protocol}`;
}

/** Which frame form the check ran with, as the report names it. */
export function describeFrames(transport: Transport): string {
  if (transport instanceof InjectedHostTransport && transport.frames === 'text') {
    return 'text: base64 strings (the page was opened with ?frames=text)';
  }
  return 'binary: ArrayBuffers';
}
