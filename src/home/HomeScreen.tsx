import { useServices } from '../app/services';
import { PermissionGateScreen } from '../permissions/PermissionGateScreen';
import { useScreenState } from '../ui/useScreenState';
import { HomeScreenState } from './homeScreenState';

/** The main screen: rail, top bar, page, status bar. */
export function HomeScreen() {
  const services = useServices();
  const state = useScreenState(
    () =>
      new HomeScreenState({
        bridge: services.bridge,
        messages: services.messages,
        pushPermissionScreen: () =>
          services.pages.push((close) => <PermissionGateScreen closePage={close} />),
        openCityDialog: async () => undefined,
        openAppChooser: async () => undefined,
      }),
  );
  return (
    <main>
      <h1>Dravik</h1>
      <p>{state._assistantEnabled ? 'ВКЛ' : 'ВЫКЛ'}</p>
    </main>
  );
}
