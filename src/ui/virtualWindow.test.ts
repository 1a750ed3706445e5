// @vitest-environment node
import { expect, test } from 'vitest';
import { rowWindow } from './virtualWindow';

const layout = { count: 1000, rowHeight: 64, offsetTop: 120, overscan: 8 };

test.for([
  {
    name: 'at the top: the rows in view plus the overscan below',
    scrollTop: 0,
    view: 560,
    start: 0,
    end: 15,
  },
  {
    name: 'the rows above the list take part of the view',
    scrollTop: 100,
    view: 560,
    start: 0,
    end: 17,
  },
  {
    name: 'in the middle: overscan on both sides',
    scrollTop: 120 + 64 * 500,
    view: 560,
    start: 492,
    end: 517,
  },
  {
    name: 'a row cut by the bottom edge is rendered',
    scrollTop: 120 + 64 * 500,
    view: 600,
    start: 492,
    end: 518,
  },
  {
    name: 'at the end: never past the last row',
    scrollTop: 120 + 64 * 1000 - 560,
    view: 560,
    start: 983,
    end: 1000,
  },
  { name: 'no view height: the overscan alone', scrollTop: 0, view: 0, start: 0, end: 8 },
])('$name', ({ scrollTop, view, start, end }) => {
  expect(rowWindow(layout, scrollTop, view)).toEqual({ start, end });
});

test('an empty list renders nothing', () => {
  expect(rowWindow({ ...layout, count: 0 }, 0, 560)).toEqual({ start: 0, end: 0 });
});
