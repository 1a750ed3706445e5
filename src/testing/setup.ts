import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/preact';
import { afterEach, vi } from 'vitest';
import { resetUiTheme } from '../app/uiTheme';
import { installDialogTwin } from './dialogTwin';

// Testing Library advances fake timers only through a global `jest`.
Object.assign(globalThis, {
  jest: { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) },
});

if (typeof window !== 'undefined') installDialogTwin();

afterEach(() => {
  cleanup();
  resetUiTheme();
});
