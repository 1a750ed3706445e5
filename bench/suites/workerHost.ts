// The host in a worker of its own, as a head unit's native host runs beside the web view
// and not on its main thread: the page's `dravikVoiceHost` hands each frame over and
// dispatches the reply as a message, and none of the host's work is the page's. Bundled
// to one script by pageHostScript.ts and served from the app's origin.
import { createEndpoint } from '../../host/endpoint';
import { FaultTable } from '../../host/faults';
import { HostService, type HostServiceOptions } from '../../host/service';
import { decodeRequestFrame, encodeReplyFrame } from '../../src/bridge/frames';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage: (data: unknown, transfer?: Transferable[]) => void;
};

let endpoint: ReturnType<typeof createEndpoint> | undefined;

scope.onmessage = (event: MessageEvent) => {
  if (endpoint === undefined) {
    const options = event.data as HostServiceOptions;
    endpoint = createEndpoint(new HostService({ policy: 'manual', ...options }), new FaultTable());
    return;
  }
  const frame = decodeRequestFrame(new Uint8Array(event.data as ArrayBuffer));
  void endpoint(frame.channel, frame.message).then((reply) => {
    const bytes = encodeReplyFrame(frame.id, reply);
    const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    scope.postMessage(buffer, [buffer]);
  });
};
