import { FramedCalls } from './framedTransport';
import type { Transport } from './transport';

/** The object the head unit's web view injects as `dravikVoiceHost`. */
export interface InjectedHost extends EventTarget {
  postMessage(data: ArrayBuffer): void;
}

/** Frames over the injected host object: requests by postMessage, replies as message events. */
export class InjectedHostTransport implements Transport {
  readonly #host: InjectedHost;
  readonly #calls = new FramedCalls();

  constructor(host: InjectedHost) {
    this.#host = host;
    host.addEventListener('message', (event) => {
      this.#calls.receive((event as MessageEvent).data);
    });
  }

  async send(channel: string, message: Uint8Array): Promise<Uint8Array | null> {
    const call = this.#calls.open(channel, message);
    try {
      this.#host.postMessage(call.frame);
    } catch (error) {
      this.#calls.fail(call.id, error);
    }
    return call.reply;
  }
}
