import { render } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { DravikVoiceApp } from '../app/DravikVoiceApp';
import type { Transport } from '../bridge/transport';
import { createServices } from '../core/createServices';
import { HostSystemHolder } from '../core/hostSystemSource';
import { type Services, ServicesContext } from '../core/services';
import { MemorySystemTheme } from '../core/systemTheme';
import { FakeLifecycle } from './fakeLifecycle';

export interface RenderAppOptions {
  readonly host: { readonly transport: Transport };
  readonly lifecycle?: FakeLifecycle;
  /** The system's brightness; by default a day with no word from the host. */
  readonly systemTheme?: MemorySystemTheme;
  /** The host's system states; by default none (parked, as in a browser). */
  readonly hostSystem?: HostSystemHolder;
}

/** Renders the whole app around an in-memory host, as `main` would. */
export function renderApp({
  host,
  lifecycle = new FakeLifecycle(),
  systemTheme = new MemorySystemTheme(),
  hostSystem = new HostSystemHolder(),
}: RenderAppOptions) {
  const services: Services = createServices(host.transport, {
    lifecycle,
    systemTheme,
    hostSystem,
  });
  const fakeTimers = vi.isFakeTimers();
  const user = userEvent.setup(
    fakeTimers ? { advanceTimers: (ms: number) => vi.advanceTimersByTime(ms) } : {},
  );
  const view = render(
    <ServicesContext.Provider value={services}>
      <DravikVoiceApp />
    </ServicesContext.Provider>,
  );
  return { ...view, services, lifecycle, systemTheme, hostSystem, user };
}
