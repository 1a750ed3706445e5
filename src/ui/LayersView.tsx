import { type ComponentChildren, Fragment } from 'preact';
import { useCallback, useRef } from 'preact/hooks';
import type { Overlays } from './overlays';
import type { PageStack } from './pageStack';
import { usePageFocus } from './usePageFocus';
import { useStore } from './useStore';
import './layers.css';

/**
 * The home with the pages pushed over it, then the open dialogs and sheets.
 * A page below the top one stays alive (its state kept) but hidden and inert.
 */
export function LayersView({
  home,
  pages,
  overlays,
}: {
  home: ComponentChildren;
  pages: PageStack;
  overlays: Overlays;
}) {
  const pushed = useStore(pages.subscribe, pages.snapshot);
  const open = useStore(overlays.subscribe, overlays.snapshot);
  const topIndex = pushed.length;
  const layers = useRef(new Map<number, HTMLElement>());
  usePageFocus(
    pushed,
    useCallback((key: number) => layers.current.get(key), []),
  );
  return (
    <>
      <div className="dv-layers">
        <div className="dv-layer" inert={topIndex > 0 ? true : undefined}>
          {home}
        </div>
        {pushed.map((page, index) => (
          <div
            key={page.key}
            ref={(element) => {
              if (element) layers.current.set(page.key, element);
              else layers.current.delete(page.key);
            }}
            className="dv-layer"
            inert={index + 1 < topIndex ? true : undefined}
          >
            {page.content}
          </div>
        ))}
      </div>
      {open.map((item) => (
        <Fragment key={item.key}>
          {item.render({ open: item.open, close: item.close, onExited: item.onExited })}
        </Fragment>
      ))}
    </>
  );
}
