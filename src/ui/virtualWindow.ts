import type { RefObject } from 'preact';
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';

export interface WindowSpec {
  /** Rows in the list. */
  readonly count: number;
  /** Every row's height, in pixels. */
  readonly rowHeight: number;
  /** Where the first row starts inside the scrolled content. */
  readonly offsetTop: number;
  /** Rows kept beyond each edge of the view, so a fling shows no blank rows. */
  readonly overscan: number;
}

export interface RowWindow {
  /** First row rendered. */
  readonly start: number;
  /** One past the last row rendered. */
  readonly end: number;
}

/** The rows that meet a view `viewHeight` high scrolled to `scrollTop`, with the overscan. */
export function rowWindow(layout: WindowSpec, scrollTop: number, viewHeight: number): RowWindow {
  const { count, rowHeight, offsetTop, overscan } = layout;
  const top = Math.max(0, scrollTop - offsetTop);
  const bottom = Math.max(0, scrollTop + viewHeight - offsetTop);
  const first = Math.floor(top / rowHeight);
  const last = Math.ceil(bottom / rowHeight);
  return {
    start: Math.min(count, Math.max(0, first - overscan)),
    end: Math.min(count, last + overscan),
  };
}

/**
 * Renders only the rows in view in a scrolling element of fixed-height rows. Until
 * the element has a height of its own (before layout, or without one), the view is
 * taken as `fallbackHeight` high. The first render holds the rows in view alone (at
 * `initialScrollTop`), so the list opens at the cost of what it shows; the overscan
 * follows once it is laid out. A focus moving in the list (the knob stepping through
 * it) updates the rows at once, so the rows around the entry scrolled to are there
 * before the next key, not only after the next frame's scroll event.
 */
export function useRowWindow(
  layout: WindowSpec,
  fallbackHeight: number,
  initialScrollTop = 0,
): { ref: RefObject<HTMLDivElement | null>; rows: RowWindow; onScroll: (event: Event) => void } {
  const ref = useRef<HTMLDivElement | null>(null);
  const layoutRef = useRef(layout);
  layoutRef.current = layout;
  const [rows, setRows] = useState(() =>
    rowWindow({ ...layout, overscan: 0 }, initialScrollTop, fallbackHeight),
  );

  const update = useCallback(
    (element: HTMLElement) => {
      const next = rowWindow(
        layoutRef.current,
        element.scrollTop,
        element.clientHeight || fallbackHeight,
      );
      setRows((shown) => (shown.start === next.start && shown.end === next.end ? shown : next));
    },
    [fallbackHeight],
  );

  // Measured when the browser lays the list out anyway: reading its size here would
  // force a layout of its own before the first paint.
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => update(element));
    observer.observe(element);
    return () => observer.disconnect();
  }, [update]);

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const onFocusIn = () => update(element);
    element.addEventListener('focusin', onFocusIn);
    return () => element.removeEventListener('focusin', onFocusIn);
  }, [update]);

  const onScroll = useCallback(
    (event: Event) => update(event.currentTarget as HTMLElement),
    [update],
  );
  return { ref, rows, onScroll };
}
