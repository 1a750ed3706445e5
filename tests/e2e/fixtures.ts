import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { type Simulator, type SimulatorOptions, startSimulator } from '../../host/server';
import type { WebViewMode } from '../../host/webview';

/** What a test may set with `test.use({ simOptions: { … } })`. */
export type SimOptions = Omit<SimulatorOptions, 'port' | 'dataDir' | 'log'>;

export interface SimHandle extends Simulator {
  /** The fresh data directory of this test's simulator. */
  dataDir: string;
  /** Everything the simulator logged: one line per bridge call, and more. */
  log: string[];
  /** GETs `/control/<path>`, or POSTs `body` as JSON from the simulator's own origin. */
  control(path: string, body?: unknown): Promise<unknown>;
}

interface Fixtures {
  simOptions: SimOptions;
  /** The simulated web view a project serves the app in (`--webview`); none by default. */
  webview: WebViewMode | undefined;
  sim: SimHandle;
  /** Uncaught errors, unhandled rejections and console errors of the page, as text. */
  pageErrors: string[];
}

export const test = base.extend<Fixtures>({
  simOptions: [{}, { option: true }],
  webview: [undefined, { option: true }],
  sim: async ({ simOptions, webview }, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'dravik-e2e-'));
    const log: string[] = [];
    const simulator = await startSimulator({
      distDir: process.env.DRAVIK_DIST ?? 'dist',
      ...simOptions,
      ...(webview === undefined ? {} : { webview }),
      port: 0,
      dataDir,
      log: (line) => log.push(line),
    });
    const origin = simulator.url.replace(/\/$/, '');
    const control = async (path: string, body?: unknown) => {
      const response = await fetch(`${simulator.url}control/${path}`, {
        ...(body === undefined
          ? {}
          : {
              method: 'POST',
              headers: { 'Content-Type': 'application/json', Origin: origin },
              body: JSON.stringify(body),
            }),
      });
      const answer: unknown = await response.json();
      if (!response.ok) throw new Error(`control ${path}: ${JSON.stringify(answer)}`);
      return answer;
    };
    await use(Object.assign(simulator, { dataDir, log, control }));
    await simulator.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
  pageErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(`console error: ${message.text()}`);
    });
    await use(errors);
  },
});

/** Opens the app served by `sim`, with query parameters if given. */
export async function openApp(
  page: Page,
  sim: Pick<Simulator, 'url'>,
  query?: string | Record<string, string>,
): Promise<void> {
  const search =
    query === undefined
      ? ''
      : typeof query === 'string'
        ? query.replace(/^\?/, '')
        : new URLSearchParams(query).toString();
  await page.goto(search === '' ? sim.url : `${sim.url}?${search}`);
}

/**
 * Where a journey writes its pictures: `screenshots/` (ignored by git) unless
 * `DRAVIK_SCREENSHOTS` names another folder; `npm run screenshots` points it at the
 * committed `docs/screenshots/`.
 */
export function screenshotPath(name: string): string {
  return join(process.env.DRAVIK_SCREENSHOTS ?? 'screenshots', name);
}

export { expect, type Page };
