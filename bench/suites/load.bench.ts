// The simulator under load: 100 WebSocket clients, then a restart that must keep every
// acknowledged setting.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runSimulatorLoad } from '../../host/load';

export async function runLoadBench(seconds: number): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), 'dravik-load-'));
  try {
    const r = await runSimulatorLoad({ dataDir, clients: 100, seconds });
    return [
      `calls answered        ${r.calls} (${r.callsPerSecond.toFixed(0)}/s), failed ${r.failures}`,
      `latency               median ${r.p50Ms.toFixed(2)} ms, 99th percentile ${r.p99Ms.toFixed(2)} ms`,
      `kept across restart   ${r.keptAcrossRestart ? 'yes' : 'NO'}`,
      `last acknowledged     ${r.lastAcknowledgedKept ? 'kept for every slot' : 'LOST'}`,
    ].join('\n');
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
