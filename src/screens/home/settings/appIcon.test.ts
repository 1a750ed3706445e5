// @vitest-environment node
import PlayCircleOutlineOutlined from '@material-design-icons/svg/outlined/play_circle_outline.svg?icon';
import { expect, test } from 'vitest';
import { appSlotKeys } from '../../../bridge/wireKeys';
import { appSlots } from '../appSlots';
import { iconOfSlot } from './appIcon';

test('the settings page shows every slot the host knows, in its order', () => {
  expect(appSlots.map((slot) => slot.key)).toEqual(appSlotKeys);
});

test('each slot has an icon of its own; "youtube" gets the play circle', () => {
  const icons = appSlots.map((slot) => iconOfSlot[slot.key]);
  expect(new Set(icons).size).toBe(appSlots.length);
  expect(iconOfSlot.youtube).toBe(PlayCircleOutlineOutlined);
});
