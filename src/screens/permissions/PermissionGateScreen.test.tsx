import { act, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { createMemoryHost } from '../../testing/memoryHost';
import { renderApp } from '../../testing/renderApp';
import { settle } from '../../testing/settle';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

test('the gate shows the permission screen for a missing permission, with the skip button', async () => {
  const host = createMemoryHost({ permissions: { mic: false, overlay: false } });
  const { user } = renderApp({ host });
  await settle();
  expect(screen.getByRole('heading', { name: 'Разрешения ассистента' })).toBeInTheDocument();
  expect(screen.getByText('Сейчас открываем: Микрофон')).toBeInTheDocument();
  const mic = screen.getByRole('group', { name: 'Микрофон' });
  expect(within(mic).getByRole('button', { name: 'Открыть' })).toBeInTheDocument();
  await user.click(screen.getByRole('button', { name: 'Продолжить без полной проверки' }));
  expect(screen.queryByRole('heading', { name: 'Разрешения ассистента' })).not.toBeInTheDocument();
});

test('rows follow the status: "Готово" for a granted one, "Открыть" for a missing one', async () => {
  const host = createMemoryHost({ permissions: { mic: true, overlay: false } });
  renderApp({ host });
  await settle();
  const mic = screen.getByRole('group', { name: 'Микрофон' });
  const overlay = screen.getByRole('group', { name: 'Поверх окон' });
  expect(within(mic).getByText('Готово')).toBeInTheDocument();
  expect(within(mic).queryByRole('button')).not.toBeInTheDocument();
  expect(within(overlay).getByRole('button', { name: 'Открыть' })).toBeInTheDocument();
  expect(screen.getByText('Сейчас открываем: Поверх окон')).toBeInTheDocument();
});

test('the page pushed from the badge has no skip button and closes itself once all is granted', async () => {
  const host = createMemoryHost({ permissions: { mic: true, overlay: true } });
  const { services } = renderApp({ host });
  await settle();
  host.service.setPermissions({ overlay: false });
  let closed = false;
  const { PermissionGateScreen } = await import('./PermissionGateScreen');
  act(() => {
    void services.pages
      .push((close) => <PermissionGateScreen closePage={close} />)
      .then(() => {
        closed = true;
      });
  });
  await settle();
  expect(screen.getByRole('heading', { name: 'Разрешения ассистента' })).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'Продолжить без полной проверки' })).toBeNull();
  host.service.setPermissions({ overlay: true });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(2000);
  });
  expect(closed).toBe(true);
  expect(screen.getByRole('status')).toHaveTextContent('Все разрешения выданы');
  expect(screen.queryByRole('heading', { name: 'Разрешения ассистента' })).toBeNull();
});
