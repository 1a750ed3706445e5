import { render } from '@testing-library/preact';
import { expect, test } from 'vitest';
import { appIcon } from './appIcon';

test.for([
  ['nav', 'NavigationOutlinedIcon'],
  ['music', 'MusicNoteOutlinedIcon'],
  ['radio', 'RadioOutlinedIcon'],
  ['browser', 'PublicOutlinedIcon'],
  ['player', 'MovieOutlinedIcon'],
  ['youtube', 'PlayCircleOutlineOutlinedIcon'],
  ['unknown', 'PlayCircleOutlineOutlinedIcon'],
  ['constructor', 'PlayCircleOutlineOutlinedIcon'],
] as const)('slot "%s" shows %s', ([key, icon]) => {
  const Icon = appIcon(key);
  const { container } = render(<Icon />);
  expect(container.querySelector('svg')).toHaveAttribute('data-testid', icon);
});
