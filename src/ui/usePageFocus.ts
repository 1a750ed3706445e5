import { useLayoutEffect, useRef } from 'preact/hooks';
import { focusBack, landFocus, topLayer } from './focusTargets';

/**
 * A page pushed over the home takes the focus at its first control. When it closes,
 * the focus goes back to what held it before (the control that opened it), or, where
 * that has gone meanwhile, to the first control of what is shown again.
 */
export function usePageFocus(
  pages: readonly { readonly key: number }[],
  layerOf: (key: number) => HTMLElement | undefined,
): void {
  const shownBefore = useRef(pages);
  const returnTo = useRef(new Map<number, Element | null>());
  useLayoutEffect(() => {
    if (shownBefore.current === pages) return;
    const before = shownBefore.current.map((page) => page.key);
    const keys = pages.map((page) => page.key);
    shownBefore.current = pages;
    const opened = keys.filter((key) => !before.includes(key));
    for (const key of opened) returnTo.current.set(key, document.activeElement);
    const top = opened.at(-1);
    const layer = top === undefined ? undefined : layerOf(top);
    if (layer) landFocus(layer);

    for (const key of before.filter((key) => !keys.includes(key))) {
      const target = returnTo.current.get(key);
      returnTo.current.delete(key);
      const active = document.activeElement;
      // Only the focus that went with the closed page moves.
      if (active !== null && active !== document.body) continue;
      focusBack(target);
      if (document.activeElement === target) continue;
      landFocus(topLayer(document));
    }
  }, [pages, layerOf]);
}
