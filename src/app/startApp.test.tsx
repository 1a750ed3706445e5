import { act, screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { render } from 'preact';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { createServices } from '../core/createServices';
import { FakeLifecycle } from '../testing/fakeLifecycle';
import { createMemoryHost } from '../testing/memoryHost';
import { settle } from '../testing/settle';
import { prerenderApp } from './prerender';
import { startApp } from './startApp';

let container: HTMLElement;
beforeEach(() => {
  vi.useFakeTimers();
  container = document.createElement('div');
  container.id = 'root';
  document.body.append(container);
});
afterEach(() => {
  act(() => render(null, container));
  container.remove();
  vi.useRealTimers();
});

test('the script takes the page drawn at build time over in place, and its controls work', async () => {
  container.innerHTML = prerenderApp();
  const drawn = container.innerHTML;
  const settingsEntry = within(container).getByRole('button', { name: 'Настройки' });
  const listen = within(container).getByRole('button', { name: 'Слушать' });

  const host = createMemoryHost({
    permissions: { mic: true, overlay: true },
    prefs: { voice_assistant_enabled: false, voice_wake_phrase_enabled: false },
    city: 'Казань',
  });
  const services = createServices(host.transport, { lifecycle: new FakeLifecycle() });
  act(() => startApp(container, services));

  // Before the host has answered: the very page that was drawn, element for element.
  expect(container.innerHTML).toBe(drawn);
  expect(settingsEntry.isConnected).toBe(true);
  expect(within(container).getByRole('button', { name: 'Слушать' })).toBe(listen);

  // And it is the live app at once: its controls answer, the host's answers are drawn.
  act(() => listen.click());
  await settle();
  expect(host.methods()).toEqual(
    expect.arrayContaining(['getPermissionStatus', 'getPrefs', 'getAppMap', 'toggleListening']),
  );
  expect(screen.getByRole('switch', { name: 'Включить помощник' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
  await user.click(settingsEntry);
  await settle();
  expect(settingsEntry).toHaveAttribute('aria-current', 'page');
  expect(screen.getByRole('button', { name: 'Город для погоды' })).toHaveAccessibleDescription(
    'Команда «какая погода» отвечает для города: Казань',
  );
});

test('an empty container gets the app drawn from scratch', async () => {
  const host = createMemoryHost({ permissions: { mic: true, overlay: true } });
  act(() =>
    startApp(container, createServices(host.transport, { lifecycle: new FakeLifecycle() })),
  );
  await settle();
  expect(within(container).getByRole('button', { name: 'Настройки' })).toBeInTheDocument();
});
