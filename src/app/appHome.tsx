import { HomeScreen } from '../screens/home/HomeScreen';
import { PermissionGateHost } from '../screens/permissions/PermissionGateHost';
import { PermissionPage } from '../screens/permissions/PermissionPage';

/** The permission screen as a page of its own, for the home screen's badge: no skip, it closes itself. */
const permissionPage = (close: () => void) => <PermissionPage close={close} />;

/** The one home of the app, created once, so every rebuild of the root hands over the same element. */
export const appHome = (
  <PermissionGateHost child={<HomeScreen permissionPage={permissionPage} />} />
);
