// The bridge in a page with an injected host object of either frame form, for the frames
// benchmark: the app's own HostBridge and transport against the simulator's host logic,
// answering at once. Bundled to one script by pageHostScript.ts.
import { createEndpoint } from '../../host/endpoint';
import { FaultTable } from '../../host/faults';
import { HostService } from '../../host/service';
import { encodeMethodCall } from '../../src/bridge/codec';
import { decodeRequestFrame, encodeReplyFrame } from '../../src/bridge/frames';
import { HostBridge } from '../../src/bridge/hostBridge';
import { InjectedHostTransport } from '../../src/bridge/injectedHostTransport';
import { decodeTextFrame, encodeTextFrame, type FrameForm } from '../../src/bridge/textFrames';
import { benchApps } from './benchApps';

/** A web view's injected object: the native side decodes each frame and answers it. */
class BenchHost extends EventTarget {
  readonly #form: FrameForm;
  readonly #endpoint: ReturnType<typeof createEndpoint>;

  constructor(form: FrameForm, endpoint: ReturnType<typeof createEndpoint>) {
    super();
    this.#form = form;
    this.#endpoint = endpoint;
  }

  postMessage(data: ArrayBuffer | string): void {
    const bytes =
      typeof data === 'string' ? decodeTextFrame(data) : new Uint8Array(data as ArrayBuffer);
    if (bytes === null) throw new Error('not a frame');
    const frame = decodeRequestFrame(bytes);
    void this.#endpoint(frame.channel, frame.message).then((reply) => {
      const out = encodeReplyFrame(frame.id, reply);
      const message = this.#form === 'text' ? encodeTextFrame(out) : out.slice().buffer;
      this.dispatchEvent(new MessageEvent('message', { data: message }));
    });
  }
}

type Method = 'getPrefs' | 'getInstalledApps';

/**
 * Round trips of one method: each sample the mean of `batch` calls one after another, as the
 * page's clock is coarse (100 µs) next to a small call.
 */
async function roundTrips(form: FrameForm, method: Method, samples: number, batch: number) {
  const endpoint = createEndpoint(
    new HostService({ policy: 'manual', apps: benchApps(1000) }),
    new FaultTable(),
  );
  const bridge = new HostBridge(new InjectedHostTransport(new BenchHost(form, endpoint), form));
  const call = () => (method === 'getPrefs' ? bridge.getPrefs() : bridge.getInstalledApps());
  for (let i = 0; i < 20; i++) await call();
  const times: number[] = [];
  for (let i = 0; i < samples; i++) {
    const start = performance.now();
    for (let j = 0; j < batch; j++) await call();
    times.push((performance.now() - start) / batch);
  }
  return times;
}

/** The app's own share of text frames for one 1,000-app reply: base64 in and out, ms each. */
async function base64Costs(apps: number, runs: number) {
  const endpoint = createEndpoint(
    new HostService({ policy: 'manual', apps: benchApps(apps) }),
    new FaultTable(),
  );
  const envelope = await endpoint(
    'dravik_voice/bridge',
    encodeMethodCall('getInstalledApps', null),
  );
  const bytes = encodeReplyFrame(1, envelope);
  const text = encodeTextFrame(bytes);
  const encode: number[] = [];
  const decode: number[] = [];
  for (let i = 0; i < runs; i++) {
    let start = performance.now();
    encodeTextFrame(bytes);
    encode.push(performance.now() - start);
    start = performance.now();
    decodeTextFrame(text);
    decode.push(performance.now() - start);
  }
  return { frameBytes: bytes.length, textLength: text.length, encode, decode };
}

Object.assign(window, { dravikFramesBench: { roundTrips, base64Costs } });
