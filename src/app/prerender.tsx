import { renderToString } from 'preact-render-to-string';
import type { HostBridge } from '../bridge/hostBridge';
import { HostSystemHolder } from '../core/hostSystemSource';
import { type Services, ServicesContext } from '../core/services';
import { MemorySystemTheme } from '../core/systemTheme';
import type { BackStack } from '../ui/backStack';
import { MessageBar } from '../ui/messageBar';
import type { Overlays } from '../ui/overlays';
import type { PageStack } from '../ui/pageStack';
import { browserTimers } from '../ui/timers';
import { DravikVoiceApp } from './DravikVoiceApp';

const noPages = { subscribe: () => () => {}, snapshot: () => [] };

/**
 * The first screen as it stands before any answer from the host, rendered at build
 * time into index.html so the head unit paints it before the script has run. Nothing
 * here calls the host: effects never run while rendering to a string.
 */
export function prerenderApp(): string {
  const services: Services = {
    bridge: {} as HostBridge,
    lifecycle: { onResume: () => () => {} },
    timers: browserTimers,
    pages: noPages as unknown as PageStack,
    overlays: noPages as unknown as Overlays,
    messages: new MessageBar(),
    back: {} as BackStack,
    // At build time nothing reports dark; base.css and the start URL paint the night.
    systemTheme: new MemorySystemTheme(),
    // Drawn parked: the start URL's restrictions apply once the app's script runs.
    hostSystem: new HostSystemHolder(),
  };
  return renderToString(
    <ServicesContext.Provider value={services}>
      <DravikVoiceApp />
    </ServicesContext.Provider>,
  );
}
