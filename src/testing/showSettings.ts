import { screen } from '@testing-library/preact';
import type { HostSystemHolder } from '../core/hostSystemSource';
import { createMemoryHost, type MemoryHostInit } from './memoryHost';
import { renderApp } from './renderApp';
import { settle } from './settle';

/** Two installed apps, one of them the navigator. */
export const settingsApps = [
  { package: 'ru.orvel.navigator', label: 'Навигатор Орвел' },
  { package: 'ru.zvuk.music', label: 'Звук: музыка и подкасты' },
];

/** The whole app with both permissions granted, on the settings page, its calls so far cleared. */
export async function showSettings(init: MemoryHostInit = {}, hostSystem?: HostSystemHolder) {
  const host = createMemoryHost({
    permissions: { mic: true, overlay: true },
    apps: settingsApps,
    ...init,
  });
  const app = renderApp(hostSystem ? { host, hostSystem } : { host });
  await settle();
  await app.user.click(screen.getByRole('button', { name: 'Настройки' }));
  await settle();
  host.clearCalls();
  return { host, ...app };
}
