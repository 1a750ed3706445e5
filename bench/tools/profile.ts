// Where the time goes, under a head unit's CPU: a Chromium trace of the home screen's
// start-up (navigation to stored settings painted) or of one tap, summed by what the main
// thread did, and the JavaScript functions with the most self time.
// Run: npx tsx bench/tools/profile.ts [home|switch|theme|dark|rail|city|chooser|city-chooser] [rate]   (BENCH_DIST picks a build,
// PROFILE_BARE=1 taps the bare control instead)

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Locator, Page } from '@playwright/test';
import {
  hostOptions,
  hostScripts,
  loadedText,
  settled,
  staticCopy,
  storedSettings,
} from '../suites/app.bench';
import { fingerTap, launchChromium, throttledPage } from '../suites/browser';
import { type LimitKind, limitsScript } from '../suites/limits';
import { tapProbe, textProbe } from '../suites/probes';
import { serveBuilds } from '../suites/servedBuilds';

const what = process.argv[2] ?? 'home';
const rate = Number(process.argv[3] ?? 6);
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  cat: string;
  args?: { data?: Record<string, unknown> };
}

async function traced(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'blink.user_timing',
        'loading',
        'disabled-by-default-v8.cpu_profiler',
        ...(process.env.PROFILE_STACKS ? ['disabled-by-default-devtools.timeline.stack'] : []),
      ],
    },
  });
  await run();
  await cdp.send('Tracing.end');
  await done;
  return events;
}

// PROFILE_BARE=1 profiles the same tap on the static copy of the home screen, with the
// bare control of its kind (limits.ts) in place of the app's.
const bare = Boolean(process.env.PROFILE_BARE);

/** A finger's tap; on the static copy, the control is made bare first. */
async function tapAs(target: Locator, kind: LimitKind): Promise<void> {
  if (bare)
    await target.evaluate(
      (element, k) =>
        (
          window as never as { __bareControl: (kind: LimitKind, element: Element) => void }
        ).__bareControl(k, element),
      kind,
    );
  await fingerTap(target);
}

async function showSettings(p: Page): Promise<void> {
  const entry = p.getByRole('button', { name: 'Настройки', exact: true });
  if (bare) await tapAs(entry, 'page');
  else await entry.click();
  await p.waitForTimeout(500);
}

const taps: Record<string, (page: Page) => Promise<void>> = {
  switch: (p) => tapAs(p.getByRole('switch', { name: 'Включить помощник' }), 'switch'),
  theme: (p) => tapAs(p.getByRole('radio', { name: 'Светлая' }), 'segment'),
  dark: (p) => tapAs(p.getByRole('radio', { name: 'Тёмная' }), 'segment'),
  rail: (p) => tapAs(p.getByRole('button', { name: 'Команды' }), 'page'),
  city: async (p) => {
    await showSettings(p);
    await tapAs(p.getByRole('button', { name: 'Город для погоды' }), 'dialog');
  },
  chooser: async (p) => {
    await showSettings(p);
    await tapAs(p.getByRole('button', { name: 'Навигатор' }).first(), 'sheet');
  },
  // As the bench has it: the chooser opened after the city dialog, closed with Escape.
  'city-chooser': async (p) => {
    await showSettings(p);
    await tapAs(p.getByRole('button', { name: 'Город для погоды' }), 'dialog');
    await p.getByRole('dialog').waitFor();
    await p.keyboard.press('Escape');
    await p.getByRole('dialog').waitFor({ state: 'detached' });
    await p.waitForTimeout(100);
    await tapAs(p.getByRole('button', { name: 'Навигатор' }).first(), 'sheet');
  },
};

