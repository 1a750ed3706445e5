import { defaultTimeoutMs, type HostCheckOptions } from './runHostCheck';

const minTimeoutMs = 100;
const maxTimeoutMs = 60_000;

export interface PageOptions extends Required<HostCheckOptions> {
  /** `?probe=1`: the malformed-input probe in place of the method checks. */
  probe: boolean;
}

/**
 * `?write=1` round-trips the setters; `?probe=1` sends the bad frames instead; `?timeout=MS`
 * changes the wait for each answer. (`?frames=text` is read with the host's route.)
 */
export function readPageOptions(search: string): PageOptions {
  const params = new URLSearchParams(search);
  const timeout = Number(params.get('timeout'));
  const timeoutMs =
    params.has('timeout') && Number.isInteger(timeout)
      ? Math.min(maxTimeoutMs, Math.max(minTimeoutMs, timeout))
      : defaultTimeoutMs;
  return {
    write: params.get('write') === '1',
    probe: params.get('probe') === '1',
    timeoutMs,
  };
}

/** The same page with `write=1`, keeping its other parameters (such as `host`). */
export function writeSearch(search: string): string {
  const params = new URLSearchParams(search);
  params.set('write', '1');
  params.delete('probe');
  return `?${params.toString()}`;
}
