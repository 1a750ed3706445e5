import { act } from '@testing-library/preact';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { MemorySystemTheme } from '../core/systemTheme';
import { uiTheme } from '../core/uiTheme';
import { createMemoryHost } from '../testing/memoryHost';
import { renderApp } from '../testing/renderApp';
import { settle } from '../testing/settle';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const drawn = () => document.documentElement.dataset.theme;

test('"system" follows the host’s night flag over the web view, and the web view without it', async () => {
  const systemTheme = new MemorySystemTheme({ hostNight: true, mediaDark: false });
  const host = createMemoryHost({ prefs: { ui_theme: 'system' } });
  renderApp({ host, systemTheme });
  await settle();
  expect(drawn()).toBe('dark');
  expect(document.documentElement.style.colorScheme).toBe('dark');

  act(() => systemTheme.setHostNight(false));
  expect(drawn()).toBe('light');
  act(() => systemTheme.setMediaDark(true));
  expect(drawn()).toBe('light');
  act(() => systemTheme.setHostNight(null));
  expect(drawn()).toBe('dark');
});

test('"light" and "dark" hold whatever the host’s flag says', async () => {
  const systemTheme = new MemorySystemTheme({ hostNight: true });
  renderApp({ host: createMemoryHost({ prefs: { ui_theme: 'light' } }), systemTheme });
  await settle();
  expect(drawn()).toBe('light');
  act(() => {
    uiTheme.value = 'dark';
  });
  act(() => systemTheme.setHostNight(false));
  expect(drawn()).toBe('dark');
});
