import InfoOutlined from '@material-design-icons/svg/outlined/info.svg?icon';
import ListAltOutlined from '@material-design-icons/svg/outlined/list_alt.svg?icon';
import MicNoneOutlined from '@material-design-icons/svg/outlined/mic_none.svg?icon';
import SettingsOutlined from '@material-design-icons/svg/outlined/settings.svg?icon';
import type { ComponentType } from 'preact';
import type { PageIndex } from '../homeScreenState';

export interface NavItem {
  readonly icon: ComponentType<{ className?: string; fontSize?: 'inherit' }>;
  readonly label: string;
}

/** The rail's entries; an entry's position is the page index it selects. */
export const _navItems = [
  { icon: MicNoneOutlined, label: 'Помощник' },
  { icon: ListAltOutlined, label: 'Команды' },
  { icon: SettingsOutlined, label: 'Настройки' },
  { icon: InfoOutlined, label: 'О системе' },
] as const satisfies readonly NavItem[];

/** The top bar's title for each page index. */
export const _topBarTitles = [
  'Голосовой помощник',
  'Список команд',
  'Настройки',
  'О системе',
] as const satisfies Record<PageIndex, string>;

export const railTitle = 'Dravik';
export const railSubtitle = 'Голосовой помощник';
export const appVersion = 'v1.2.3';
