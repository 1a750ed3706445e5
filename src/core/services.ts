import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { HostBridge } from '../bridge/hostBridge';
import type { BackStack } from '../ui/backStack';
import type { Lifecycle } from '../ui/lifecycle';
import type { MessageBar } from '../ui/messageBar';
import type { Overlays } from '../ui/overlays';
import type { PageStack } from '../ui/pageStack';
import type { Timers } from '../ui/timers';
import type { HostSystem } from './hostSystemSource';
import type { SystemTheme } from './systemTheme';

/** The platform as the screens see it: one small interface, with an in-memory twin in tests. */
export interface Services {
  readonly bridge: HostBridge;
  readonly lifecycle: Lifecycle;
  readonly timers: Timers;
  readonly pages: PageStack;
  readonly overlays: Overlays;
  readonly messages: MessageBar;
  /** The system back action: what closes the top page, dialog or sheet. */
  readonly back: BackStack;
  /** The system's brightness: the host's night flag and the web view's colour scheme. */
  readonly systemTheme: SystemTheme;
  /** The system states the host passes: the night flag and the car's driving restrictions. */
  readonly hostSystem: HostSystem;
}

export const ServicesContext = createContext<Services | null>(null);

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices needs a ServicesContext provider');
  return services;
}
