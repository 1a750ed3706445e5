import { version } from '../../../../package.json';

export const railTitle = 'Dravik';
export const railSubtitle = 'Голосовой помощник';
/** The release, from package.json at build time. */
export const appVersion = `v${version}`;
