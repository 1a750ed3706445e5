// The app's own figures under a head unit's CPU (Chromium throttled 4x, 1280x720),
// with the host in the page answering at once. Median of several fresh runs.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Locator, Page } from '@playwright/test';
import { startSimulator } from '../host/server';
import { firstContentfulPaint, launchChromium, median, throttledPage } from './browser';
import { pageHostScript } from './pageHostScript';
import { fastPollProbe, tapProbe, textProbe } from './probes';

export interface Figure {
  readonly name: string;
  readonly value: number;
  readonly unit: string;
  readonly goal: string;
  readonly met: boolean;
  readonly note?: string;
}

const storedSettings = {
  settings: { assistantEnabled: true, wakePhraseEnabled: true, uiTheme: 'system' },
  permissions: { mic: true, overlay: true },
};
const loadedText = 'Ассистент активен — ждёт «Слушай Орвел»';

/** A finger's tap: press, hold briefly, release, as a driver's finger does on the screen. */
async function tap(locator: Locator): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const page = locator.page();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(80);
  await page.mouse.up();
}

const hostOptions = (options: unknown) =>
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

export async function runAppPerf(runs = 5): Promise<Figure[]> {
  const hostScript = await pageHostScript();
  const dataDir = mkdtempSync(join(tmpdir(), 'dravik-bench-'));
  const distCopy = mkdtempSync(join(tmpdir(), 'dravik-bench-dist-'));
  cpSync(process.env.BENCH_DIST ?? 'dist', distCopy, { recursive: true });
  const sim = await startSimulator({ port: 0, dataDir, distDir: distCopy, log: () => {} });
  const browser = await launchChromium();
  try {
    const fcp: number[] = [];
    const complete: number[] = [];
    const heap: number[] = [];
    const taps = new Map<string, number[]>();
    const shown = new Map<string, number[]>();
    const themeFrames: number[] = [];
    let firstLoadBytes = 0;
    let staticHtml = '';

    // A warm-up load: the static copy of the home screen and the bytes of the first load.
    {
      const { context, page } = await throttledPage(browser, [
        hostOptions(storedSettings),
        hostScript,
      ]);
      await page.goto(sim.url);
      await page.getByText(loadedText).waitFor();
      await page.waitForTimeout(300);
      firstLoadBytes = await bytesBeforeFirstPaint(page, distCopy);
      staticHtml = await staticCopy(page);
      writeFileSync(join(distCopy, 'static-home.html'), staticHtml);
      await context.close();
    }
    const staticFcp: number[] = [];

    // The app and its static copy take turns, so that both see the same machine.
    for (let run = 0; run < runs; run++) {
      {
        const { context, page } = await throttledPage(browser);
        await page.goto(`${sim.url}static-home.html`);
        staticFcp.push(await firstContentfulPaint(page));
        await context.close();
      }
      const { context, page, cdp } = await throttledPage(browser, [
        hostOptions(storedSettings),
        hostScript,
        textProbe([loadedText]),
        tapProbe,
      ]);
      await page.goto(sim.url);
      fcp.push(await firstContentfulPaint(page));
      await page.waitForFunction(
        (text) =>
          Number.isFinite((window as never as { __seen: Record<string, number> }).__seen[text]),
        loadedText,
      );
      complete.push(
        await page.evaluate(
          (text) =>
            (window as never as { __seen: Record<string, number> }).__seen[text] ?? Number.NaN,
          loadedText,
        ),
      );
      await page.waitForTimeout(300);
      heap.push(await heapBytes(cdp));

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
        const ms = await measured;
        taps.set(control.name, [...(taps.get(control.name) ?? []), ms]);
        if (control.shows && onScreen) {
          const key = `${control.name} → ${control.shows.what}`;
          shown.set(key, [...(shown.get(key) ?? []), await onScreen]);
        }
        await control.after?.(page);
        await page.waitForTimeout(100);
      }

      await page.getByRole('button', { name: 'Помощник' }).click();
      const frames = page.evaluate(() =>
        (
          window as never as { __animationFrames: (ms: number) => Promise<number[]> }
        ).__animationFrames(200),
      );
      await tap(page.getByRole('radio', { name: 'Тёмная' }));
      const times = await frames;
      const gaps = times.slice(1).map((t, i) => t - (times[i] as number));
      themeFrames.push(Math.max(...gaps));
      await context.close();
    }

    const polls = await pollGrowth(browser, sim.url, hostScript);

    const appFcp = median(fcp);
    const baseFcp = median(staticFcp);
    const tapFigures = [...taps].map(([name, values]): Figure => {
      const value = median(values);
      return {
        name: `tap to next paint: ${name}`,
        value,
        unit: 'ms',
        goal: '< 50',
        met: value < 50,
      };
    });
    const shownFigures = [...shown].map(([name, values]): Figure => {
      const value = median(values);
      return {
        name: `tap to the frame that shows it: ${name}`,
        value,
        unit: 'ms',
        goal: '< 100',
        met: value < 100,
      };
    });
    const heapMb = median(heap) / 1024 / 1024;
    const distKb = distBytes(distCopy) / 1024;
    return [
      {
        name: 'first contentful paint: static copy',
        value: baseFcp,
        unit: 'ms',
        goal: 'baseline',
        met: true,
      },
      {
        name: 'first contentful paint: app',
        value: appFcp,
        unit: 'ms',
        goal: '< 300 and ≤ 2x static',
        met: appFcp < 300 && appFcp <= 2 * baseFcp,
        note: `${(appFcp / baseFcp).toFixed(2)}x static`,
      },
      {
        name: 'home screen complete (stored settings painted)',
        value: median(complete),
        unit: 'ms',
        goal: '< 400',
        met: median(complete) < 400,
      },
      ...tapFigures,
      ...shownFigures,
      {
        name: 'theme change: longest frame',
        value: median(themeFrames),
        unit: 'ms',
        goal: '≤ 33',
        met: median(themeFrames) <= 33,
      },
      {
        name: 'JS + CSS before first paint',
        value: firstLoadBytes / 1024,
        unit: 'KB gzip',
        goal: '< 120',
        met: firstLoadBytes / 1024 < 120,
      },
      {
        name: 'all JS and CSS in dist/ (app and host check page)',
        value: distKb,
        unit: 'KB gzip',
        goal: '< 60',
        met: distKb < 60,
      },
      { name: 'JS heap after start-up', value: heapMb, unit: 'MB', goal: '< 8', met: heapMb < 8 },
      {
        name: 'JS heap growth over 1,000 polls (after 1,000 to warm up)',
        value: polls.growthKb,
        unit: 'KB',
        goal: 'no growth',
        met: polls.growthKb < 64,
        note: `heap ${polls.startMb.toFixed(2)} MB after 50 polls, ${polls.beforeMb.toFixed(2)} after 1,050, ${polls.afterMb.toFixed(2)} after 2,050`,
      },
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
async function staticCopy(page: Page): Promise<string> {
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
