import { defaultTimeoutMs, type HostCheckOptions } from './runHostCheck';

const minTimeoutMs = 100;
const maxTimeoutMs = 60_000;

/** `?write=1` round-trips the setters; `?timeout=MS` changes the wait for each answer. */
export function readPageOptions(search: string): Required<HostCheckOptions> {
  const params = new URLSearchParams(search);
  const timeout = Number(params.get('timeout'));
  const timeoutMs =
    params.has('timeout') && Number.isInteger(timeout)
      ? Math.min(maxTimeoutMs, Math.max(minTimeoutMs, timeout))
      : defaultTimeoutMs;
  return { write: params.get('write') === '1', timeoutMs };
}

/** The same page with `write=1`, keeping its other parameters (such as `host`). */
export function writeSearch(search: string): string {
  const params = new URLSearchParams(search);
  params.set('write', '1');
  return `?${params.toString()}`;
}
