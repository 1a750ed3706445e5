import { HostBridge } from '../bridge/hostBridge';
import type { Transport } from '../bridge/transport';
import { BackStack } from '../ui/backStack';
import { documentLifecycle, type Lifecycle } from '../ui/lifecycle';
import { MessageBar } from '../ui/messageBar';
import { Overlays } from '../ui/overlays';
import { PageStack } from '../ui/pageStack';
import { browserTimers, type Timers } from '../ui/timers';
import { browserHostSystem } from './browserHostSystem';
import { browserSystemTheme } from './browserSystemTheme';
import type { HostSystem } from './hostSystemSource';
import type { Services } from './services';
import type { SystemTheme } from './systemTheme';

export function createServices(
  transport: Transport,
  options: {
    win?: Window;
    lifecycle?: Lifecycle;
    timers?: Timers;
    systemTheme?: SystemTheme;
    hostSystem?: HostSystem;
  } = {},
): Services {
  const win = options.win ?? window;
  const back = new BackStack(win);
  const hostSystem = options.hostSystem ?? browserHostSystem(win);
  return {
    bridge: new HostBridge(transport),
    lifecycle: options.lifecycle ?? documentLifecycle(win.document),
    timers: options.timers ?? browserTimers,
    pages: new PageStack(back),
    overlays: new Overlays(back),
    messages: new MessageBar(),
    back,
    systemTheme: options.systemTheme ?? browserSystemTheme(win, hostSystem),
    hostSystem,
  };
}
