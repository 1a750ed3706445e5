import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AssistantPage } from '../assistant/AssistantPage';
import type { HomeScreenState, PageIndex } from '../homeScreenState';
import { AboutPage } from '../reference/AboutPage';
import { CommandsPage } from '../reference/CommandsPage';
import { SettingsPage } from '../settings/SettingsPage';
import './frame.css';

const StaticCommandsPage = memo(CommandsPage);
const StaticAboutPage = memo(AboutPage);

const pageIndexes: readonly PageIndex[] = [0, 1, 2, 3];

function pageContent(index: PageIndex, state: HomeScreenState) {
  if (index === 0) return <AssistantPage state={state} />;
  if (index === 1) return <StaticCommandsPage />;
  if (index === 2) return <SettingsPage state={state} />;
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

  if (!built.includes(index)) setBuilt([...built, index]);

  useLayoutEffect(() => {
    const area = areas.current[index];
    if (area) area.scrollTop = 0;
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
