// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { rowKeptInView, scrollTopShowingRow } from './rowsInView';

// The chooser's shape: a 56 high header, the built-in choice (row -1), then the apps.
const rows = { count: 200, rowHeight: 64, offsetTop: 120 };
const view = 560;

describe('rowKeptInView', () => {
  test.for([
    { name: 'a row in view keeps the focus', index: 3, scrollTop: 0, to: 3 },
    {
      name: 'a row cut by the top edge: the next one down, wholly in view',
      index: 10,
      scrollTop: 120 + 64 * 10 + 20,
      to: 11,
    },
    {
      name: 'a row cut by the bottom edge: the next one up',
      index: 10,
      scrollTop: 120 + 64 * 2,
      to: 9,
    },
    {
      name: 'scrolled down past it: the first row wholly in view',
      index: 2,
      scrollTop: 120 + 64 * 50 + 10,
      to: 51,
    },
    {
      name: 'scrolled up past it: the last row wholly in view',
      index: 150,
      scrollTop: 120 + 64 * 20,
      to: 27,
    },
    {
      name: 'scrolled to the end (End, a fling): a row at the bottom of the list',
      index: 0,
      scrollTop: 120 + 64 * 200 + 8 - view,
      to: 192,
    },
    {
      name: 'the built-in choice scrolled away: the first app in view',
      index: -1,
      scrollTop: 120 + 64 * 5,
      to: 5,
    },
    {
      name: 'back at the top: the built-in choice is a row like the others',
      index: 120,
      scrollTop: 0,
      to: 5,
    },
  ])('$name', ({ index, scrollTop, to }) => {
    expect(rowKeptInView(rows, index, scrollTop, view, -1)).toBe(to);
  });

  test('a view lower than a row: the row at its top', () => {
    expect(rowKeptInView(rows, 0, 120 + 64 * 40 + 20, 30, -1)).toBe(40);
  });

  test('never past either end of the list', () => {
    expect(rowKeptInView({ ...rows, count: 3 }, 0, 120 + 64 * 10, view, -1)).toBe(2);
    expect(rowKeptInView(rows, 5, 0, 30, 0)).toBe(0);
  });
});

describe('scrollTopShowingRow', () => {
  test.for([
    { name: 'a row in view: no move', index: 2, scrollTop: 0, to: 0 },
    {
      name: 'below the view: it comes up to the bottom edge',
      index: 20,
      scrollTop: 0,
      to: 120 + 64 * 21 + 4 - view,
    },
    {
      name: 'above the view: it comes down to the top edge',
      index: 10,
      scrollTop: 4000,
      to: 120 + 640 - 4,
    },
    { name: 'the first entry: never above the top', index: -1, scrollTop: 500, to: 52 },
  ])('$name', ({ index, scrollTop, to }) => {
    expect(scrollTopShowingRow(rows, index, scrollTop, view, 4)).toBe(to);
  });
});
