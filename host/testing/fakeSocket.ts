import { EventEmitter } from 'node:events';

/** Just what `serve` uses of a WebSocket: frames in, frames out, a close. */
export class FakeSocket extends EventEmitter {
  readonly OPEN = 1;
  readyState = 1;
  readonly sent: Uint8Array[] = [];
  closedWith: number | undefined;
  paused = false;
  private waiters: (() => void)[] = [];
  private resumers: (() => void)[] = [];

  pause() {
    this.paused = true;
  }

  resume() {
    this.paused = false;
    for (const wake of this.resumers.splice(0)) wake();
  }

  /** Resolves once the socket is not paused, as a real one takes no frames while it is. */
  async flowing(): Promise<void> {
    while (this.paused) await new Promise<void>((wake) => this.resumers.push(wake));
  }

  send(data: Uint8Array) {
    this.sent.push(new Uint8Array(data));
    for (const wake of this.waiters.splice(0)) wake();
  }

  close(code: number) {
    this.closedWith = code;
    this.readyState = 3;
    this.emit('close', code);
  }

  async nextReply(): Promise<Uint8Array> {
    while (this.sent.length === 0) await new Promise<void>((wake) => this.waiters.push(wake));
    return this.sent.shift() as Uint8Array;
  }
}