function summarise(events: TraceEvent[], from: number, to: number): void {
  const main = events.find(
    (e) =>
      e.name === 'thread_name' && e.args && (e.args as { name?: string }).name === 'CrRendererMain',
  );
  const tid = main?.tid;
  const top = events.filter(
    (e) => e.tid === tid && e.ph === 'X' && e.ts >= from && e.ts <= to && e.dur,
  );
  const byName = new Map<string, number>();
  for (const e of top) byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  console.log(
    `main thread, ${((to - from) / 1000).toFixed(0)} ms window (inclusive times, nested events overlap):`,
  );
  for (const [name, ms] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 18))
    console.log(`  ${ms.toFixed(1).padStart(8)} ms  ${name}`);
  console.log('timeline (ms from window start, events of 2 ms or more):');
  for (const e of top
    .filter(
      (e) => (e.dur ?? 0) >= 2000 && !['ThreadControllerImpl::RunTask', 'RunTask'].includes(e.name),
    )
    .slice(0, 60)) {
    const data = e.args?.data ?? {};
    const counts = e.args as { elementCount?: number; beginData?: { dirtyObjects?: number } };
    const label =
      (counts?.elementCount !== undefined ? `${counts.elementCount} elements` : undefined) ??
      (counts?.beginData?.dirtyObjects !== undefined
        ? `${counts.beginData.dirtyObjects} dirty objects`
        : undefined) ??
      (data.url as string | undefined)?.split('/').pop() ??
      (data.functionName as string | undefined) ??
      (data.type as string | undefined) ??
      '';
    console.log(
      `  ${((e.ts - from) / 1000).toFixed(1).padStart(8)} +${((e.dur ?? 0) / 1000).toFixed(1).padStart(6)}  ${e.name} ${label}`,
    );
  }
}

function profileSelf(events: TraceEvent[]): void {
  // The sampling profiler's chunks: nodes and samples with time deltas.
  const nodes = new Map<number, { fn: string; url: string; line: number }>();
  const self = new Map<number, number>();
  for (const e of events) {
    if (e.name !== 'ProfileChunk') continue;
    const data = (e.args?.data ?? {}) as {
      cpuProfile?: {
        nodes?: {
          id: number;
          callFrame: { functionName: string; url: string; lineNumber: number };
        }[];
        samples?: number[];
      };
      timeDeltas?: number[];
    };
    for (const n of data.cpuProfile?.nodes ?? [])
      nodes.set(n.id, {
        fn: n.callFrame.functionName || '(anonymous)',
        url: n.callFrame.url,
        line: n.callFrame.lineNumber,
      });
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (const [i, id] of samples.entries())
      self.set(id, (self.get(id) ?? 0) + (deltas[i + 1] ?? deltas[i] ?? 0) / 1000);
  }
  const byFn = new Map<string, number>();
  for (const [id, ms] of self) {
    const n = nodes.get(id);
    if (!n) continue;
    const key = `${n.fn} ${(n.url ?? '').split('/').pop()}:${n.line + 1}`;
    byFn.set(key, (byFn.get(key) ?? 0) + ms);
  }
  console.log('JavaScript self time (sampled):');
  for (const [fn, ms] of [...byFn].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`  ${ms.toFixed(1).padStart(8)} ms  ${fn}`);
}

