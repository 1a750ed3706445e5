import '@testing-library/jest-dom/vitest';
import { act, cleanup } from '@testing-library/preact';
import { afterEach, vi } from 'vitest';
import { resetUiTheme } from '../core/uiTheme';
import { installDialogTwin } from './dialogTwin';

// Testing Library advances fake timers only through a global `jest`.
Object.assign(globalThis, {
  jest: { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) },
});

if (typeof window !== 'undefined') installDialogTwin();

// jsdom lays nothing out, so it has nothing to scroll into view.
if (typeof Element !== 'undefined' && !Element.prototype.scrollIntoView) {
  Element.prototype.scrollIntoView = () => {};
}

afterEach(() => {
  // Inside act, Preact runs what unmounting puts off until after the next paint at once,
  // instead of on a timer that would outlive the test's document.
  act(() => cleanup());
  resetUiTheme();
});
