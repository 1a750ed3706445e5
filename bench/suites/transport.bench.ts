// "getPrefs" from the app's bridge to a host and back: in memory, and over the
// simulator's WebSocket on loopback. Run: npx tsx bench/suites/transport.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import WebSocket from 'ws';
import { startSimulator } from '../../host/server';
import { HostBridge } from '../../src/bridge/hostBridge';
import type { WebSocketConstructor } from '../../src/bridge/webSocketTransport';
import { WebSocketTransport } from '../../src/bridge/webSocketTransport';
import { createMemoryHost } from '../../src/testing/memoryHost';

export interface TransportRow {
  readonly transport: string;
  readonly medianMicros: number;
  readonly p99Micros: number;
  readonly calls: number;
}

async function measure(name: string, bridge: HostBridge, calls: number): Promise<TransportRow> {
  for (let i = 0; i < 200; i++) await bridge.getPrefs();
  const times: number[] = [];
  for (let i = 0; i < calls; i++) {
    const start = performance.now();
    await bridge.getPrefs();
    times.push((performance.now() - start) * 1000);
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0;
  return { transport: name, medianMicros: at(0.5), p99Micros: at(0.99), calls };
}

export async function runTransportBench(calls = 2000): Promise<TransportRow[]> {
  const memory = await measure('in-memory transport', createMemoryHost().bridge, calls);
  const dataDir = mkdtempSync(join(tmpdir(), 'dravik-transport-'));
  const sim = await startSimulator({ port: 0, dataDir, log: () => {} });
  const origin = sim.url.replace(/\/$/, '');
  class OriginSocket extends WebSocket {
    constructor(url: string | URL) {
      super(url, { origin });
    }
  }
  const transport = new WebSocketTransport(
    `${origin.replace(/^http/, 'ws')}/host`,
    OriginSocket as unknown as WebSocketConstructor,
  );
  try {
    const socket = await measure(
      'simulator WebSocket (loopback)',
      new HostBridge(transport),
      calls,
    );
    return [memory, socket];
  } finally {
    transport.close();
    await sim.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export function formatTransportTable(rows: readonly TransportRow[]): string {
  const lines = rows.map(
    (r) =>
      `${r.transport.padEnd(32)}  median ${r.medianMicros.toFixed(0).padStart(5)} µs  p99 ${r.p99Micros.toFixed(0).padStart(5)} µs  (${r.calls} calls)`,
  );
  return lines.join('\n');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(formatTransportTable(await runTransportBench()));
}
