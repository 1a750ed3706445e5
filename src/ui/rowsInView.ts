import type { WindowSpec } from './virtualWindow';

/**
 * Row geometry of a list of fixed-height rows, for the focus. Row `i` spans
 * `offsetTop + i * rowHeight` onwards in the scrolled content; an entry drawn just above
 * the list, one row high, is row -1 (the chooser's built-in choice).
 */
type Rows = Pick<WindowSpec, 'count' | 'rowHeight' | 'offsetTop'>;

function rowTop(rows: Rows, index: number): number {
  return rows.offsetTop + index * rows.rowHeight;
}

/**
 * Where the focus belongs once the list has scrolled (by touch, wheel or page keys): row
 * `index` while it is wholly in view, else the nearest row that is, so the whole ring
 * stays on screen and the next nudge starts from what the driver sees. Rows run from
 * `first` to `count - 1`.
 */
export function rowKeptInView(
  rows: Rows,
  index: number,
  scrollTop: number,
  viewHeight: number,
  first = 0,
): number {
  const bottom = scrollTop + viewHeight;
  const firstWhole = Math.ceil((scrollTop - rows.offsetTop) / rows.rowHeight);
  const lastWhole = Math.floor((bottom - rows.offsetTop) / rows.rowHeight) - 1;
  const clamp = (value: number) => Math.min(rows.count - 1, Math.max(first, value));
  if (firstWhole <= lastWhole) return clamp(Math.min(Math.max(index, firstWhole), lastWhole));
  // A view lower than a row: the row in view keeps the focus, else the one at the top.
  const top = rowTop(rows, index);
  if (top < bottom && top + rows.rowHeight > scrollTop) return index;
  return clamp(Math.floor((scrollTop - rows.offsetTop) / rows.rowHeight));
}

/**
 * The scroll position that shows row `index` whole, `margin` clear of the edges (room for
 * its focus ring), moving the list as little as it can; `scrollTop` when it shows already.
 */
export function scrollTopShowingRow(
  rows: Rows,
  index: number,
  scrollTop: number,
  viewHeight: number,
  margin = 0,
): number {
  const top = rowTop(rows, index) - margin;
  const bottom = rowTop(rows, index) + rows.rowHeight + margin;
  if (top < scrollTop) return Math.max(0, top);
  if (bottom > scrollTop + viewHeight) return bottom - viewHeight;
  return scrollTop;
}
