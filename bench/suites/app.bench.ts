// The app's own figures under a head unit's CPU (Chromium throttled 4x and 6x, 1280x720),
// with the host in the page answering at once, each beside its limit: the static copy of
// the home screen (the same DOM and CSS, no script) for start-up, and the same copy with
// bare controls (limits.ts) for the taps. Medians of several fresh pages; the app and its
// limits take turns at each rate, so every ratio compares figures of the same moments.

import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { benchApps } from './benchApps';
import {
  fingerTap,
  firstContentfulPaint,
  launchChromium,
  throttledPage,
  throttleRates,
} from './browser';
import { below, everyRate, type Figure } from './figures';
import { type LimitKind, limitNames, limitsScript } from './limits';
import { pageHostScript } from './pageHostScript';
import { fastPollProbe, tapProbe, textProbe } from './probes';
import { type Ratio, Samples } from './ratios';
import { serveBuilds } from './servedBuilds';
import { chooserShows, controls, nextShown, tapFigures } from './taps';
import { workerHostPage } from './workerHostPage';

export const storedSettings = {
  settings: { assistantEnabled: true, wakePhraseEnabled: true, uiTheme: 'system' },
  permissions: { mic: true, overlay: true },
};
export const loadedText = 'Ассистент активен — ждёт «Слушай Орвел»';

export const hostOptions = (options: unknown) =>
  `window.__dravikHostOptions = ${JSON.stringify(options)};`;

async function heapBytes(cdp: import('@playwright/test').CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

type Seen = { __seen: Record<string, number> };

/** When the text was first painted, once it has been (ms from navigation start). */
export async function seenAt(page: Page, text: string): Promise<number> {
  await page.waitForFunction((t) => Number.isFinite((window as never as Seen).__seen[t]), text);
  return page.evaluate((t) => (window as never as Seen).__seen[t] ?? Number.NaN, text);
}

/**
 * Where the host answers from: by default on the page's own thread, answering at once;
 * `BENCH_HOST=worker` puts it in a worker, as a head unit's native host works beside the
 * web view's main thread (in one run the two gave the same start-up within the noise).
 */
export const hostInPage = process.env.BENCH_HOST !== 'worker';
const workerPath = '/bench-host-worker.js';

/** The scripts that give the page its host; `dist` is the served copy of the app. */
export async function hostScripts(dist: string, inPage = hostInPage): Promise<string> {
  if (inPage) return pageHostScript();
  writeFileSync(join(dist, workerPath), await pageHostScript('./workerHost.ts'));
  return workerHostPage(workerPath);
}

/** The app's ratios to its limits, and the budgets of size and memory. */
export interface AppPerf {
  readonly ratios: Ratio[];
  readonly budgets: Figure[];
}

/** Every page of the home screen built and laid out, and the overlays' code fetched. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const areas = [...document.querySelectorAll<HTMLElement>('.dv-page-area')];
    const sheets = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
    return (
      areas.length === 4 &&
      areas.every((area) => area.dataset.shown === 'true' || area.dataset.warm === 'true') &&
      ['AppChooserSheet', 'CityDialogView'].every((name) =>
        sheets.some((sheet) => sheet.href.includes(name)),
      )
    );
  });
  await page.waitForTimeout(300);
}

/**
 * The 1,000-app chooser in a fresh page: the settings page shown, a moment to read it,
 * then a tap on an app row, timed to the frame that shows the chooser's header, «Авто»
 * and its first app.
 */
async function longChooser(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.getByText(loadedText).waitFor();
  await page.getByRole('button', { name: 'Настройки', exact: true }).click();
  const row = page.getByRole('button', { name: 'Навигатор' }).first();
  await row.waitFor();
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((e) => e.name.includes('AppChooserSheet')),
  );
  await page.waitForTimeout(1000);
  const shown = nextShown(page, chooserShows);
  await fingerTap(row);
  const ms = await shown;
  const rows = await page.locator('.dv-chooser-entry').count();
  if (rows > 60) throw new Error(`the chooser is not windowed: ${rows} rows`);
  // Each app row is 64 px high: the list holds all of them, though it draws a few.
  const listed = await page.locator('.dv-chooser-apps').evaluate((list) => list.style.height);
  if (listed !== `${1000 * 64}px`) throw new Error(`the chooser does not list 1,000 apps`);
  return ms;
}