const served = await serveBuilds(process.env.BENCH_DIST ?? 'dist');
const { sim } = served;
const hostScript = await hostScripts(served.root);
const browser = await launchChromium();
try {
  if (bare) {
    // The static copy as the app stands when tapped: every page built.
    const { context, page } = await throttledPage(browser, [
      hostOptions(storedSettings),
      hostScript,
    ]);
    await page.goto(sim.url);
    await page.getByText(loadedText).waitFor();
    await settled(page);
    writeFileSync(join(served.root, 'static-taps.html'), await staticCopy(page));
    await context.close();
  }
  const { page, cdp } = await throttledPage(
    browser,
    [
      `window.__dravikHostOptions = ${JSON.stringify(storedSettings)};`,
      hostScript,
      textProbe([loadedText]),
      tapProbe,
    ],
    rate,
  );
  let from = 0;
  let to = 0;
  const events = await traced(cdp, async () => {
    if (what === 'home') {
      await page.goto(sim.url);
      await page.waitForFunction(
        (t) => Number.isFinite((window as never as { __seen: Record<string, number> }).__seen[t]),
        loadedText,
      );
      const { origin, seen, fcp } = await page.evaluate(
        (t) => ({
          origin: performance.timeOrigin,
          seen: (window as never as { __seen: Record<string, number> }).__seen[t] as number,
          fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
        }),
        loadedText,
      );
      console.log(`fcp ${fcp.toFixed(0)} ms, home complete ${seen.toFixed(0)} ms`);
      void origin;
    } else {
      await page.goto(bare ? `${sim.url}static-taps.html` : sim.url);
      await page.getByText(loadedText).waitFor();
      if (bare) await page.evaluate(limitsScript);
      else await settled(page);
      await page.waitForTimeout(1000);
      const tap = taps[what];
      if (!tap) throw new Error(`no such tap: ${what}`);
      const measured = page.evaluate(() =>
        (window as never as { __tapToPaint: () => Promise<number> }).__tapToPaint(),
      );
      await tap(page);
      console.log(`tap to next paint ${(await measured).toFixed(0)} ms`);
      await page.waitForTimeout(600);
    }
  });
  const nav = events.find(
    (e) => e.name === 'navigationStart' || e.name === 'NavigationStartToBegin',
  );
  const tapEvent = events.find(
    (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown',
  );
  from = what === 'home' ? (nav?.ts ?? events[0]?.ts ?? 0) : (tapEvent?.ts ?? 0) - 1000;
  to = Math.max(...events.map((e) => e.ts + (e.dur ?? 0)));
  summarise(events, from, to);
  if (process.env.PROFILE_EVENTS)
    for (const e of events.filter((e) => e.name === 'EventDispatch' && e.dur))
      console.log(
        `  ${String(e.args?.data?.type)} at ${((e.ts - from) / 1000).toFixed(1)} +${((e.dur ?? 0) / 1000).toFixed(1)} ms`,
      );
  // Style and layout that script forced: where in the script each was asked for.
  if (process.env.PROFILE_STACKS)
    for (const e of events.filter(
      (e) => ['Layout', 'UpdateLayoutTree'].includes(e.name) && e.ts >= from && e.dur,
    )) {
      const data = (e.args ?? {}) as {
        beginData?: { stackTrace?: { functionName: string; url: string; lineNumber: number }[] };
      };
      const stack = data.beginData?.stackTrace;
      if (!stack?.length) continue;
      console.log(
        `  forced ${e.name} at ${((e.ts - from) / 1000).toFixed(1)} +${((e.dur ?? 0) / 1000).toFixed(1)} ms: ${stack
          .slice(0, 4)
          .map(
            (f) =>
              `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`,
          )
          .join(' < ')}`,
      );
    }
  if (process.env.PROFILE_PAINTS)
    for (const e of events.filter((e) => e.name === 'Paint' && e.ts >= from && e.dur))
      console.log(
        `  paint at ${((e.ts - from) / 1000).toFixed(1)} +${((e.dur ?? 0) / 1000).toFixed(1)} ms: ${JSON.stringify(e.args?.data)}`,
      );
  const inside = process.env.PROFILE_INSIDE;
  if (inside) {
    const outer = events
      .filter(
        (e) =>
          `${e.name}${e.args?.data?.type ? `:${String(e.args.data.type)}` : ''}`.startsWith(
            inside,
          ) && e.ts >= from,
      )
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0];
    if (outer) {
      const end = outer.ts + (outer.dur ?? 0);
      console.log(`inside the longest ${inside} (${((outer.dur ?? 0) / 1000).toFixed(1)} ms):`);
      const byName = new Map<string, number>();
      for (const e of events)
        if (e.tid === outer.tid && e !== outer && e.ts >= outer.ts && e.ts <= end && e.dur)
          byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur / 1000);
      for (const [name, ms] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 15))
        console.log(`  ${ms.toFixed(1).padStart(8)} ms  ${name}`);
      profileSelf(events.filter((e) => e.ts >= outer.ts && e.ts <= end));
    }
  }
  profileSelf(events.filter((e) => e.ts >= from));
} finally {
  await browser.close();
  await served.close();
}
