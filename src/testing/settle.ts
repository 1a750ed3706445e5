import { act } from '@testing-library/preact';
import { vi } from 'vitest';

/** One frame at 60 Hz, as the fake clock draws them. */
export const frameMs = 16;

/**
 * Lets the screen settle under fake timers: what is due now runs (the host's answers
 * and the redraws they cause), then one frame passes, after which Preact runs its
 * effects, and what a screen shown by then asked for comes in too.
 */
export async function settle(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(frameMs);
  });
}
