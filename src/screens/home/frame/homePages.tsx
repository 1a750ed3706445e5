import InfoOutlined from '@material-design-icons/svg/outlined/info.svg?icon';
import ListAltOutlined from '@material-design-icons/svg/outlined/list_alt.svg?icon';
import MicNoneOutlined from '@material-design-icons/svg/outlined/mic_none.svg?icon';
import SettingsOutlined from '@material-design-icons/svg/outlined/settings.svg?icon';
import type { ComponentType } from 'preact';
import type { IconComponent } from '../../../ui/createSvgIcon';
import { AssistantPage } from '../assistant/AssistantPage';
import type { HomeScreenState } from '../homeScreenState';
import type { pageCount } from '../pageIndex';
import { AboutPage } from '../reference/AboutPage';
import { CommandsPage } from '../reference/CommandsPage';
import { SettingsPage } from '../settings/SettingsPage';

export interface HomePage {
  /** The rail entry's icon and label. */
  readonly icon: IconComponent;
  readonly label: string;
  /** The top bar's title while the page is shown. */
  readonly title: string;
  readonly View: ComponentType<{ state: HomeScreenState }>;
}

/**
 * The home screen's pages, in the rail's order: a page's position is its `_pageIndex`.
 * The rail, the top bar and the page area all read this one table.
 */
export const homePages = [
  { icon: MicNoneOutlined, label: 'Помощник', title: 'Голосовой помощник', View: AssistantPage },
  { icon: ListAltOutlined, label: 'Команды', title: 'Список команд', View: CommandsPage },
  { icon: SettingsOutlined, label: 'Настройки', title: 'Настройки', View: SettingsPage },
  { icon: InfoOutlined, label: 'О системе', title: 'О системе', View: AboutPage },
] as const satisfies readonly HomePage[] & { readonly length: typeof pageCount };
