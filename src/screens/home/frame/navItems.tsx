import InfoOutlined from '@mui/icons-material/InfoOutlined';
import ListAltOutlined from '@mui/icons-material/ListAltOutlined';
import MicNoneOutlined from '@mui/icons-material/MicNoneOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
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
