import { describe, expect, test } from 'vitest';
import { type Box, type Direction, nearestInDirection } from './nearestInDirection';

const box = (left: number, top: number, width: number, height: number): Box => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

// Shapes of the app's own screens at 1280x720, rounded.
const rail = [box(12, 100, 240, 56), box(12, 160, 240, 56), box(12, 220, 240, 56)] as const;
const listen = box(304, 150, 340, 64);
const rows = [box(288, 250, 968, 72), box(288, 334, 968, 72)] as const;
const segments = [box(288, 418, 322, 52), box(610, 418, 322, 52), box(932, 418, 322, 52)] as const;
const badge = box(1000, 16, 150, 32);

interface Layout {
  readonly name: string;
  readonly from: Box;
  readonly candidates: readonly Box[];
  readonly direction: Direction;
  /** Index into `candidates`, -1 for none. */
  readonly expected: number;
}

const layouts: readonly Layout[] = [
  // A column of rows.
  {
    name: 'down to the next row',
    from: rows[0],
    candidates: rows,
    direction: 'down',
    expected: 1,
  },
  { name: 'up to the row above', from: rows[1], candidates: rows, direction: 'up', expected: 0 },
  {
    name: 'nothing below the last row',
    from: rows[1],
    candidates: rows,
    direction: 'down',
    expected: -1,
  },
  {
    name: 'nothing beside a full-width row',
    from: rows[0],
    candidates: rows,
    direction: 'right',
    expected: -1,
  },
  {
    name: 'the start itself is no candidate',
    from: rows[0],
    candidates: [rows[0]],
    direction: 'down',
    expected: -1,
  },
  {
    name: 'a box holding the start is no candidate',
    from: rows[0],
    candidates: [box(264, 65, 1016, 600)],
    direction: 'down',
    expected: -1,
  },
  {
    name: 'down skips what lies beside and picks the nearer below',
    from: rows[0],
    candidates: [segments[1], rows[1], box(1260, 260, 10, 10)],
    direction: 'down',
    expected: 1,
  },
  // The rail and the page beside it.
  {
    name: 'right from a rail entry to the content at its height',
    from: rail[2],
    candidates: [listen, ...rows],
    direction: 'right',
    expected: 1,
  },
  {
    name: 'right from the first rail entry to the listen button level with it',
    from: rail[0],
    candidates: [listen, ...rows],
    direction: 'right',
    expected: 0,
  },
  {
    name: 'left from a row to the rail entry level with it',
    from: rows[0],
    candidates: rail,
    direction: 'left',
    expected: 2,
  },
  {
    name: 'left from content below the rail to its last entry',
    from: segments[0],
    candidates: rail,
    direction: 'left',
    expected: 2,
  },
  { name: 'down the rail', from: rail[0], candidates: rail, direction: 'down', expected: 1 },
  {
    name: 'up from the rail is off the beam but still the only way up',
    from: rail[0],
    candidates: [badge, ...rail],
    direction: 'up',
    expected: 0,
  },
  // The theme segments.
  {
    name: 'right to the neighbouring segment, not the far one',
    from: segments[0],
    candidates: segments,
    direction: 'right',
    expected: 1,
  },
  {
    name: 'left from the first segment finds no segment',
    from: segments[0],
    candidates: segments,
    direction: 'left',
    expected: -1,
  },
  {
    name: 'up from a segment to the full-width row above',
    from: segments[2],
    candidates: rows,
    direction: 'up',
    expected: 1,
  },
  // Beam against distance.
  {
    name: 'straight ahead beats a box off to the side that starts nearer but reaches further',
    from: box(0, 0, 100, 40),
    candidates: [box(150, 60, 100, 200), box(0, 200, 100, 40)],
    direction: 'down',
    expected: 1,
  },
  {
    name: 'a box off the beam wins when it ends before the beam box starts',
    from: box(0, 0, 100, 40),
    candidates: [box(0, 300, 100, 40), box(150, 50, 100, 40)],
    direction: 'down',
    expected: 1,
  },
  {
    name: 'sideways the beam always wins',
    from: box(0, 0, 100, 40),
    candidates: [box(110, 100, 50, 40), box(600, 10, 50, 40)],
    direction: 'right',
    expected: 1,
  },
  {
    name: 'off the beam, the offset across counts far less than the distance along',
    from: box(0, 0, 100, 40),
    candidates: [box(300, 100, 100, 40), box(110, 400, 100, 40)],
    direction: 'down',
    expected: 0,
  },
  {
    name: 'in the beam, the nearer wins, then the one better centred',
    from: box(100, 0, 100, 40),
    candidates: [box(0, 100, 110, 40), box(150, 100, 100, 40), box(100, 60, 10, 10)],
    direction: 'down',
    expected: 2,
  },
  {
    name: 'two at the same distance: the one better centred',
    from: box(100, 0, 100, 40),
    candidates: [box(0, 100, 110, 40), box(120, 100, 100, 40)],
    direction: 'down',
    expected: 1,
  },
  {
    name: 'a box overlapping the start along the way still counts when it reaches further',
    from: box(0, 0, 100, 40),
    candidates: [box(50, 60, 100, 100), box(90, 10, 100, 100)],
    direction: 'right',
    expected: 1,
  },
  { name: 'no candidates at all', from: rows[0], candidates: [], direction: 'up', expected: -1 },
  // A virtualised list: evenly spaced entries, some beyond the view.
  {
    name: 'down a long list to the next entry only',
    from: box(280, 400, 720, 64),
    candidates: Array.from({ length: 12 }, (_, i) => box(280, 144 + i * 64, 720, 64)),
    direction: 'down',
    expected: 5,
  },
];

describe('nearestInDirection', () => {
  test.for(layouts)('$name', ({ from, candidates, direction, expected }) => {
    expect(nearestInDirection(from, candidates, direction)).toBe(expected);
  });
});
