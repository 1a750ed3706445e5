// Text frames beside binary ones: the app's bridge in Chromium against an injected host
// object that answers at once, in either frame form, so the cost of base64 is a figure.
// Unthrottled and at the head unit's CPU (4x). Run: npx tsx bench/suites/frames.bench.ts
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { launchChromium, median, throttleRates } from './browser';
import { pageHostScript } from './pageHostScript';
import { alignColumns } from './table';

const throttleRate = throttleRates[0];

type Form = 'binary' | 'text';
type Method = 'getPrefs' | 'getInstalledApps';

export interface FramesRow {
  readonly call: string;
  readonly cpu: string;
  readonly binaryMs: number;
  readonly textMs: number;
}

export interface FramesFigures {
  readonly rows: readonly FramesRow[];
  /** The 1,000-app reply: its frame's bytes, its text form's length, the app's base64 cost. */
  readonly reply: { bytes: number; text: number; encodeMs: number; decodeMs: number };
}

const apps = 1000;

interface PageBench {
  roundTrips(form: Form, method: Method, samples: number, batch: number): Promise<number[]>;
  base64Costs(
    apps: number,
    runs: number,
  ): Promise<{ frameBytes: number; textLength: number; encode: number[]; decode: number[] }>;
}

function roundTrips(
  page: Page,
  form: Form,
  method: Method,
  samples: number,
  batch: number,
): Promise<number[]> {
  return page.evaluate(
    ([form, method, samples, batch]) =>
      (window as unknown as { dravikFramesBench: PageBench }).dravikFramesBench.roundTrips(
        form,
        method,
        samples,
        batch,
      ),
    [form, method, samples, batch] as const,
  );
}

export async function runFramesBench(): Promise<FramesFigures> {
  const script = await pageHostScript('./framesPage.ts');
  const browser = await launchChromium();
  try {
    const rows: FramesRow[] = [];
    let reply: FramesFigures['reply'] | undefined;
    for (const rate of [1, throttleRate]) {
      const page = await browser.newPage();
      await page.setContent('<!doctype html><title>frames</title>');
      await page.addScriptTag({ content: script });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const cpu = rate === 1 ? 'unthrottled' : `CPU ${rate}x`;
      for (const [call, method, samples, batch] of [
        ['"getPrefs" round trip', 'getPrefs', 40, 25],
        ['1,000-app answer round trip', 'getInstalledApps', 20, 1],
      ] as const) {
        // Forms take turns, so a noisy moment lands on both.
        const times: Record<Form, number[]> = { binary: [], text: [] };
        for (let turn = 0; turn < 3; turn++) {
          for (const form of ['binary', 'text'] as const) {
            times[form].push(...(await roundTrips(page, form, method, samples, batch)));
          }
        }
        rows.push({ call, cpu, binaryMs: median(times.binary), textMs: median(times.text) });
      }
      if (rate === throttleRate) {
        const costs = await page.evaluate(
          (apps) =>
            (window as unknown as { dravikFramesBench: PageBench }).dravikFramesBench.base64Costs(
              apps,
              60,
            ),
          apps,
        );
        reply = {
          bytes: costs.frameBytes,
          text: costs.textLength,
          encodeMs: median(costs.encode),
          decodeMs: median(costs.decode),
        };
      }
      await page.close();
    }
    if (reply === undefined) throw new Error('no reply figures');
    return { rows, reply };
  } finally {
    await browser.close();
  }
}

export function formatFramesTable({ rows, reply }: FramesFigures): string {
  const ms = (value: number) =>
    value < 1 ? `${(value * 1000).toFixed(0)} µs` : `${value.toFixed(2)} ms`;
  const table = alignColumns([
    ['call', 'CPU', 'binary', 'text', 'text / binary'],
    ...rows.map((r) => [
      r.call,
      r.cpu,
      ms(r.binaryMs),
      ms(r.textMs),
      `${(r.textMs / r.binaryMs).toFixed(2)}x`,
    ]),
  ]);
  return `${table}\n\nthe 1,000-app reply: ${reply.bytes} bytes, ${reply.text} characters as text; the app's base64 at CPU ${throttleRate}x: decode ${ms(reply.decodeMs)}, encode ${ms(reply.encodeMs)} (medians)`;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(formatFramesTable(await runFramesBench()));
}
