import type { ComponentChildren } from 'preact';
import type { HostSystem } from '../../core/hostSystemSource';
import { useServices } from '../../core/services';
import { useScreenState } from '../../ui/useScreenState';
import { BuildBottomBar } from './frame/BuildBottomBar';
import { BuildNav } from './frame/BuildNav';
import { BuildPage } from './frame/BuildPage';
import { BuildTopBar } from './frame/BuildTopBar';
import { HomeScreenState } from './homeScreenState';
import { openAppChooser } from './settings/appChooser';
import { openCityDialog } from './settings/cityDialog';
import './frame/frame.css';

export interface HomeScreenProps {
  /** The permission screen as a page of its own, which the badge pushes; `close` closes it. */
  readonly permissionPage: (close: () => void) => ComponentChildren;
}

/** The main screen: rail, top bar, page, status bar. */
export function HomeScreen({ permissionPage }: HomeScreenProps) {
  const services = useServices();
  const state = useScreenState(
    () =>
      new HomeScreenState({
        bridge: services.bridge,
        messages: services.messages,
        restrictions: () => services.hostSystem.restrictions(),
        whenSetupAllowed: () => whenSetupAllowed(services.hostSystem),
        pushPermissionScreen: () => services.pages.push(permissionPage),
        openCityDialog: (city) => openCityDialog(services.overlays, city, services.hostSystem),
        openAppChooser: (slot, apps, bound) => openAppChooser(services.overlays, slot, apps, bound),
        timers: services.timers,
      }),
  );
  return (
    <div className="dv-home">
      <BuildNav state={state} />
      <div className="dv-home-column">
        <BuildTopBar state={state} />
        <div className="dv-home-divider" />
        <BuildPage state={state} />
        <div className="dv-home-divider" />
        <BuildBottomBar state={state} />
      </div>
    </div>
  );
}

function whenSetupAllowed(host: HostSystem): Promise<void> {
  return new Promise((resolve) => {
    if (!host.restrictions().noSetup) {
      resolve();
      return;
    }
    const stop = host.subscribe(() => {
      if (host.restrictions().noSetup) return;
      stop();
      resolve();
    });
  });
}
