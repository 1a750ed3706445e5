import type { ComponentChildren } from 'preact';
import { HostSystemHolder } from '../core/hostSystemSource';
import { type Services, ServicesContext } from '../core/services';

/** A view that reads only the host's system states, rendered with those alone. */
export function withHostSystem(
  children: ComponentChildren,
  hostSystem: HostSystemHolder = new HostSystemHolder(),
) {
  const services = { hostSystem } as Partial<Services> as Services;
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}
