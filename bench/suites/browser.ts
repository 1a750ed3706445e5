import {
  type Browser,
  type BrowserContext,
  chromium,
  type Locator,
  type Page,
} from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium-path';

/** CPU throttling rates: 4x is a mid-range head unit, 6x a weak one. */
export const throttleRates = [4, 6] as const;
export const viewport = { width: 1280, height: 720 };

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
}

/** A fresh context and page, CPU slowed down as on a head unit. */
export async function throttledPage(
  browser: Browser,
  init: string[] = [],
  rate: number = throttleRates[0],
): Promise<{ context: BrowserContext; page: Page; cdp: import('@playwright/test').CDPSession }> {
  const context = await browser.newContext({ viewport, colorScheme: 'light' });
  for (const script of init) await context.addInitScript({ content: script });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/** First contentful paint of the page, in ms from navigation start. */
export function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

/**
 * A finger's tap on the element's centre: down, a short hold, up. (An instant click
 * would queue the release behind the press's own work, which no finger does.)
 */
export async function fingerTap(target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap: the element is not on screen');
  const page = target.page();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(80);
  await page.mouse.up();
}
