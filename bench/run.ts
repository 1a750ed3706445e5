// `npm run bench`: every figure beside its goal, taken in one run on this machine.
import { cpus } from 'node:os';
import { runAppPerf, type Figure } from './appPerf';

function table(figures: readonly Figure[]): string {
  const rows = figures.map((f) => [
    f.met ? 'ok ' : 'MISS',
    f.name,
    `${f.value.toFixed(f.value < 10 ? 2 : 1)} ${f.unit}`,
    f.goal,
    f.note ?? '',
  ]);
  const widths = [0, 1, 2, 3, 4].map((i) => Math.max(...rows.map((r) => (r[i] ?? '').length)));
  return rows.map((r) => r.map((c, i) => c.padEnd(widths[i] ?? 0)).join('  ').trimEnd()).join('\n');
}

const only = process.argv.slice(2);
const wants = (name: string) => only.length === 0 || only.includes(name);

console.log(`Dravik Voice benchmarks — ${new Date().toISOString().slice(0, 10)}, ${cpus()[0]?.model ?? 'cpu'} x${cpus().length}, Node ${process.version}\n`);

if (wants('codec')) {
  const { runCodecBench, formatCodecTable } = await import('./codec.bench');
  console.log('## Bridge codec (median µs per operation)\n');
  console.log(formatCodecTable(await runCodecBench()));
  console.log('');
}

if (wants('app')) {
  console.log('## App in Chromium, CPU throttled 4x, 1280x720, host in the page (median of 5 runs)\n');
  console.log(table(await runAppPerf(5)));
  console.log('');
}
