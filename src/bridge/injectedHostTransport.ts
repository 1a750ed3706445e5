import { FramedCalls } from './framedTransport';
import { decodeTextFrame, encodeTextFrame, type FrameForm } from './textFrames';
import type { Transport } from './transport';

/**
 * The object the head unit's web view injects as `dravikVoiceHost`. It carries ArrayBuffers
 * where the web view can, and strings only where it cannot (the page is then opened with
 * `frames=text`).
 */
export interface InjectedHost extends EventTarget {
  postMessage(data: ArrayBuffer | string): void;
}

/** Frames over the injected host object: requests by postMessage, replies as message events. */
export class InjectedHostTransport implements Transport {
  readonly frames: FrameForm;
  readonly #host: InjectedHost;
  readonly #calls = new FramedCalls();

  constructor(host: InjectedHost, frames: FrameForm = 'binary') {
    this.#host = host;
    this.frames = frames;
    host.addEventListener('message', (event) => {
      const { data } = event as MessageEvent;
      if (frames === 'binary') {
        this.#calls.receive(data);
        return;
      }
      // A broken text frame is dropped as a broken binary frame is: it answers no call.
      const bytes = decodeTextFrame(data);
      if (bytes !== null) this.#calls.receive(bytes);
    });
  }

  async send(channel: string, message: Uint8Array): Promise<Uint8Array | null> {
    const call = this.#calls.open(channel, message);
    try {
      this.#host.postMessage(
        this.frames === 'text' ? encodeTextFrame(new Uint8Array(call.frame)) : call.frame,
      );
    } catch (error) {
      this.#calls.fail(call.id, error);
    }
    return call.reply;
  }
}
