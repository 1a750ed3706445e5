// The app's own figures under a head unit's CPU (Chromium throttled 4x and 6x, 1280x720),
// with the host in the page answering at once. Median of several fresh runs; the app and a
// static copy of its home screen take turns at each rate, so ratios compare like with like.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Locator, Page } from '@playwright/test';
import { startSimulator } from '../../host/server';
import {
  fingerTap,
  firstContentfulPaint,
  launchChromium,
  median,
  throttledPage,
  throttleRates,
} from './browser';
import { below, everyRate, type Figure } from './figures';
import { pageHostScript } from './pageHostScript';
import { fastPollProbe, tapProbe, textProbe } from './probes';
import { workerHostPage } from './workerHostPage';

export const storedSettings = {
  settings: { assistantEnabled: true, wakePhraseEnabled: true, uiTheme: 'system' },
  permissions: { mic: true, overlay: true },
};
export const loadedText = 'Ассистент активен — ждёт «Слушай Орвел»';

/** A finger's tap on a control, scrolled into view first. */
async function tap(locator: Locator): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
  await fingerTap(locator);
}

export const hostOptions = (options: unknown) =>
  `window.__dravikHostOptions = ${JSON.stringify(options)};`;

/** Taps in the order a user might, each control named as assistive technology names it. */
const controls: {
  name: string;
  tap: (page: Page) => Promise<void>;
  /** What the tap brings on screen (a dialog, a sheet), timed to the frame that shows it. */
  shows?: { what: string; selector: string };
  after?: (page: Page) => Promise<void>;
}[] = [
  {
    name: 'assistant switch row',
    tap: (p) => tap(p.getByRole('switch', { name: 'Включить помощник' })),
  },
  {
    name: 'assistant switch row (on again)',
    tap: (p) => tap(p.getByRole('switch', { name: 'Включить помощник' })),
  },
  {
    name: 'wake phrase switch row',
    tap: (p) => tap(p.getByRole('switch', { name: 'Активация «Слушай Орвел»' })),
  },
  { name: 'listen button', tap: (p) => tap(p.getByRole('button', { name: 'Слушать' })) },
  { name: 'theme segment', tap: (p) => tap(p.getByRole('radio', { name: 'Светлая' })) },
  { name: 'rail entry', tap: (p) => tap(p.getByRole('button', { name: 'Команды' })) },
  {
    name: 'rail entry (settings)',
    tap: (p) => tap(p.getByRole('button', { name: 'Настройки' })),
  },
  {
    name: 'city row',
    tap: (p) => tap(p.getByRole('button', { name: 'Город для погоды' })),
    shows: { what: 'city dialog', selector: 'dialog[open]' },
    after: async (p) => {
      await p.getByRole('dialog').waitFor();
      await p.keyboard.press('Escape');
      await p.getByRole('dialog').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'app row',
    tap: (p) => tap(p.getByRole('button', { name: 'Навигатор' }).first()),
    shows: { what: 'app chooser', selector: '.dv-sheet' },
    after: async (p) => {
      await p.getByRole('dialog').waitFor();
      await p.keyboard.press('Escape');
      await p.getByRole('dialog').waitFor({ state: 'detached' });
    },
  },
];

async function heapBytes(cdp: import('@playwright/test').CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Samples of one figure, by throttling rate. */
class Samples {
  private readonly byRate = new Map<number, number[]>();
  add(rate: number, value: number): void {
    this.byRate.set(rate, [...(this.byRate.get(rate) ?? []), value]);
  }
  medians(): Map<number, number> {
    return new Map([...this.byRate].map(([rate, values]) => [rate, median(values)]));
  }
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

/**
 * Every control tapped in turn on a loaded home screen, then a theme change: tap to next
 * paint by control, tap to on screen for what a tap opens, and the theme animation's
 * longest frame.
 */
export async function tapFigures(page: Page): Promise<{
  taps: Map<string, number>;
  shown: Map<string, number>;
  themeFrame: number;
}> {
  const taps = new Map<string, number>();
  const shown = new Map<string, number>();
  for (const control of controls) {
    const measured = page.evaluate(() =>
      (window as never as { __tapToPaint: () => Promise<number> }).__tapToPaint(),
    );
    const onScreen = control.shows
      ? page.evaluate(
          (selector) =>
            (
              window as never as { __tapToShown: (selector: string) => Promise<number> }
            ).__tapToShown(selector),
          control.shows.selector,
        )
      : undefined;
    await control.tap(page);
    taps.set(control.name, await measured);
    if (control.shows && onScreen) {
      shown.set(`${control.name} → ${control.shows.what}`, await onScreen);
    }
    await control.after?.(page);
    await page.waitForTimeout(100);
  }

  await page.getByRole('button', { name: 'Помощник' }).click();
  const frames = page.evaluate(() =>
    (window as never as { __animationFrames: (ms: number) => Promise<number[]> }).__animationFrames(
      200,
    ),
  );
  await tap(page.getByRole('radio', { name: 'Тёмная' }));
  const times = await frames;
  const gaps = times.slice(1).map((t, i) => t - (times[i] as number));
  return { taps, shown, themeFrame: Math.max(...gaps) };
}

export async function runAppPerf(
  runs = 5,
  rates: readonly number[] = throttleRates,
): Promise<Figure[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'dravik-bench-'));
  const distCopy = mkdtempSync(join(tmpdir(), 'dravik-bench-dist-'));
  cpSync(process.env.BENCH_DIST ?? 'dist', distCopy, { recursive: true });
  const hostScript = await hostScripts(distCopy);
  const pollHostScript = await pageHostScript();
  const sim = await startSimulator({ port: 0, dataDir, distDir: distCopy, log: () => {} });
  const browser = await launchChromium();
  try {
    const staticFcp = new Samples();
    const staticComplete = new Samples();
    const fcp = new Samples();
    const complete = new Samples();
    const heap = new Samples();
    const themeFrames = new Samples();
    const taps = new Map<string, Samples>();
    const shown = new Map<string, Samples>();
    const sample = (into: Map<string, Samples>, name: string) => {
      const found = into.get(name) ?? new Samples();
      into.set(name, found);
      return found;
    };

    // A warm-up load: the static copy of the home screen and the bytes of the first load.
    let firstLoadBytes = 0;
    {
      const { context, page } = await throttledPage(browser, [
        hostOptions(storedSettings),
        hostScript,
      ]);
      await page.goto(sim.url);
      await page.getByText(loadedText).waitFor();
      await page.waitForTimeout(300);
      firstLoadBytes = await bytesBeforeFirstPaint(page, distCopy);
      writeFileSync(join(distCopy, 'static-home.html'), await staticCopy(page));
      await context.close();
    }

    // The app and its static copy take turns at each rate, so that all see the same machine.
    for (let run = 0; run < runs; run++) {
      for (const rate of rates) {
        {
          const { context, page } = await throttledPage(browser, [textProbe([loadedText])], rate);
          await page.goto(`${sim.url}static-home.html`);
          staticFcp.add(rate, await firstContentfulPaint(page));
          staticComplete.add(rate, await seenAt(page, loadedText));
          await context.close();
        }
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

        const figures = await tapFigures(page);
        for (const [name, ms] of figures.taps) sample(taps, name).add(rate, ms);
        for (const [name, ms] of figures.shown) sample(shown, name).add(rate, ms);
        themeFrames.add(rate, figures.themeFrame);
        await context.close();
      }
    }

    const polls = await pollGrowth(browser, sim.url, pollHostScript);

    const ratio = (app: Samples, base: Samples) => {
      const a = app.medians();
      const b = base.medians();
      return new Map([...a].map(([rate, value]) => [rate, value / (b.get(rate) ?? Number.NaN)]));
    };
    const msNotes = (app: Samples, base: Samples) => {
      const a = app.medians();
      const b = base.medians();
      return new Map(
        [...a].map(([rate, value]) => [
          rate,
          `${value.toFixed(0)} vs ${(b.get(rate) ?? Number.NaN).toFixed(0)} ms`,
        ]),
      );
    };
    const once = (value: number) => new Map([[0, value]]);
    const heapMb = new Map([...heap.medians()].map(([rate, b]) => [rate, b / 1024 / 1024]));
    const distKb = distBytes(distCopy) / 1024;
    return [
      below('first contentful paint: static copy', 'ms', staticFcp.medians(), {}),
      below('first contentful paint: app', 'ms', fcp.medians(), {}),
      below(
        'first contentful paint: app / static copy',
        'x',
        ratio(fcp, staticFcp),
        everyRate(rates, 1.1),
        true,
        msNotes(fcp, staticFcp),
      ),
      below(
        'home complete (stored settings painted): static copy',
        'ms',
        staticComplete.medians(),
        {},
      ),
      below('home complete (stored settings painted): app', 'ms', complete.medians(), {}),
      below(
        'home complete: app / static copy',
        'x',
        ratio(complete, staticComplete),
        everyRate(rates, 1.25),
        true,
        msNotes(complete, staticComplete),
      ),
      ...[...taps].map(([name, values]) =>
        below(`tap to next paint: ${name}`, 'ms', values.medians(), { 4: 50, 6: 100 }),
      ),
      ...[...shown].map(([name, values]) =>
        below(`tap to the frame that shows it: ${name}`, 'ms', values.medians(), {
          4: 100,
          6: 150,
        }),
      ),
      below('theme change: longest frame', 'ms', themeFrames.medians(), everyRate(rates, 33), true),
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
  } finally {
    await browser.close();
    await sim.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(distCopy, { recursive: true, force: true });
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
