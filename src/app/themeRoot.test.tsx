import { act, screen } from '@testing-library/preact';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { resetUiTheme, uiTheme } from '../core/uiTheme';
import { createMemoryHost } from '../testing/memoryHost';
import { renderApp } from '../testing/renderApp';
import { settle } from '../testing/settle';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.restoreAllMocks();
  resetUiTheme();
  vi.useRealTimers();
});

// Every write to the document root restyles the whole app: only a change of brightness may.
test.for([
  { to: 'light', writes: false, brightness: 'light' },
  { to: 'dark', writes: true, brightness: 'dark' },
])(
  'uiTheme "$to" from the system\'s light: the root written $writes',
  async ({ to, writes, brightness }) => {
    renderApp({ host: createMemoryHost({ permissions: { mic: true, overlay: true } }) });
    await settle();
    expect(screen.getByRole('switch', { name: 'Включить помощник' })).toBeInTheDocument();
    const root = document.documentElement;
    const setProperty = vi.spyOn(root.style, 'setProperty');
    act(() => {
      uiTheme.value = to;
    });
    await settle();
    expect(setProperty.mock.calls.length > 0).toBe(writes);
    expect(root.dataset.theme).toBe(brightness);
    expect(root.style.getPropertyValue('--dv-background') !== '').toBe(true);
  },
);
