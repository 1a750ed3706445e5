import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { landFocus } from '../../ui/focusTargets';
import { memo } from '../../ui/memo';
import { AssistantPage } from '../assistant/AssistantPage';
import type { HomeScreenState, PageIndex } from '../homeScreenState';
import { AboutPage } from '../reference/AboutPage';
import { CommandsPage } from '../reference/CommandsPage';
import { SettingsPage } from '../settings/SettingsPage';
import './frame.css';

// Each page is redrawn only when a field it shows has changed: the state object itself
// stays the same, so the fields it reads are passed beside it for the comparison.
const StaticCommandsPage = memo(CommandsPage);
const StaticAboutPage = memo(AboutPage);
const AssistantPageOf = memo(
  (props: { state: HomeScreenState; assistant: boolean; wake: boolean }) => (
    <AssistantPage state={props.state} />
  ),
);
const SettingsPageOf = memo(
  (props: { state: HomeScreenState; city: string; appMap: unknown; apps: unknown }) => (
    <SettingsPage state={props.state} />
  ),
);

const pageIndexes: readonly PageIndex[] = [0, 1, 2, 3];

function pageContent(index: PageIndex, state: HomeScreenState) {
  if (index === 0) {
    return (
      <AssistantPageOf
        state={state}
        assistant={state._assistantEnabled}
        wake={state._wakePhraseEnabled}
      />
    );
  }
  if (index === 1) return <StaticCommandsPage />;
  if (index === 2) {
    return (
      <SettingsPageOf
        state={state}
        city={state._weatherCity}
        appMap={state._appMap}
        apps={state._installedApps}
      />
    );
  }
  return <StaticAboutPage />;
}

/**
 * The page for `_pageIndex`, each in its own scrolling area, opened at its top. A page
 * once built stays built, hidden, so coming back to it costs no new layout on a slow
 * head unit; the pages not yet seen are built while the app is idle after start-up.
 */
export function BuildPage({ state }: { state: HomeScreenState }) {
  const index = state._pageIndex;
  const [built, setBuilt] = useState<readonly PageIndex[]>([index]);
  const areas = useRef<(HTMLElement | null)[]>([]);
  // A page built out of sight is laid out once, hidden, and only then skipped, so that
  // showing it later finds its layout ready.
  const [warm, setWarm] = useState<readonly PageIndex[]>([]);
  useEffect(() => {
    const cold = built.filter((page) => !warm.includes(page));
    if (cold.length === 0) return;
    const frame = requestAnimationFrame(() =>
      requestAnimationFrame(() => setWarm((current) => [...current, ...cold])),
    );
    return () => cancelAnimationFrame(frame);
  }, [built, warm]);

  if (!built.includes(index)) setBuilt([...built, index]);

  // A page opens at its top. A page just built already is; touching its scroll position
  // then would only force a layout before the first paint. The focus goes to its first
  // control (the page itself when it has none) once the page is on screen, unless it
  // has moved on meanwhile: the tap's frame is not kept waiting for it.
  const shownBefore = useRef(index);
  useLayoutEffect(() => {
    if (shownBefore.current === index) return;
    shownBefore.current = index;
    const area = areas.current[index];
    if (!area) return;
    area.scrollTop = 0;
    const focused = document.activeElement;
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (document.activeElement === focused && area.dataset.shown === 'true') landFocus(area);
      }, 0),
    );
  }, [index]);

  useEffect(() => {
    const idle = window.requestIdleCallback;
    if (!idle) return;
    let handle = 0;
    const buildNext = () => {
      setBuilt((current) => {
        const next = pageIndexes.find((page) => !current.includes(page));
        if (next === undefined) return current;
        handle = idle(buildNext, { timeout: 3000 });
        return [...current, next];
      });
    };
    handle = idle(buildNext, { timeout: 3000 });
    return () => window.cancelIdleCallback(handle);
  }, []);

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
              data-shown={shown}
              data-warm={warm.includes(page)}
              aria-hidden={shown ? undefined : true}
              inert={shown ? undefined : true}
              // A page with nothing to focus can still be scrolled from the keyboard.
              tabIndex={shown ? 0 : -1}
            >
              {pageContent(page, state)}
            </main>
          );
        })}
    </div>
  );
}
