import { appSlotKeys, hostArgs, uiThemeModes } from '../src/bridge/wireKeys';
import { startSimulator } from './server';
import type { HostSettings } from './settings';
import { connectRaw } from './testing/wsClient';

export interface LoadReport {
  readonly clients: number;
  readonly seconds: number;
  readonly calls: number;
  readonly callsPerSecond: number;
  readonly p50Ms: number;
  readonly p99Ms: number;
  readonly failures: number;
  /** What the host held when the load stopped, against what it read back after a restart. */
  readonly keptAcrossRestart: boolean;
  /** Every slot holds the last binding the host acknowledged for it. */
  readonly lastAcknowledgedKept: boolean;
}

/**
 * Many bridge clients at once, each mixing reads with writes of every kind, then a
 * restart of the simulator on the same data directory.
 */
export async function runSimulatorLoad(options: {
  dataDir: string;
  clients?: number;
  seconds?: number;
  /** Calls each client makes at least, however long they take: a test's floor. */
  minCallsPerClient?: number;
}): Promise<LoadReport> {
  const clients = options.clients ?? 100;
  const seconds = options.seconds ?? 60;
  const minCalls = options.minCallsPerClient ?? 0;
  const sim = await startSimulator({
    port: 0,
    dataDir: options.dataDir,
    distDir: 'dist',
    log: () => {},
  });
  const latencies: number[] = [];
  const lastAck = new Map<string, { at: number; value: string }>();
  let failures = 0;
  const stopAt = performance.now() + seconds * 1000;
  let held: HostSettings;
  try {
    await Promise.all(
      Array.from({ length: clients }, async (_, client) => {
        const socket = await connectRaw(sim.url);
        let id = 0;
        while (performance.now() < stopAt || id < minCalls) {
          id++;
          const slot = appSlotKeys[(client + id) % appSlotKeys.length] as string;
          const value = `ru.load.c${client}.n${id}`;
          const calls: [string, unknown][] = [
            ['getPrefs', null],
            ['setAppMap', hostArgs.setAppMap(slot, value)],
            ['getAppMap', null],
            ['setUiTheme', hostArgs.setUiTheme(uiThemeModes[id % uiThemeModes.length] as string)],
            ['setAssistantEnabled', hostArgs.setAssistantEnabled(id % 2 === 0)],
            ['getInstalledApps', null],
          ];
          const [method, args] = calls[id % calls.length] as [string, unknown];
          const started = performance.now();
          try {
            await socket.call(id, method, args);
            const done = performance.now();
            latencies.push(done - started);
            if (method === 'setAppMap') {
              // Replies are sent in the order the host handled the calls.
              const previous = lastAck.get(slot);
              if (!previous || previous.at <= done) lastAck.set(slot, { at: done, value });
            }
          } catch {
            failures++;
          }
        }
        socket.socket.close();
      }),
    );
    held = sim.service.settings;
  } finally {
    await sim.close();
  }
  const restarted = await startSimulator({
    port: 0,
    dataDir: options.dataDir,
    distDir: 'dist',
    log: () => {},
  });
  const readBack = restarted.service.settings;
  await restarted.close();

  latencies.sort((a, b) => a - b);
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? Number.NaN;
  return {
    clients,
    seconds,
    calls: latencies.length,
    callsPerSecond: latencies.length / seconds,
    p50Ms: at(0.5),
    p99Ms: at(0.99),
    failures,
    keptAcrossRestart: JSON.stringify(readBack) === JSON.stringify(held),
    lastAcknowledgedKept: [...lastAck].every(
      ([slot, { value }]) => readBack.appMap[slot as keyof HostSettings['appMap']] === value,
    ),
  };
}
