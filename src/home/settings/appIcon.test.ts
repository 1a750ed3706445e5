// @vitest-environment node
import PlayCircleOutlineOutlined from '@mui/icons-material/PlayCircleOutlineOutlined';
import { expect, test } from 'vitest';
import { appSlotKeys } from '../../bridge/wireKeys';
import { appSlots } from '../appSlots';
import { appIcon } from './appIcon';

test('the settings page shows every slot the host knows, in its order', () => {
  expect(appSlots.map((slot) => slot.key)).toEqual(appSlotKeys);
});

test('each slot has an icon of its own; "youtube" and any unknown key get the play circle', () => {
  const icons = appSlots.map((slot) => appIcon(slot.key));
  expect(new Set(icons).size).toBe(appSlots.length);
  expect(appIcon('youtube')).toBe(PlayCircleOutlineOutlined);
  for (const key of ['unknown', 'constructor', 'toString', '']) {
    expect(appIcon(key)).toBe(PlayCircleOutlineOutlined);
  }
});
