import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { landFocus } from '../../../ui/focusTargets';
import { afterNextPaint, whenIdle } from '../../../ui/schedule';
import { useSelector } from '../../../ui/useStore';
import type { HomeScreenState } from '../homeScreenState';
import { type PageIndex, pageIndexes } from '../pageIndex';
import { homePages } from './homePages';
import './frame.css';

/** A page not yet seen is built within this time, idle or not. */
const buildWithin = 3000;

/**
 * The page for `_pageIndex`, each in its own scrolling area, opened at its top. A page
 * once built stays built, hidden, so coming back to it costs no new layout on a slow
 * head unit; the pages not yet seen are built while the app is idle after start-up.
 */
export function BuildPage({ state }: { state: HomeScreenState }) {
  const index = useSelector(state, (home) => home._pageIndex);
  // Each page is made once: a change of page redraws the areas around the pages, never a
  // page itself. A page redraws for the fields it reads, on its own.
  const [pages] = useState(() => homePages.map(({ View }) => <View state={state} />));
  const [built, setBuilt] = useState<readonly PageIndex[]>([index]);
  const areas = useRef<(HTMLElement | null)[]>([]);
  // A page built out of sight is laid out once, hidden, and only then skipped, so that
  // showing it later finds its layout ready.
  const [warm, setWarm] = useState<readonly PageIndex[]>([]);
  useEffect(() => {
    const cold = built.filter((page) => !warm.includes(page));
    if (cold.length === 0) return;
    return afterNextPaint(() => setWarm((current) => [...current, ...cold]));
  }, [built, warm]);

  if (!built.includes(index)) setBuilt([...built, index]);

  // A page opens at its top. Only a page left scrolled is scrolled back: writing the
  // scroll position lays the page out on the spot, in the tap, once more than its frame
  // does. The focus goes to its first control (where it has one) once the page is on
  // screen, unless it has moved on meanwhile: the tap's frame is not kept waiting for it.
  const scrolled = useRef(new Set<PageIndex>());
  const shownBefore = useRef(index);
  useLayoutEffect(() => {
    if (shownBefore.current === index) return;
    shownBefore.current = index;
    const area = areas.current[index];
    if (!area) return;
    if (scrolled.current.delete(index)) area.scrollTop = 0;
    const focused = document.activeElement;
    return afterNextPaint(() => {
      if (document.activeElement === focused && area.dataset.shown === 'true') landFocus(area);
    });
  }, [index]);

  // One page not yet seen per idle period.
  useEffect(() => {
    const next = pageIndexes.find((page) => !built.includes(page));
    if (next === undefined) return;
    return whenIdle(() => setBuilt((current) => [...current, next]), buildWithin);
  }, [built]);

  return (
    <div className="dv-pages">
      {pageIndexes
        .filter((page) => built.includes(page))
        .map((page) => {
          const shown = page === index;
          return (
            <main
              key={page}
              ref={(element) => {
                areas.current[page] = element;
              }}
              className="dv-page-area"
              // Scroll events come after a scroll only, when the page's layout is current.
              onScroll={(event) => {
                if (event.currentTarget.scrollTop > 0) scrolled.current.add(page);
                else scrolled.current.delete(page);
              }}
              data-shown={shown}
              data-warm={warm.includes(page)}
              aria-hidden={shown ? undefined : true}
              inert={shown ? undefined : true}
            >
              {pages[page]}
            </main>
          );
        })}
    </div>
  );
}
