// The handling of one kind of tap in two or more builds, by Event Timing: many taps per
// build on one control pair, the builds taking turns on fresh pages. Finer than tap to
// paint where a change moves a few milliseconds of a click's handling.
// Run: npx tsx bench/tools/eventTimingAB.ts theme|rail|switch dist /tmp/other-dist   (AB_RUNS pages, 4 by default; AB_RATE, 4 by default)

import type { Page } from '@playwright/test';
import { hostOptions, hostScripts, loadedText, settled, storedSettings } from '../suites/app.bench';
import { fingerTap, launchChromium, median, throttledPage } from '../suites/browser';
import { serveBuilds } from '../suites/servedBuilds';
import { alignColumns } from '../suites/table';

/** Two controls tapped in turn, each tap undoing the other's. */
const pairs: Record<string, (page: Page) => [string, ReturnType<Page['getByRole']>][]> = {
  theme: (p) => [
    ['Светлая', p.getByRole('radio', { name: 'Светлая' })],
    ['Системная', p.getByRole('radio', { name: 'Системная' })],
  ],
  rail: (p) => [
    ['Настройки', p.getByRole('button', { name: 'Настройки', exact: true })],
    ['Помощник', p.getByRole('button', { name: 'Помощник', exact: true })],
  ],
  switch: (p) => [
    ['off', p.getByRole('switch', { name: 'Активация «Слушай Орвел»' })],
    ['on', p.getByRole('switch', { name: 'Активация «Слушай Орвел»' })],
  ],
};

const [what = 'theme', ...builds] = process.argv.slice(2);
const pair = pairs[what];
if (!pair) throw new Error(`no such pair: ${what}`);
if (builds.length === 0) builds.push('dist');
const runs = Number(process.env.AB_RUNS ?? 4);
const rate = Number(process.env.AB_RATE ?? 4);
const tapsPerPage = 10;
const served = await serveBuilds(builds);
const { sim } = served;
const hostScript = await hostScripts(served.root);
const browser = await launchChromium();
const handling = builds.map(() => [] as number[]);
const toPaint = builds.map(() => [] as number[]);
try {
  for (let run = 0; run < runs; run++)
    for (const [i] of builds.entries()) {
      const { context, page } = await throttledPage(
        browser,
        [hostOptions(storedSettings), hostScript],
        rate,
      );
      await page.goto(`${sim.url}b${i}/index.html`);
      await page.getByText(loadedText).waitFor();
      await settled(page);
      await page.evaluate(() => {
        const clicks: PerformanceEventTiming[] = [];
        (window as never as { __clicks: PerformanceEventTiming[] }).__clicks = clicks;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as PerformanceEventTiming[])
            if (entry.name === 'click') clicks.push(entry);
        }).observe({ type: 'event', durationThreshold: 16, buffered: false } as never);
      });
      for (let tap = 0; tap < tapsPerPage; tap++)
        for (const [, target] of pair(page)) {
          await fingerTap(target);
          await page.waitForTimeout(250);
        }
      const clicks = await page.evaluate(() =>
        (window as never as { __clicks: PerformanceEventTiming[] }).__clicks.map((e) => ({
          handling: e.processingEnd - e.processingStart,
          duration: e.duration,
        })),
      );
      for (const click of clicks) {
        handling[i]?.push(click.handling);
        toPaint[i]?.push(click.duration);
      }
      await context.close();
    }
  const rows = [['build', 'clicks', 'handling (median ms)', 'click to paint (median ms)']];
  for (const [i, build] of builds.entries())
    rows.push([
      build,
      String(handling[i]?.length ?? 0),
      median(handling[i] ?? []).toFixed(1),
      median(toPaint[i] ?? []).toFixed(0),
    ]);
  console.log(
    `Event Timing of "${what}" taps at ${rate}x (${runs} pages per build, builds in turns)\n`,
  );
  console.log(alignColumns(rows));
} finally {
  await browser.close();
  await served.close();
}
