import {
  defineConfig,
  type PlaywrightTestOptions,
  type PlaywrightWorkerOptions,
  type Project,
} from '@playwright/test';
import type { WebViewMode } from './host/webview';
import { chromiumArgs, chromiumPath } from './scripts/chromium-path';
import { type OldChromium, oldChromiumArgs, oldChromiumPath } from './scripts/old-chromium';

interface EngineOptions {
  webview: WebViewMode | undefined;
}

/** The main journeys on an engine, with the app in a simulated web view of that frame form. */
function engine(
  name: string,
  webview: WebViewMode,
  old?: OldChromium,
): Project<PlaywrightTestOptions & EngineOptions, PlaywrightWorkerOptions> {
  return {
    name,
    testMatch: 'engines/**/*.test.ts',
    metadata: old === undefined ? {} : { chromiumMajor: Number(old.replace(/\D+/g, '')) },
    use: {
      webview,
      launchOptions:
        old === undefined
          ? { executablePath: chromiumPath(), args: chromiumArgs }
          : {
              executablePath: oldChromiumPath(old),
              args: [...oldChromiumArgs, ...chromiumArgs.filter((arg) => arg !== '--disable-gpu')],
            },
    },
  };
}

export default defineConfig<EngineOptions>({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  fullyParallel: true,
  workers: 4,
  reporter: [['list'], ['json', { outputFile: 'test-results-e2e/playwright.json' }]],
  use: {
    browserName: 'chromium',
    viewport: { width: 1280, height: 720 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
  },
  projects: [
    { name: 'chromium', testIgnore: 'engines/**' },
    engine('chromium-92 text', 'text', 'chromium-92'),
    engine('chromium-103 text', 'text', 'chromium-103'),
    engine('chromium-117 text', 'text', 'chromium-117'),
    engine('current text', 'text'),
    engine('current binary', 'binary'),
  ],
});
