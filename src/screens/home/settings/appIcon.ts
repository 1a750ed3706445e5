import MovieOutlined from '@mui/icons-material/MovieOutlined';
import MusicNoteOutlined from '@mui/icons-material/MusicNoteOutlined';
import NavigationOutlined from '@mui/icons-material/NavigationOutlined';
import PlayCircleOutlineOutlined from '@mui/icons-material/PlayCircleOutlineOutlined';
import PublicOutlined from '@mui/icons-material/PublicOutlined';
import RadioOutlined from '@mui/icons-material/RadioOutlined';
import { type AppSlotKey, appSlotKey } from '../../../bridge/wireKeys';

export type SlotIcon = typeof PlayCircleOutlineOutlined;

/** The icon of each app slot, "youtube" the play circle: a slot added to the key table without an
 * icon does not compile. */
export const iconOfSlot: Readonly<Record<AppSlotKey, SlotIcon>> = Object.freeze({
  [appSlotKey.nav]: NavigationOutlined,
  [appSlotKey.music]: MusicNoteOutlined,
  [appSlotKey.radio]: RadioOutlined,
  [appSlotKey.browser]: PublicOutlined,
  [appSlotKey.youtube]: PlayCircleOutlineOutlined,
  [appSlotKey.player]: MovieOutlined,
});
