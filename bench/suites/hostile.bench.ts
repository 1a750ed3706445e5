// A well-behaved client against the simulator while a hostile one abuses it, one
// scenario at a time: the good client's latency and the simulator's memory before,
// during and after. The simulator and the hostile client each run as a process of
// their own. Run: npx tsx bench/suites/hostile.bench.ts [scenario ...]
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { connectRaw } from '../../host/testing/wsClient';
import { type HostileScenario, hostileScenarios } from './hostileClient';
import { alignColumns } from './table';

export interface PhaseFigures {
  calls: number;
  p50Ms: number;
  p99Ms: number;
  maxMs: number;
  failed: number;
  peakRssMb: number;
}

export interface HostileRow {
  scenario: HostileScenario;
  before: PhaseFigures;
  during: PhaseFigures;
  after: PhaseFigures;
  /** RSS at the end of the phase after the hostile client left. */
  endRssMb: number;
  hostile: { sent: number; replies: number; busy: number; closed: boolean; controlReads: number };
  seconds: number;
  /** Bytes the simulator wrote to its log during the whole run. */
  logBytes: number;
}

const tsx = ['--import', 'tsx'];

/** Starts `host/main.ts` on a free port; resolves with its address once it listens. */
function startSimulatorProcess(
  dataDir: string,
  extra: readonly string[],
): Promise<{ child: ChildProcess; url: string; logBytes: () => number }> {
  const child = spawn(
    process.execPath,
    [...tsx, 'host/main.ts', '--port', '0', '--data', dataDir, '--dist', 'dist', ...extra],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let bytes = 0;
  let head: string | null = '';
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      bytes += chunk.length;
      if (head === null) return;
      head += chunk.toString();
      const url = /open (http:\/\/\S+)/.exec(head)?.[1];
      if (url) {
        head = null;
        resolve({ child, url, logBytes: () => bytes });
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => process.stderr.write(chunk));
    child.once('exit', (code) => reject(new Error(`simulator exited (${code})`)));
  });
}

function rssMb(pid: number): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1]);
    return kb / 1024;
  } catch {
    return Number.NaN;
  }
}

/** The good client: getPrefs, a short pause, again, until told to stop; one phase at a time. */
class GoodClient {
  private latencies: number[] = [];
  private failed = 0;
  private peak = 0;
  private running = true;
  private done: Promise<void> = Promise.resolve();

  constructor(
    private readonly url: string,
    private readonly pid: number,
  ) {}

  async start(): Promise<void> {
    const client = await connectRaw(this.url);
    let id = 0;
    const sampler = setInterval(() => {
      this.peak = Math.max(this.peak, rssMb(this.pid));
    }, 25);
    this.done = (async () => {
      while (this.running) {
        const started = performance.now();
        const timeout = new Promise<'timeout'>((resolve) => setTimeout(resolve, 5000, 'timeout'));
        const answer = await Promise.race([client.call(++id, 'getPrefs'), timeout]).catch(
          () => 'timeout' as const,
        );
        if (answer === 'timeout') this.failed++;
        else this.latencies.push(performance.now() - started);
        await new Promise((resolve) => setTimeout(resolve, 2));
      }
      clearInterval(sampler);
      client.socket.close();
    })();
  }

  /** The figures since the last phase, and a fresh start for the next. */
  phase(): PhaseFigures {
    const sorted = [...this.latencies].sort((a, b) => a - b);
    const at = (q: number) =>
      sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
    const figures = {
      calls: sorted.length,
      p50Ms: at(0.5),
      p99Ms: at(0.99),
      maxMs: sorted.at(-1) ?? Number.NaN,
      failed: this.failed,
      peakRssMb: Math.max(this.peak, rssMb(this.pid)),
    };
    this.latencies = [];
    this.failed = 0;
    this.peak = 0;
    return figures;
  }

  async stop(): Promise<void> {
    this.running = false;
    await this.done;
  }
}

function runHostileProcess(scenario: HostileScenario, url: string): Promise<HostileRow['hostile']> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [...tsx, 'bench/suites/hostileClient.ts', scenario, url],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
    });
    child.on('exit', (code) => {
      try {
        resolve(JSON.parse(out.trim().split('\n').at(-1) ?? ''));
      } catch {
        reject(new Error(`hostile client ${scenario} failed (${code}): ${out}`));
      }
    });
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function runHostileScenario(scenario: HostileScenario): Promise<HostileRow> {
  const dataDir = mkdtempSync(join(tmpdir(), 'dravik-hostile-'));
  const extra = scenario === 'waiting-calls' ? ['--fault', 'requestOverlay=delay:600000'] : [];
  const sim = await startSimulatorProcess(dataDir, extra);
  const pid = sim.child.pid ?? 0;
  const good = new GoodClient(sim.url, pid);
  try {
    await good.start();
    await sleep(2000);
    const before = good.phase();
    const started = performance.now();
    const hostile = await runHostileProcess(scenario, sim.url);
    const seconds = (performance.now() - started) / 1000;
    const during = good.phase();
    await sleep(3000);
    const after = good.phase();
    const endRssMb = rssMb(pid);
    await good.stop();
    return {
      scenario,
      before,
      during,
      after,
      endRssMb,
      hostile,
      seconds,
      logBytes: sim.logBytes(),
    };
  } finally {
    sim.child.kill('SIGTERM');
    await new Promise((resolve) => sim.child.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function runHostileBench(
  scenarios: readonly HostileScenario[] = Object.keys(hostileScenarios) as HostileScenario[],
): Promise<HostileRow[]> {
  const rows: HostileRow[] = [];
  for (const scenario of scenarios) rows.push(await runHostileScenario(scenario));
  return rows;
}

const ms = (n: number) => (Number.isFinite(n) ? n.toFixed(1) : '—');
const mb = (n: number) => (Number.isFinite(n) ? n.toFixed(0) : '—');

export function formatHostileTable(rows: readonly HostileRow[]): string {
  const header = [
    'scenario',
    'hostile run',
    'good p99 before/during/after, ms',
    'good max during',
    'failed',
    'RSS peak before/during, MB',
    'RSS after',
    'log',
    'goal',
  ];
  const lines = rows.map((r) => {
    const met = r.during.p99Ms < 50 && r.during.peakRssMb < 200 && r.after.p99Ms < 50;
    const h = r.hostile;
    return [
      r.scenario,
      `${r.seconds.toFixed(1)} s, ${h.sent} sent, ${h.replies} replies${h.busy ? ` (${h.busy} busy)` : ''}${h.closed ? '' : ''}`,
      `${ms(r.before.p99Ms)} / ${ms(r.during.p99Ms)} / ${ms(r.after.p99Ms)}`,
      ms(r.during.maxMs),
      String(r.before.failed + r.during.failed + r.after.failed),
      `${mb(r.before.peakRssMb)} / ${mb(r.during.peakRssMb)}`,
      mb(r.endRssMb),
      `${(r.logBytes / 1024).toFixed(0)} KB`,
      met ? 'ok: p99 < 50 ms, RSS < 200 MB' : 'MISS',
    ];
  });
  const notes = rows.map((r) => `- ${r.scenario}: ${hostileScenarios[r.scenario]}`);
  return `${alignColumns([header, ...lines])}\n\n${notes.join('\n')}`;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const named = process.argv.slice(2) as HostileScenario[];
  for (const name of named) {
    if (!(name in hostileScenarios)) {
      console.error(`unknown scenario ${name}; one of ${Object.keys(hostileScenarios).join(', ')}`);
      process.exit(2);
    }
  }
  console.log(formatHostileTable(await runHostileBench(named.length > 0 ? named : undefined)));
}
