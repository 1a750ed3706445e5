import MovieOutlined from '@mui/icons-material/MovieOutlined';
import MusicNoteOutlined from '@mui/icons-material/MusicNoteOutlined';
import NavigationOutlined from '@mui/icons-material/NavigationOutlined';
import PlayCircleOutlineOutlined from '@mui/icons-material/PlayCircleOutlineOutlined';
import PublicOutlined from '@mui/icons-material/PublicOutlined';
import RadioOutlined from '@mui/icons-material/RadioOutlined';

export type SlotIcon = typeof PlayCircleOutlineOutlined;

const slotIcons: ReadonlyMap<string, SlotIcon> = new Map([
  ['nav', NavigationOutlined],
  ['music', MusicNoteOutlined],
  ['radio', RadioOutlined],
  ['browser', PublicOutlined],
  ['player', MovieOutlined],
]);

/** The icon of an app slot; a key without one of its own ("youtube" among them) gets the play circle. */
export function appIcon(slotKey: string): SlotIcon {
  return slotIcons.get(slotKey) ?? PlayCircleOutlineOutlined;
}
