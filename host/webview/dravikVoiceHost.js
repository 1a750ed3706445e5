// The simulator's stand-in for the head unit's web view: before the app's script runs, it
// defines `dravikVoiceHost` as the native side would inject it, and carries its frames over
// the simulator's WebSocket (always binary). With data-frames="text" it is an old web view
// that passes strings only: it takes and gives the base64 of each frame. Otherwise it takes
// and gives ArrayBuffers. It also passes the system's states (night, driving) on as the
// native side does, by assigning `window.dravikVoiceSystem` at every change (its
// `evaluateJavascript`).
// Plain script, no build step: it must run on the oldest web view.
(() => {
  const script = document.currentScript;
  const text = script instanceof HTMLScriptElement && script.dataset.frames === 'text';
  const label = `dravikVoiceHost (simulated web view, ${text ? 'text' : 'binary'} frames)`;
  const maxFrameBytes = 1024 * 1024;
  const base64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

  function bytesOfText(value) {
    if (!base64.test(value)) return null;
    const binary = atob(value);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes.buffer;
  }

  function textOfBytes(buffer) {
    const bytes = new Uint8Array(buffer);
    let binary = '';
    for (let start = 0; start < bytes.length; start += 0x8000) {
      binary += String.fromCharCode.apply(null, bytes.subarray(start, start + 0x8000));
    }
    return btoa(binary);
  }

  const isArrayBuffer = (value) => Object.prototype.toString.call(value) === '[object ArrayBuffer]';

  class SimulatedWebViewHost extends EventTarget {
    constructor() {
      super();
      this.onmessage = null;
      this._socket = null;
      this._queue = [];
    }

    postMessage(message) {
      // As the web view's own object does, refuse what it cannot carry.
      if (text ? typeof message !== 'string' : !isArrayBuffer(message)) {
        throw new TypeError(`${label} takes ${text ? 'strings' : 'ArrayBuffers'} only`);
      }
      const frame = text ? bytesOfText(message) : message;
      if (frame === null) {
        console.warn(`${label}: dropped a message that is not padded base64`);
        return;
      }
      // As a native host may, and without the simulator closing the connection under the
      // calls after it, as it does for a WebSocket client.
      if (frame.byteLength > maxFrameBytes) {
        console.warn(`${label}: dropped a frame over 1 MiB`);
        return;
      }
      const socket = this._open();
      if (socket.readyState === WebSocket.OPEN) socket.send(frame);
      else this._queue.push(frame);
    }

    _open() {
      if (this._socket !== null && this._socket.readyState <= WebSocket.OPEN) return this._socket;
      const url = new URL('/host', location.href);
      url.protocol = location.protocol === 'https:' ? 'wss:' : 'ws:';
      const socket = new WebSocket(url.href);
      socket.binaryType = 'arraybuffer';
      socket.addEventListener('open', () => {
        for (const frame of this._queue.splice(0)) socket.send(frame);
      });
      socket.addEventListener('message', (event) => {
        if (!isArrayBuffer(event.data)) return;
        const message = new MessageEvent('message', {
          data: text ? textOfBytes(event.data) : event.data,
        });
        if (typeof this.onmessage === 'function') this.onmessage(message);
        this.dispatchEvent(message);
      });
      // Frames lost with a dropped connection stay unanswered, as with a native host that
      // restarted; the next message opens a new connection.
      socket.addEventListener('close', () => {
        this._queue.length = 0;
      });
      this._socket = socket;
      return socket;
    }
  }

  Object.defineProperty(window, 'dravikVoiceHost', {
    value: new SimulatedWebViewHost(),
    enumerable: true,
  });

  // The start URL carries the states at load; this carries each change after it.
  const states = new EventSource('/simulator/system');
  states.addEventListener('message', (event) => {
    window.dravikVoiceSystem = JSON.parse(event.data);
  });
})();