/**
 * At each rate, in turns: the static copy of the home screen loading; the app loading
 * and tapped through; the static copy with bare controls tapped the same way; the app
 * with 1,000 installed apps opening its chooser. `runs` fresh pages of each at each rate.
 */
export async function runAppPerf(
  runs = Number(process.env.BENCH_RUNS ?? 7),
  rates: readonly number[] = throttleRates,
): Promise<AppPerf> {
  const served = await serveBuilds(process.env.BENCH_DIST ?? 'dist');
  const { sim, root: distCopy } = served;
  const hostScript = await hostScripts(distCopy);
  const pollHostScript = await pageHostScript();
  const browser = await launchChromium();
  try {
    const staticFcp = new Samples();
    const staticComplete = new Samples();
    const fcp = new Samples();
    const complete = new Samples();
    const heap = new Samples();
    const themeFrames = new Samples();
    const bareThemeFrames = new Samples();
    const longApp = new Samples();
    const figures = new Map<string, { kind: LimitKind; app: Samples; base: Samples }>();
    const figure = (name: string) => {
      const kind = controls.find((control) => control.name === name)?.kind ?? 'sheet';
      const found = figures.get(name) ?? { kind, app: new Samples(), base: new Samples() };
      figures.set(name, found);
      return found;
    };

    // A warm-up load: the bytes of the first load, and two static copies of the home
    // screen: as it stands once complete (for start-up), and as it stands when tapped,
    // every page built and the overlays' code fetched (for the taps).
    let firstLoadBytes = 0;
    {
      const { context, page } = await throttledPage(browser, [
        hostOptions(storedSettings),
        hostScript,
      ]);
      await page.goto(sim.url);
      await page.getByText(loadedText).waitFor();
      writeFileSync(join(distCopy, 'static-home.html'), await staticCopy(page));
      await settled(page);
      firstLoadBytes = await bytesBeforeFirstPaint(page, distCopy);
      writeFileSync(join(distCopy, 'static-taps.html'), await staticCopy(page));
      await context.close();
    }

    for (let run = 0; run < runs; run++) {
      for (const rate of rates) {
        {
          const { context, page } = await throttledPage(browser, [textProbe([loadedText])], rate);
          await page.goto(`${sim.url}static-home.html`);
          staticFcp.add(rate, await firstContentfulPaint(page));
          staticComplete.add(rate, await seenAt(page, loadedText));
          await context.close();
        }
        {
          const { context, page, cdp } = await throttledPage(
            browser,
            [hostOptions(storedSettings), hostScript, textProbe([loadedText]), tapProbe],
            rate,
          );
          await page.goto(sim.url);
          fcp.add(rate, await firstContentfulPaint(page));
          complete.add(rate, await seenAt(page, loadedText));
          await page.waitForTimeout(300);
          heap.add(rate, await heapBytes(cdp));
          await settled(page);
          const taps = await tapFigures(page, 'app');
          for (const [name, ms] of [...taps.taps, ...taps.shown]) figure(name).app.add(rate, ms);
          themeFrames.add(rate, taps.themeFrame);
          await context.close();
        }
        {
          const { context, page } = await throttledPage(browser, [tapProbe], rate);
          await page.goto(`${sim.url}static-taps.html`);
          await page.getByText(loadedText).waitFor();
          await page.evaluate(limitsScript);
          await page.waitForTimeout(300);
          const taps = await tapFigures(page, 'limit');
          for (const [name, ms] of [...taps.taps, ...taps.shown]) figure(name).base.add(rate, ms);
          bareThemeFrames.add(rate, taps.themeFrame);
          await context.close();
        }
        {
          const { context, page } = await throttledPage(
            browser,
            [hostOptions({ ...storedSettings, apps: benchApps(1000) }), hostScript, tapProbe],
            rate,
          );
          longApp.add(rate, await longChooser(page, sim.url));
          await context.close();
        }
      }
    }

    const polls = await pollGrowth(browser, sim.url, pollHostScript);

    const bareSheet = figure('app row → chooser on screen (17 apps)').base;
    const ratios: Ratio[] = [
      {
        figure: 'first contentful paint',
        limit: 'static copy',
        app: fcp,
        base: staticFcp,
        goal: 1.1,
      },
      {
        figure: 'home complete (stored settings painted)',
        limit: 'static copy',
        app: complete,
        base: staticComplete,
        goal: 1.25,
      },
      ...[...figures].map(([name, { kind, app, base }]) => ({
        figure: name,
        limit: limitNames[kind],
        app,
        base,
        goal: 1.5,
      })),
      {
        figure: 'app row → chooser on screen (1,000 apps, fresh page)',
        limit: limitNames.sheet,
        app: longApp,
        base: bareSheet,
        goal: 1.5,
      },
      {
        figure: 'theme change: longest frame of its animation',
        limit: 'bare transition',
        app: themeFrames,
        base: bareThemeFrames,
        goal: 1.5,
      },
    ];
    const once = (value: number) => new Map([[0, value]]);
    const heapMb = new Map([...heap.medians()].map(([rate, b]) => [rate, b / 1024 / 1024]));
    const distKb = distBytes(distCopy) / 1024;
    const budgets = [
      below('JS heap after start-up', 'MB', heapMb, everyRate(rates, 4)),
      below('JS + CSS before first paint', 'KB gzip', once(firstLoadBytes / 1024), { 0: 120 }),
      below('all JS and CSS in dist/ (app and host check page)', 'KB gzip', once(distKb), {
        0: 60,
      }),
      below(
        'JS heap growth over 1,000 polls at 4x (after 1,000 to warm up)',
        'KB',
        once(polls.growthKb),
        { 0: 64 },
        false,
        new Map([
          [
            0,
            `heap ${polls.startMb.toFixed(2)} MB after 50 polls, ${polls.beforeMb.toFixed(2)} after 1,050, ${polls.afterMb.toFixed(2)} after 2,050`,
          ],
        ]),
      ),
    ];
    return { ratios, budgets };
  } finally {
    await browser.close();
    await served.close();
  }
}

