// Finding and using elements on old engines: Playwright's locators and actionability checks
// call DOM APIs that Chromium 92 lacks, so elements are found with page.evaluate and used
// with the mouse, the keyboard and touch gestures, as a person would.
import { expect, type Page } from '@playwright/test';
import { decodePng, pixel } from './png';

/** A CSS selector, and optionally the text or accessible label the element must carry. */
export interface Target {
  selector: string;
  text?: string;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The target's box in the viewport once it is shown, scrolled into view if need be. */
export async function boxOf(page: Page, target: Target): Promise<Box> {
  let box: Box | null = null;
  await expect
    .poll(
      async () => {
        box = await findBox(page, target);
        return box;
      },
      { message: `${target.selector} ${target.text ?? ''}` },
    )
    .not.toBeNull();
  return box as unknown as Box;
}

function findBox(page: Page, target: Target): Promise<Box | null> {
  return page.evaluate(({ selector, text }) => {
    const flat = (value: string | null) => (value ?? '').replace(/\s+/g, ' ').trim();
    const found = Array.from(document.querySelectorAll<HTMLElement>(selector)).find((element) => {
      if (text !== undefined) {
        const label = flat(element.getAttribute('aria-label'));
        if (label !== text && !flat(element.textContent).includes(text)) return false;
      }
      const style = getComputedStyle(element);
      return style.visibility === 'visible' && element.getClientRects().length > 0;
    });
    if (found === undefined) return null;
    // Only when needed: on old engines it also moves where Tab starts from.
    const seen = found.getBoundingClientRect();
    if (seen.top < 0 || seen.left < 0 || seen.bottom > innerHeight || seen.right > innerWidth) {
      found.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    }
    const rect = found.getBoundingClientRect();
    return { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
  }, target);
}

/** Clicks the middle of the target. */
export async function tap(page: Page, target: Target): Promise<void> {
  const box = await boxOf(page, target);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Touches the middle of the target with a finger (the context needs `hasTouch`). */
export async function touch(page: Page, target: Target): Promise<void> {
  const box = await boxOf(page, target);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** An attribute of the first element the selector finds, or null. */
export function attributeOf(page: Page, selector: string, name: string): Promise<string | null> {
  return page.evaluate(
    ({ selector, name }) => document.querySelector(selector)?.getAttribute(name) ?? null,
    { selector, name },
  );
}

/** The flattened text of the first element the selector finds. */
export function textOf(page: Page, selector: string): Promise<string> {
  return page.evaluate(
    (selector) => (document.querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim(),
    selector,
  );
}

/**
 * A finger dragged `dy` pixels up or down from `at` and lifted (the context needs
 * `hasTouch`); returns once the scrolling it set off has come to rest.
 */
export async function swipe(page: Page, at: { x: number; y: number }, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (step: number) => ({ x: Math.round(at.x), y: Math.round(at.y + (dy * step) / 10) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0)] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(step)] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  let last = '';
  await expect
    .poll(async () => {
      const now = await page.evaluate(() =>
        Array.from(document.querySelectorAll('*'), (e) => e.scrollTop).join(),
      );
      const resting = now === last;
      last = now;
      return resting;
    })
    .toBe(true);
}

/** The colour of one point of the page as drawn, [r, g, b]. */
export async function colourAt(
  page: Page,
  x: number,
  y: number,
): Promise<[number, number, number]> {
  const shot = await page.screenshot({
    clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 },
    animations: 'disabled',
  });
  return pixel(decodePng(shot), 0, 0);
}

/** Whether two colours are the same but for rounding: within `tolerance` on every channel. */
export function near(a: readonly number[], b: readonly number[], tolerance = 3): boolean {
  return a.every((value, i) => Math.abs(value - (b[i] ?? 0)) <= tolerance);
}
