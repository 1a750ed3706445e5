import AndroidOutlined from '@material-design-icons/svg/outlined/android.svg?icon';
import AutoAwesomeOutlined from '@material-design-icons/svg/outlined/auto_awesome.svg?icon';
import type { ComponentChildren, RefObject } from 'preact';
import { useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { memo } from '../../../ui/memo';
import { RippleButton } from '../../../ui/RippleButton';
import { rippleOnPointerDown } from '../../../ui/ripple';
import '../../../ui/ripple.css';
import type { InstalledApp } from '../../../bridge/hostAnswers';
import { useRowWindow } from '../../../ui/virtualWindow';
import { type AppSlot, automaticChoice } from '../appSlots';
import { settingsTexts } from './settingsTexts';
import './appChooser.css';

// Fixed heights (mirrored in appChooser.css): the list renders only the rows in view.
const headerHeight = 56;
const rowHeight = 64;
const maxListHeight = 560;
const gapHeight = 8;
const overscan = 3;

/**
 * The chooser's one list: header, the built-in choice, every installed app, a small gap.
 * It opens scrolled to the entry of app `focusIndex` (-1: the built-in choice) and puts
 * that entry into `focusRef`, for the sheet to focus; without one, the list itself.
 */
export function ChooserList({
  headerId,
  slot,
  apps,
  choose,
  focusIndex,
  focusRef,
}: {
  headerId: string;
  slot: AppSlot;
  apps: readonly InstalledApp[];
  choose: (app: InstalledApp) => void;
  focusIndex: number | undefined;
  focusRef: RefObject<HTMLElement | null>;
}) {
  const [initialScrollTop] = useState(() => scrollTopShowing(focusIndex, apps.length));
  const { ref, rows, onScroll } = useRowWindow(
    { count: apps.length, rowHeight, offsetTop: headerHeight + rowHeight, overscan },
    maxListHeight,
    initialScrollTop,
  );
  const appRows = useRef<HTMLDivElement | null>(null);
  const firstRows = useRef(rows);
  // Runs before the sheet's own layout effect, which focuses what this puts into `focusRef`.
  useLayoutEffect(() => {
    const list = ref.current;
    if (!list) return;
    if (initialScrollTop > 0) list.scrollTop = initialScrollTop;
    const entry =
      focusIndex === undefined
        ? list
        : focusIndex < 0
          ? list.querySelector('.dv-chooser-entry')
          : appRows.current?.children[focusIndex - firstRows.current.start];
    focusRef.current = entry instanceof HTMLElement ? entry : list;
  }, [ref, focusRef, focusIndex, initialScrollTop]);
  const idBase = useId();
  const shown: ComponentChildren[] = [];
  for (let index = rows.start; index < Math.min(rows.end, apps.length); index++) {
    const app = apps[index];
    if (app) {
      shown.push(<AppEntry key={index} index={index} idBase={idBase} app={app} choose={choose} />);
    }
  }
  return (
    <div ref={ref} className="dv-chooser-list" tabIndex={-1} onScroll={onScroll}>
      <div id={headerId} className="dv-chooser-header dv-one-line">
        {settingsTexts.chooserHeaderPrefix + slot.label}
      </div>
      <AutoEntry idBase={`${idBase}auto`} choose={choose} />
      <div
        ref={appRows}
        className="dv-chooser-apps"
        style={{ height: `${apps.length * rowHeight}px` }}
      >
        {shown}
      </div>
      <div className="dv-chooser-gap" />
    </div>
  );
}

/** Where the list scrolls to show app `index` mid-way, or 0 when it shows from the top. */
function scrollTopShowing(index: number | undefined, count: number): number {
  if (index === undefined || index < 0) return 0;
  const top = headerHeight + rowHeight + index * rowHeight;
  if (top + rowHeight <= maxListHeight) return 0;
  const end = headerHeight + rowHeight + count * rowHeight + gapHeight;
  return Math.max(0, Math.min(top - (maxListHeight - rowHeight) / 2, end - maxListHeight));
}

/**
 * One installed app, drawn as lean as a row can be, since a list may hold a thousand:
 * a button with its icon and two lines, the ripple's layer made on the first touch.
 */
const AppEntry = memo(function AppEntry({
  index,
  idBase,
  app,
  choose,
}: {
  index: number;
  idBase: string;
  app: InstalledApp;
  choose: (app: InstalledApp) => void;
}) {
  const titleId = `${idBase}${index}t`;
  const subtitleId = `${idBase}${index}s`;
  return (
    <button
      type="button"
      className="dv-ripple-host dv-chooser-entry dv-chooser-app"
      style={{ top: `${index * rowHeight}px` }}
      aria-labelledby={app.label === '' ? subtitleId : titleId}
      aria-describedby={subtitleId}
      onPointerDown={rippleOnPointerDown}
      onClick={() => choose(app)}
    >
      <AndroidOutlined className="dv-chooser-icon" />
      <span id={titleId} className="dv-chooser-title dv-one-line">
        {app.label}
      </span>
      <span id={subtitleId} className="dv-chooser-subtitle dv-one-line">
        {app.package}
      </span>
    </button>
  );
});

/** The built-in choice, first in the list; it does not redraw as the list scrolls. */
const AutoEntry = memo(function AutoEntry({
  idBase,
  choose,
}: {
  idBase: string;
  choose: (app: InstalledApp) => void;
}) {
  const titleId = `${idBase}t`;
  const subtitleId = `${idBase}s`;
  const title = settingsTexts.autoTitle;
  const subtitle = settingsTexts.autoSubtitle;
  return (
    <RippleButton
      className="dv-chooser-entry"
      aria-labelledby={titleId}
      aria-describedby={subtitleId}
      onClick={() => choose(automaticChoice)}
    >
      <AutoAwesomeOutlined className="dv-chooser-icon dv-chooser-auto" />
      <span id={titleId} className="dv-chooser-title dv-one-line">
        {title}
      </span>
      <span id={subtitleId} className="dv-chooser-subtitle dv-one-line">
        {subtitle}
      </span>
    </RippleButton>
  );
});
