// The app chooser with 1,000 installed apps under a head unit's CPU: from the tap on an
// app row to the sheet painted, in Chromium throttled 4x and 6x at 1280x720, each run in a fresh
// context against the simulator. Needs a built app (`npm run build`).
// Run: npx tsx bench/suites/chooser.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { startSimulator } from '../../host/server';
import { chromiumPath } from '../../scripts/chromium-path';
import { benchApps } from './benchApps';
import { fingerTap, median, throttleRates, viewport } from './browser';
import { alignColumns } from './table';

export interface ChooserFigures {
  readonly apps: number;
  readonly rate: number;
  readonly runs: number;
  /** Median from the tap's event time to the app's handler starting (input latency), in ms. */
  readonly toHandlerMs: number;
  /** Median from the tap's event time to the sheet's entries in the document, in ms. */
  readonly toDomMs: number;
  /** Median from the tap's event time to the first frame painted with them, in ms. */
  readonly toPaintMs: number;
  /** Every run's tap-to-paint time, in ms, in run order. */
  readonly samples: readonly number[];
  readonly goalMs: number;
  readonly met: boolean;
}

const appCount = Number(process.env.CHOOSER_APPS ?? 1000);
/** The goal by throttling rate. */
const goalsMs: Record<number, number> = { 4: 100, 6: 150 };
const readingMs = 1000;

declare global {
  interface Window {
    __chooserTiming?: { tap: number; handler: number; inDom?: number; painted?: number };
  }
}

/**
 * Watches for the next tap and the chooser's entries: the tap's event time, when the
 * entries are in the document, and a task posted from the frame after that, which
 * runs once the frame has been painted. Sent as source text: tsx would wrap named
 * inner functions in a helper the page lacks.
 */
const probeSource = `(() => {
  window.__chooserTiming = undefined;
  document.addEventListener('click', (event) => {
    const timing = { tap: event.timeStamp, handler: performance.now() };
    window.__chooserTiming = timing;
    const seen = () => {
      if (!document.querySelector('.dv-chooser .dv-chooser-entry')) return false;
      timing.inDom = performance.now();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { timing.painted = performance.now(); };
        channel.port2.postMessage(null);
      });
      return true;
    };
    if (seen()) return;
    const observer = new MutationObserver(() => { if (seen()) observer.disconnect(); });
    observer.observe(document.body, { childList: true, subtree: true });
  }, { capture: true, once: true });
})()`;

function armProbe(page: Page): Promise<void> {
  return page.evaluate(probeSource);
}

export async function runChooserBench(
  runs = Number(process.env.CHOOSER_RUNS ?? 5),
  rates: readonly number[] = throttleRates,
): Promise<ChooserFigures[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'dravik-chooser-bench-'));
  const simulator = await startSimulator({
    systemPages: false,
    distDir: 'dist',
    port: 0,
    dataDir,
    apps: benchApps(appCount),
    permissions: { mic: true, overlay: true },
    log: () => {},
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const samples = new Map(
    rates.map((rate) => [
      rate,
      { toHandler: [] as number[], toDom: [] as number[], toPaint: [] as number[] },
    ]),
  );
  try {
    if (!simulator.appBuilt) throw new Error('dist/ has no built app: run `npm run build` first');
    // The rates take turns, so that each sees the same machine.
    for (let run = 0; run < runs; run++)
      for (const rate of rates) {
        const { toHandler, toDom, toPaint } = samples.get(rate) as {
          toHandler: number[];
          toDom: number[];
          toPaint: number[];
        };
        const context = await browser.newContext({ viewport });
        const page = await context.newPage();
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(error.message));
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        await page.goto(simulator.url);
        await page.getByRole('button', { name: 'Настройки' }).click();
        const row = page.getByRole('button', { name: 'Навигатор', exact: true });
        await row.waitFor();
        // A user reads the page for a moment before tapping: the installed apps are in by
        // then, and the chooser's code has been fetched while the page showed.
        await page.waitForFunction(() =>
          performance.getEntriesByType('resource').some((e) => e.name.includes('AppChooserSheet')),
        );
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(readingMs);
        await armProbe(page);
        await fingerTap(row);
        await page.waitForFunction(() => window.__chooserTiming?.painted !== undefined);
        const timing = await page.evaluate(() => window.__chooserTiming);
        const shown = await page.locator('.dv-chooser-entry').count();
        if (errors.length > 0) throw new Error(`run ${run + 1}: ${errors.join('; ')}`);
        if (!timing?.inDom || !timing.painted || shown > 60) {
          throw new Error(`run ${run + 1}: no timing, or the list is not windowed (${shown} rows)`);
        }
        toHandler.push(timing.handler - timing.tap);
        toDom.push(timing.inDom - timing.tap);
        toPaint.push(timing.painted - timing.tap);
        await context.close();
      }
  } finally {
    await browser.close();
    await simulator.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return [...samples].map(([rate, { toHandler, toDom, toPaint }]) => {
    const toPaintMs = median(toPaint);
    const goalMs = goalsMs[rate] ?? Number.POSITIVE_INFINITY;
    return {
      apps: appCount,
      rate,
      runs,
      toHandlerMs: median(toHandler),
      toDomMs: median(toDom),
      toPaintMs,
      samples: toPaint,
      goalMs,
      met: toPaintMs < goalMs,
    };
  });
}

export function formatChooserTable(all: readonly ChooserFigures[]): string {
  const rows = [['figure', 'median', 'goal', '']];
  for (const figures of all)
    rows.push(
      [
        `tap → chooser on screen (${figures.apps} apps, CPU ${figures.rate}x)`,
        `${figures.toPaintMs.toFixed(1)} ms`,
        `< ${figures.goalMs} ms`,
        figures.met ? 'met' : 'MISSED',
      ],
      [
        '  tap → click handler runs (input latency)',
        `${figures.toHandlerMs.toFixed(1)} ms`,
        '',
        '',
      ],
      ['  tap → entries in the document', `${figures.toDomMs.toFixed(1)} ms`, '', ''],
      ['  runs (tap → on screen, ms)', figures.samples.map((s) => s.toFixed(0)).join(' '), '', ''],
    );
  return alignColumns(rows);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(formatChooserTable(await runChooserBench()));
}
