// Start-up of two or more builds side by side: first paint and home complete of each
// build and of the static copy of the home screen, taking turns in one run at 4x and 6x.
// Run: npx tsx bench/tools/startAB.ts dist /tmp/other-dist   (each a built app; the first makes the static copy)

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  hostInPage,
  hostOptions,
  hostScripts,
  loadedText,
  seenAt,
  staticCopy,
  storedSettings,
} from '../suites/app.bench';
import {
  firstContentfulPaint,
  launchChromium,
  median,
  throttledPage,
  throttleRates,
} from '../suites/browser';
import { textProbe } from '../suites/probes';
import { serveBuilds } from '../suites/servedBuilds';
import { alignColumns } from '../suites/table';

const builds = process.argv.slice(2);
if (builds.length === 0) builds.push('dist');
const runs = Number(process.env.AB_RUNS ?? 7);
const served = await serveBuilds(builds);
const { root, sim } = served;
// AB_HOSTS=worker,page runs each build with the host in a worker and on the page's thread.
const hosts = (process.env.AB_HOSTS ?? (hostInPage ? 'page' : 'worker')).split(',');
const hostScript = new Map<string, string>();
for (const host of hosts) hostScript.set(host, await hostScripts(root, host === 'page'));
const browser = await launchChromium();
type Key = string;
const samples = new Map<Key, number[]>();
const add = (key: Key, value: number) => samples.set(key, [...(samples.get(key) ?? []), value]);
try {
  {
    const { context, page } = await throttledPage(browser, [
      hostOptions(storedSettings),
      hostScript.get(hosts[0] as string) ?? '',
    ]);
    await page.goto(`${sim.url}b0/index.html`);
    await page.getByText(loadedText).waitFor();
    await page.waitForTimeout(300);
    writeFileSync(join(root, 'static-home.html'), await staticCopy(page));
    await context.close();
  }
  const targets = [
    { name: 'static copy', path: 'static-home.html', host: '' },
    ...builds.flatMap((build, i) =>
      hosts.map((host) => ({
        name: hosts.length > 1 ? `${build} (host: ${host})` : build,
        path: `b${i}/index.html`,
        host,
      })),
    ),
  ];
  for (let run = 0; run < runs; run++)
    for (const rate of throttleRates)
      for (const target of targets) {
        const init = target.host
          ? [
              hostOptions(storedSettings),
              hostScript.get(target.host) ?? '',
              textProbe([loadedText]),
            ]
          : [textProbe([loadedText])];
        const { context, page } = await throttledPage(browser, init, rate);
        await page.goto(`${sim.url}${target.path}`);
        add(`${target.name} ${rate} fcp`, await firstContentfulPaint(page));
        add(`${target.name} ${rate} complete`, await seenAt(page, loadedText));
        await context.close();
      }
  const rows = [['build', ...throttleRates.flatMap((r) => [`FCP ${r}x`, `complete ${r}x`])]];
  const at = (name: string, rate: number, what: string) =>
    median(samples.get(`${name} ${rate} ${what}`) ?? []);
  for (const target of targets)
    rows.push([
      target.name,
      ...throttleRates.flatMap((rate) =>
        ['fcp', 'complete'].map((what) => {
          const value = at(target.name, rate, what);
          const base = at('static copy', rate, what);
          return target.host
            ? `${value.toFixed(0)} (${(value / base).toFixed(2)}x)`
            : value.toFixed(0);
        }),
      ),
    ]);
  console.log(`medians of ${runs} runs, ms (ratio to the static copy)\n`);
  console.log(alignColumns(rows));
} finally {
  await browser.close();
  await served.close();
}
