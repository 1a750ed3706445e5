// A host that lives in the page itself, as `dravikVoiceHost`: it answers at once, so the
// figures measure the app and not a socket. Bundled to one script by pageHostScript.ts.
import { createEndpoint } from '../../host/endpoint';
import { FaultTable } from '../../host/faults';
import { HostService, type HostServiceOptions } from '../../host/service';
import { decodeRequestFrame, encodeReplyFrame } from '../../src/bridge/frames';

declare global {
  interface Window {
    __dravikHostOptions?: HostServiceOptions;
  }
}

const service = new HostService({ policy: 'manual', ...window.__dravikHostOptions });
const callCounts: Record<string, number> = {};
const endpoint = createEndpoint(service, new FaultTable(), undefined, (call) => {
  callCounts[call.method] = (callCounts[call.method] ?? 0) + 1;
});

class InPageHost extends EventTarget {
  postMessage(data: ArrayBuffer): void {
    const frame = decodeRequestFrame(new Uint8Array(data));
    void endpoint(frame.channel, frame.message).then((reply) => {
      const bytes = encodeReplyFrame(frame.id, reply);
      const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
      this.dispatchEvent(new MessageEvent('message', { data: buffer }));
    });
  }
}

Object.assign(window, {
  dravikVoiceHost: new InPageHost(),
  dravikBenchHost: service,
  dravikBenchCalls: callCounts,
});
