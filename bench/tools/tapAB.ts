// The taps of two or more builds side by side: every control the bench taps, what the
// taps open and the theme animation's longest frame, the builds taking turns in one run
// at 4x and 6x, each run a fresh page. Medians, and each build's ratio to the first.
// Run: npx tsx bench/tools/tapAB.ts dist /tmp/other-dist   (AB_RUNS sets the runs, 7 by default)

import { hostOptions, hostScripts, loadedText, settled, storedSettings } from '../suites/app.bench';
import { launchChromium, median, throttledPage, throttleRates } from '../suites/browser';
import { tapProbe } from '../suites/probes';
import { serveBuilds } from '../suites/servedBuilds';
import { alignColumns } from '../suites/table';
import { tapFigures } from '../suites/taps';

const builds = process.argv.slice(2);
if (builds.length === 0) builds.push('dist');
const runs = Number(process.env.AB_RUNS ?? 7);
const served = await serveBuilds(builds);
const { sim } = served;
const hostScript = await hostScripts(served.root);
const browser = await launchChromium();
const samples = new Map<string, number[]>();
const add = (key: string, value: number) => samples.set(key, [...(samples.get(key) ?? []), value]);
const figureNames: string[] = [];
const named = (name: string) => {
  if (!figureNames.includes(name)) figureNames.push(name);
  return name;
};
try {
  for (let run = 0; run < runs; run++)
    for (const rate of throttleRates)
      for (const [i] of builds.entries()) {
        const { context, page } = await throttledPage(
          browser,
          [hostOptions(storedSettings), hostScript, tapProbe],
          rate,
        );
        await page.goto(`${sim.url}b${i}/index.html`);
        await page.getByText(loadedText).waitFor();
        await settled(page);
        const figures = await tapFigures(page);
        for (const [name, ms] of [...figures.taps, ...figures.shown])
          add(`${i} ${rate} ${named(name)}`, ms);
        add(`${i} ${rate} ${named('theme change: longest frame')}`, figures.themeFrame);
        await context.close();
      }
  const header = ['figure', ...throttleRates.flatMap((rate) => builds.map((b) => `${b} ${rate}x`))];
  const rows = figureNames.map((name) => [
    name,
    ...throttleRates.flatMap((rate) => {
      const base = median(samples.get(`0 ${rate} ${name}`) ?? []);
      return builds.map((_, i) => {
        const value = median(samples.get(`${i} ${rate} ${name}`) ?? []);
        return i === 0 ? value.toFixed(0) : `${value.toFixed(0)} (${(value / base).toFixed(2)}x)`;
      });
    }),
  ]);
  console.log(`Taps, ms (median of ${runs} runs, builds taking turns; ratio to the first build)\n`);
  console.log(alignColumns([header, ...rows]));
} finally {
  await browser.close();
  await served.close();
}
