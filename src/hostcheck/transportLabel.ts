import type { HostRoute } from '../bridge/selectTransport';

/** Which way the page reaches the host, as the report names it. */
export function describeRoute(route: HostRoute): string {
  switch (route.kind) {
    case 'injected':
      return 'injected host object (dravikVoiceHost)';
    case 'socket':
      return `WebSocket ${route.url}`;
    case 'none':
      return 'none: no host object was injected';
  }
}

/** What the page says above the report when it has no way to the host at all. */
export function routeNotice(route: HostRoute): string | null {
  if (route.kind !== 'none') return null;
  return `No host object was injected: ${route.reason}. On the head unit, check that the web view supports WEB_MESSAGE_LISTENER and that addWebMessageListener runs before loadUrl (docs/embedding.md). Every call below fails, as it does in the app.`;
}

/** Which frame form the check runs with, as the report names it. */
export function describeFrames(route: HostRoute): string {
  if (route.kind === 'injected' && route.frames === 'text') {
    return 'text: base64 strings (the page was opened with ?frames=text)';
  }
  return 'binary: ArrayBuffers';
}
