// What Chromium's CPU throttling does on this machine: a fixed script and a fixed piece of
// DOM work, timed unthrottled and at each rate, fresh page each time, rates taking turns.
// The app's figures are read against these: throttling is not a steady slow-down here.
import { launchChromium, median, throttledPage, throttleRates } from './browser';

/** Median ms of each workload, 7 times in a page. */
const workloads = `(() => {
  const script = () => { let s = 0; for (let i = 0; i < 2e6; i++) s += Math.sqrt(i); return s; };
  const dom = () => {
    const box = document.getElementById('box');
    for (let i = 0; i < 300; i++) {
      const row = document.createElement('div');
      row.textContent = 'row ' + i;
      box.appendChild(row);
    }
    void box.offsetHeight;
    box.textContent = '';
  };
  const time = (work) => {
    const times = [];
    for (let k = 0; k < 7; k++) { const start = performance.now(); work(); times.push(performance.now() - start); }
    times.sort((a, b) => a - b);
    return times[3];
  };
  return { script: time(script), dom: time(dom) };
})()`;

export interface ThrottleFigures {
  rate: number;
  scriptMs: number;
  domMs: number;
}

export async function runThrottleBench(runs = 5): Promise<ThrottleFigures[]> {
  const rates = [1, ...throttleRates];
  const samples = new Map(
    rates.map((rate) => [rate, { script: [] as number[], dom: [] as number[] }]),
  );
  const browser = await launchChromium();
  try {
    for (let run = 0; run < runs; run++)
      for (const rate of rates) {
        const { context, page } = await throttledPage(browser, [], rate);
        await page.setContent('<div id="box"></div>');
        const { script, dom } = (await page.evaluate(workloads)) as { script: number; dom: number };
        samples.get(rate)?.script.push(script);
        samples.get(rate)?.dom.push(dom);
        await context.close();
      }
  } finally {
    await browser.close();
  }
  return rates.map((rate) => ({
    rate,
    scriptMs: median(samples.get(rate)?.script ?? []),
    domMs: median(samples.get(rate)?.dom ?? []),
  }));
}

export function formatThrottleTable(figures: readonly ThrottleFigures[]): string[][] {
  const base = figures[0];
  return [
    ['CPU', 'script (2e6 square roots)', 'DOM (300 rows made, laid out, removed)'],
    ...figures.map((f) => [
      f.rate === 1 ? 'unthrottled' : `${f.rate}x`,
      `${f.scriptMs.toFixed(1)} ms${base && f !== base ? ` (${(f.scriptMs / base.scriptMs).toFixed(1)}x)` : ''}`,
      `${f.domMs.toFixed(1)} ms${base && f !== base ? ` (${(f.domMs / base.domMs).toFixed(1)}x)` : ''}`,
    ]),
  ];
}
