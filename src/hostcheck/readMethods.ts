import { type MethodOfKind, methodsOfKind } from '../bridge/hostMethods';

/** The host methods that only read: the check calls these and nothing with a side effect. */
export const readMethods = methodsOfKind('read');

export type ReadMethod = MethodOfKind<'read'>;

/** What the app does when the call fails: an error, no handler, an unreadable reply, a wrong kind. */
export const whenUnusable: Readonly<Record<ReadMethod, string>> = {
  getPermissionStatus:
    'the app reads no status: the gate shows the home screen and the permission badge keeps its last count',
  getPrefs:
    'the app keeps its defaults (assistant on, wake phrase off, theme unchanged) and still asks for the weather city',
  getWeatherCity: 'the app shows no stored city («Москва (по умолчанию)»)',
  getAppMap: 'the app shows every slot as «Авто» and does not ask for the installed apps',
  getInstalledApps:
    'the app drops the bindings as well: every slot shows «Авто» and the chooser offers only «Авто»',
};

/** What the app does while the host never answers: it waits, and what follows never comes. */
export const whenSilent: Readonly<Record<ReadMethod, string>> = {
  getPermissionStatus:
    'the app never learns the permissions: the home screen is shown without a permission badge',
  getPrefs:
    'the app keeps its defaults (assistant on, wake phrase off) and never asks for the weather city',
  getWeatherCity: 'the app shows no stored city («Москва (по умолчанию)»)',
  getAppMap: 'the app shows every slot as «Авто» and never asks for the installed apps',
  getInstalledApps: 'the app shows every slot as «Авто» and the chooser offers only «Авто»',
};
