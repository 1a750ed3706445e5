import AndroidOutlined from '@material-design-icons/svg/outlined/android.svg?icon';
import AutoAwesomeOutlined from '@material-design-icons/svg/outlined/auto_awesome.svg?icon';
import type { ComponentChildren, RefObject } from 'preact';
import { useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { balancedBidi } from '../../../ui/balancedBidi';
import { memo } from '../../../ui/memo';
import { RippleButton } from '../../../ui/RippleButton';
import { rippleOnPointerDown } from '../../../ui/ripple';
import '../../../ui/ripple.css';
import type { InstalledApp } from '../../../bridge/hostAnswers';
import { drivingTexts } from '../../../core/drivingTexts';
import { cutText } from '../../../core/restrictions';
import { rowKeptInView, scrollTopShowingRow } from '../../../ui/rowsInView';
import { useRowWindow } from '../../../ui/virtualWindow';
import { type AppSlot, automaticChoice } from '../appSlots';
import { settingsTexts } from './settingsTexts';
import './appChooser.css';

// Fixed heights (mirrored in appChooser.css): the list renders only the rows in view.
const headerHeight = 56;
const rowHeight = 64;
/** Where app 0 starts in the list; the built-in choice is the row above it. */
const geometry = { rowHeight, offsetTop: headerHeight + rowHeight };
const autoRow = -1;
const maxListHeight = 560;
const gapHeight = 8;
const overscan = 3;

/**
 * The chooser's one list: header, the built-in choice, every installed app (or, with `cut`,
 * those the car's restrictions allow, then a line saying the rest wait), a small gap.
 * It opens scrolled to the entry of app `focusIndex` (-1: the built-in choice) and puts
 * that entry into `focusRef`, for the sheet to focus; without one, the list itself.
 */
export function ChooserList({
  headerId,
  slot,
  apps,
  cut = false,
  maxChars,
  choose,
  focusIndex,
  focusRef,
}: {
  headerId: string;
  slot: AppSlot;
  apps: readonly InstalledApp[];
  cut?: boolean;
  /** The host's texts are cut to this many characters; undefined: whole. */
  maxChars?: number | undefined;
  choose: (app: InstalledApp) => void;
  focusIndex: number | undefined;
  focusRef: RefObject<HTMLElement | null>;
}) {
  const [initialScrollTop] = useState(() => scrollTopShowing(focusIndex, apps.length));
  const { ref, rows, onScroll } = useRowWindow(
    { count: apps.length, ...geometry, overscan },
    maxListHeight,
    initialScrollTop,
  );
  // The entry holding the focus stays rendered wherever the list is scrolled, so the focus
  // is never recycled away with it; `wanted` is an entry to focus once it is rendered.
  const [focusedRow, setFocusedRow] = useState<number | undefined>(undefined);
  const wanted = useRef<number | undefined>(undefined);
  const count = apps.length;
  const rowsOf = { count, ...geometry };

  // Runs before the sheet's own layout effect, which focuses what this puts into `focusRef`.
  useLayoutEffect(() => {
    const list = ref.current;
    if (!list) return;
    if (initialScrollTop > 0) list.scrollTop = initialScrollTop;
    const entry = focusIndex === undefined ? undefined : entryAt(list, focusIndex);
    focusRef.current = entry ?? list;
  }, [ref, focusRef, focusIndex, initialScrollTop]);

  useLayoutEffect(() => {
    const index = wanted.current;
    const entry = index === undefined || !ref.current ? undefined : entryAt(ref.current, index);
    if (!entry) return;
    wanted.current = undefined;
    entry.focus({ preventScroll: true });
  });

  const focusRow = (index: number) => {
    const list = ref.current;
    if (!list) return;
    list.scrollTop = scrollTopShowingRow(rowsOf, index, list.scrollTop, list.clientHeight);
    const entry = entryAt(list, index);
    if (entry) {
      entry.focus({ preventScroll: true });
      return;
    }
    wanted.current = index;
    setFocusedRow(index);
  };

  // Scrolled by touch, wheel or page keys past the focused entry: the focus follows into view.
  const onListScroll = (event: Event) => {
    onScroll(event);
    const list = event.currentTarget as HTMLElement;
    const row = rowOf(list, document.activeElement);
    if (row === undefined || wanted.current !== undefined) return;
    const kept = rowKeptInView(rowsOf, row, list.scrollTop, list.clientHeight, autoRow);
    if (kept !== row) focusRow(kept);
  };

  // Rotation steps through every entry, rendered or not, round from the last to the first;
  // Home and End go to either end.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    const row = rowOf(event.currentTarget as HTMLElement, document.activeElement);
    if (row === undefined) return;
    const next =
      event.key === 'Tab'
        ? stepRound(row, event.shiftKey ? -1 : 1, count)
        : event.key === 'Home' && !event.shiftKey
          ? autoRow
          : event.key === 'End' && !event.shiftKey
            ? count - 1
            : undefined;
    if (next === undefined) return;
    event.preventDefault();
    focusRow(next);
  };

  const onFocusIn = (event: FocusEvent) => {
    const row = rowOf(event.currentTarget as HTMLElement, event.target as Element);
    if (row !== undefined && row !== focusedRow) setFocusedRow(row);
  };
  // The keys and the focus are the list's own business, not a control's: listened to on it.
  const listeners = useRef({ onKeyDown, onFocusIn });
  listeners.current = { onKeyDown, onFocusIn };
  // Taken over in the task that opens the list: a turn as soon as it shows already counts.
  useLayoutEffect(() => {
    const list = ref.current;
    if (!list) return;
    const keyDown = (event: KeyboardEvent) => listeners.current.onKeyDown(event);
    const focusIn = (event: FocusEvent) => listeners.current.onFocusIn(event);
    list.addEventListener('keydown', keyDown);
    list.addEventListener('focusin', focusIn);
    return () => {
      list.removeEventListener('keydown', keyDown);
      list.removeEventListener('focusin', focusIn);
    };
  }, [ref]);

  const idBase = useId();
  const shown: ComponentChildren[] = [];
  const entry = (index: number) => {
    const app = apps[index];
    if (app) {
      shown.push(
        <AppEntry
          key={index}
          index={index}
          idBase={idBase}
          app={app}
          maxChars={maxChars}
          choose={choose}
        />,
      );
    }
  };
  const kept = focusedRow !== undefined && focusedRow >= 0 ? focusedRow : undefined;
  if (kept !== undefined && kept < rows.start) entry(kept);
  for (let index = rows.start; index < Math.min(rows.end, count); index++) entry(index);
  if (kept !== undefined && kept >= rows.end) entry(kept);
  return (
    <div ref={ref} className="dv-chooser-list" tabIndex={-1} onScroll={onListScroll}>
      <div id={headerId} className="dv-chooser-header dv-one-line">
        {settingsTexts.chooserHeaderPrefix + slot.label}
      </div>
      <AutoEntry idBase={`${idBase}auto`} choose={choose} />
      <div className="dv-chooser-apps" style={{ height: `${count * rowHeight}px` }}>
        {shown}
      </div>
      {cut && <div className="dv-chooser-rest dv-one-line">{drivingTexts.restOnceParked}</div>}
      <div className="dv-chooser-gap" />
    </div>
  );
}

