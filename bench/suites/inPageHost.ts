// A host that lives in the page itself, as `dravikVoiceHost`: it answers at once, so the
// figures measure the app and not a socket. Bundled to one script by pageHostScript.ts.
import { createEndpoint, type Endpoint } from '../../host/endpoint';
import { FaultTable } from '../../host/faults';
import { HostService, type HostServiceOptions } from '../../host/service';
import { decodeRequestFrame, encodeReplyFrame } from '../../src/bridge/frames';

declare global {
  interface Window {
    __dravikHostOptions?: HostServiceOptions;
  }
}

const callCounts: Record<string, number> = {};
let started: { service: HostService; endpoint: Endpoint } | undefined;

/**
 * The service is made on the first call, not as the page starts: a head unit's host is up
 * before its web view loads, so the making of it is no part of the app's first paint.
 * It still falls within the app's start-up, where the first call waits for it.
 */
function host(): { service: HostService; endpoint: Endpoint } {
  if (started) return started;
  const service = new HostService({ policy: 'manual', ...window.__dravikHostOptions });
  const endpoint = createEndpoint(service, new FaultTable(), undefined, (call) => {
    callCounts[call.method] = (callCounts[call.method] ?? 0) + 1;
  });
  started = { service, endpoint };
  return started;
}

class InPageHost extends EventTarget {
  postMessage(data: ArrayBuffer): void {
    const frame = decodeRequestFrame(new Uint8Array(data));
    void host()
      .endpoint(frame.channel, frame.message)
      .then((reply) => {
        const bytes = encodeReplyFrame(frame.id, reply);
        const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
        this.dispatchEvent(new MessageEvent('message', { data: buffer }));
      });
  }
}

Object.assign(window, { dravikVoiceHost: new InPageHost(), dravikBenchCalls: callCounts });
Object.defineProperty(window, 'dravikBenchHost', { get: () => host().service });
