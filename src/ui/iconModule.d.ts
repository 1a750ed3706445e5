// Every icon of the set, as the build draws it (scripts/lightIconsPlugin.ts).
import type { IconComponent } from './createSvgIcon';

declare const Icon: IconComponent;
export default Icon;
