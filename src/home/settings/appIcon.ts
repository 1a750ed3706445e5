import MovieOutlined from '@mui/icons-material/MovieOutlined';
import MusicNoteOutlined from '@mui/icons-material/MusicNoteOutlined';
import NavigationOutlined from '@mui/icons-material/NavigationOutlined';
import PlayCircleOutlineOutlined from '@mui/icons-material/PlayCircleOutlineOutlined';
import PublicOutlined from '@mui/icons-material/PublicOutlined';
import RadioOutlined from '@mui/icons-material/RadioOutlined';
import { type AppSlotKey, appSlotKey } from '../../bridge/wireKeys';

export type SlotIcon = typeof PlayCircleOutlineOutlined;

const fallbackIcon: SlotIcon = PlayCircleOutlineOutlined;

// Every slot key has its entry, "youtube" the play circle: a slot added to the key table
// without an icon does not compile.
const iconOfSlot: Readonly<Record<AppSlotKey, SlotIcon>> = {
  [appSlotKey.nav]: NavigationOutlined,
  [appSlotKey.music]: MusicNoteOutlined,
  [appSlotKey.radio]: RadioOutlined,
  [appSlotKey.browser]: PublicOutlined,
  [appSlotKey.youtube]: fallbackIcon,
  [appSlotKey.player]: MovieOutlined,
};
const slotIcons: ReadonlyMap<string, SlotIcon> = new Map(Object.entries(iconOfSlot));

/** The icon of an app slot; a key the app does not know gets the play circle, as "youtube" does. */
export function appIcon(slotKey: string): SlotIcon {
  return slotIcons.get(slotKey) ?? fallbackIcon;
}