/** The entry of row `index` (the built-in choice at -1), if it is rendered. */
function entryAt(list: HTMLElement, index: number): HTMLElement | undefined {
  return list.querySelector<HTMLElement>(`[data-row="${index}"]`) ?? undefined;
}

/** The row of the entry that holds `element`, when it is one of this list's. */
function rowOf(list: HTMLElement, element: Element | null): number | undefined {
  const entry = element?.closest<HTMLElement>('[data-row]');
  return entry && list.contains(entry) ? Number(entry.dataset.row) : undefined;
}

/** One step through the built-in choice (-1) and apps 0 to `count - 1`, round at both ends. */
function stepRound(row: number, step: 1 | -1, count: number): number {
  const next = row + step;
  if (next < autoRow) return count - 1;
  return next >= count ? autoRow : next;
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
 * a button with its icon and two lines, the ripple's layer made on the first touch. Its
 * label and package come from the host, each set apart for direction (`IsolatedText`,
 * written out here to spare a component per line).
 */
const AppEntry = memo(function AppEntry({
  index,
  idBase,
  app,
  maxChars,
  choose,
}: {
  index: number;
  idBase: string;
  app: InstalledApp;
  maxChars: number | undefined;
  choose: (app: InstalledApp) => void;
}) {
  const titleId = `${idBase}${index}t`;
  const subtitleId = `${idBase}${index}s`;
  return (
    <button
      type="button"
      className="dv-ripple-host dv-chooser-entry dv-chooser-app"
      data-row={index}
      style={{ top: `${index * rowHeight}px` }}
      aria-labelledby={app.label === '' ? subtitleId : titleId}
      aria-describedby={subtitleId}
      onPointerDown={rippleOnPointerDown}
      onClick={() => choose(app)}
    >
      <AndroidOutlined className="dv-chooser-icon" />
      <span id={titleId} className="dv-chooser-title dv-one-line">
        <bdi>{balancedBidi(cutText(app.label, maxChars))}</bdi>
      </span>
      <span id={subtitleId} className="dv-chooser-subtitle dv-one-line">
        <bdi>{balancedBidi(cutText(app.package, maxChars))}</bdi>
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
      data-row={autoRow}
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
