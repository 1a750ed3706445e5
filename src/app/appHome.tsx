import { HomeScreen } from '../home/HomeScreen';
import { PermissionGateHost } from '../permissions/PermissionGateHost';

/** The one home of the app, created once, so every rebuild of the root hands over the same element. */
export const appHome = <PermissionGateHost child={<HomeScreen />} />;
