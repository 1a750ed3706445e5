// The page's side of the worker host (see workerHost.ts): put into the page before it
// loads, after `window.__dravikHostOptions`.

/** The script that gives the page `dravikVoiceHost`, talking to the worker at `workerPath`. */
export function workerHostPage(workerPath: string): string {
  return `(() => {
    const worker = new Worker(${JSON.stringify(workerPath)});
    worker.postMessage(window.__dravikHostOptions || {});
    class WorkerHost extends EventTarget {
      postMessage(data) { worker.postMessage(data); }
    }
    const host = new WorkerHost();
    worker.onmessage = (event) => host.dispatchEvent(new MessageEvent('message', { data: event.data }));
    window.dravikVoiceHost = host;
  })();`;
}
