import type { Locator, Page } from '@playwright/test';

/**
 * Waits until the animations running now, in the page or under `target`, have ended.
 * An animation that is cancelled (a ripple cut short, an exit motion replaced) rejects its
 * `finished` promise with an AbortError on current engines: its motion has ended all the
 * same, so every animation is waited for until settled, never until fulfilled.
 */
export async function motionEnded(target: Page | Locator): Promise<void> {
  if ('mainFrame' in target) {
    await target.evaluate(() =>
      Promise.allSettled(document.getAnimations().map((animation) => animation.finished)).then(
        () => undefined,
      ),
    );
    return;
  }
  await target.evaluate((element) =>
    Promise.allSettled(
      element.getAnimations({ subtree: true }).map((animation) => animation.finished),
    ).then(() => undefined),
  );
}
