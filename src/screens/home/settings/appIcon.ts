import MovieOutlined from '@material-design-icons/svg/outlined/movie.svg?icon';
import MusicNoteOutlined from '@material-design-icons/svg/outlined/music_note.svg?icon';
import NavigationOutlined from '@material-design-icons/svg/outlined/navigation.svg?icon';
import PlayCircleOutlineOutlined from '@material-design-icons/svg/outlined/play_circle_outline.svg?icon';
import PublicOutlined from '@material-design-icons/svg/outlined/public.svg?icon';
import RadioOutlined from '@material-design-icons/svg/outlined/radio.svg?icon';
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
