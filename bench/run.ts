// `npm run bench`: every figure beside its goal, taken in one run on this machine.
import { cpus } from 'node:os';
import { runAppPerf } from './suites/app.bench';
import { throttleRates } from './suites/browser';
import { figureRows } from './suites/figures';
import { ratioRows } from './suites/ratios';
import { alignColumns } from './suites/table';

const only = process.argv.slice(2);
const wants = (name: string) => only.length === 0 || only.includes(name);

console.log(
  `Dravik Voice benchmarks — ${new Date().toISOString().slice(0, 10)}, ${cpus()[0]?.model ?? 'cpu'} x${cpus().length}, Node ${process.version}\n`,
);

if (wants('codec')) {
  const { runCodecBench, formatCodecTable } = await import('./suites/codec.bench');
  console.log('## Bridge codec (median µs per operation)\n');
  console.log(formatCodecTable(await runCodecBench()));
  console.log('');
}

if (wants('throttle')) {
  const { runThrottleBench, formatThrottleTable } = await import('./suites/throttle.bench');
  console.log('## What CPU throttling costs on this machine (median of 5 fresh pages at each)\n');
  console.log(alignColumns(formatThrottleTable(await runThrottleBench())));
  console.log('');
}

if (wants('app')) {
  const runs = Number(process.env.BENCH_RUNS ?? 7);
  const { ratios, budgets } = await runAppPerf(runs, throttleRates);
  console.log(
    `## App beside its limits in Chromium, CPU throttled ${throttleRates.join('x and ')}x, 1280x720, host in the page (medians of ${runs} fresh pages at each, app and limits in turns)\n`,
  );
  console.log(alignColumns(ratioRows(ratios, throttleRates)));
  console.log('');
  console.log(alignColumns(figureRows(budgets, throttleRates)));
  console.log('');
}

if (wants('chooser')) {
  const { runChooserBench, formatChooserTable } = await import('./suites/chooser.bench');
  console.log(
    '## App chooser with 1,000 installed apps, CPU throttled 4x and 6x (median of 5 runs at each)\n',
  );
  console.log(formatChooserTable(await runChooserBench()));
  console.log('');
}

if (wants('transport')) {
  const { runTransportBench, formatTransportTable } = await import('./suites/transport.bench');
  console.log('## "getPrefs" round trip (µs)\n');
  console.log(formatTransportTable(await runTransportBench()));
  console.log('');
}

if (wants('frames')) {
  const { runFramesBench, formatFramesTable } = await import('./suites/frames.bench');
  console.log('## Text frames beside binary: injected host object in the page (medians)\n');
  console.log(formatFramesTable(await runFramesBench()));
  console.log('');
}

if (wants('hostile')) {
  const { runHostileBench, formatHostileTable } = await import('./suites/hostile.bench');
  console.log(
    '## Simulator under a hostile client: a good client\'s "getPrefs" p99 and the simulator\'s RSS\n',
  );
  console.log(formatHostileTable(await runHostileBench()));
  console.log('');
}

if (wants('load')) {
  const { runLoadBench } = await import('./suites/load.bench');
  const seconds = Number(process.env.LOAD_SECONDS ?? 60);
  console.log(`## Simulator: 100 WebSocket clients for ${seconds} s, then a restart\n`);
  console.log(await runLoadBench(seconds));
}