/** Gzip size of the scripts and styles the page fetched before its first paint. */
async function bytesBeforeFirstPaint(page: Page, dist: string): Promise<number> {
  const paths = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < fcp && /\.(js|css)$/.test(new URL(entry.name).pathname))
      .map((entry) => new URL(entry.name).pathname);
  });
  let total = 0;
  for (const path of paths) total += gzipSync(readFileSync(join(dist, path))).byteLength;
  const html = readFileSync(join(dist, 'index.html'));
  return total + gzipSync(html).byteLength;
}

/** Gzip size of every script and style sheet in the built app. */
function distBytes(dist: string): number {
  let total = 0;
  for (const entry of readdirSync(dist, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(js|css)$/.test(entry.name)) continue;
    total += gzipSync(readFileSync(join(entry.parentPath, entry.name))).byteLength;
  }
  return total;
}

/** The home screen as it stands, without its scripts: the same DOM and CSS, nothing to run. */
export async function staticCopy(page: Page): Promise<string> {
  return page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    for (const script of copy.querySelectorAll('script, link[rel="modulepreload"]'))
      script.remove();
    copy.querySelector('meta[http-equiv="Content-Security-Policy"]')?.remove();
    return `<!doctype html>\n${copy.outerHTML}`;
  });
}

/**
 * The permission screen polling with both permissions missing. The first thousand polls
 * warm the engine up (compiled code, caches); the heap is then compared across the next
 * thousand, which is where a leak would show.
 */
async function pollGrowth(browser: Browser, url: string, hostScript: string) {
  const { context, page, cdp } = await throttledPage(browser, [
    hostOptions({ permissions: { mic: false, overlay: false } }),
    fastPollProbe,
    hostScript,
  ]);
  await page.goto(url);
  const reach = (count: number) =>
    page.waitForFunction(
      (n) =>
        ((window as never as { dravikBenchCalls: Record<string, number> }).dravikBenchCalls
          .getPermissionStatus ?? 0) >= n,
      count,
      { timeout: 300_000 },
    );
  await reach(50);
  const start = await heapBytes(cdp);
  await reach(1050);
  const warm = await heapBytes(cdp);
  await reach(2050);
  const after = await heapBytes(cdp);
  await context.close();
  return {
    polls: 1000,
    startMb: start / 1024 / 1024,
    beforeMb: warm / 1024 / 1024,
    afterMb: after / 1024 / 1024,
    growthKb: (after - warm) / 1024,
  };
}
