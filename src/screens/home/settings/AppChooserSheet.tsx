import { useCallback, useId, useMemo, useRef, useState } from 'preact/hooks';
import type { InstalledApp } from '../../../bridge/hostAnswers';
import { useKeptThemeVars } from '../../../core/useKeptThemeVars';
import { useRestrictions } from '../../../core/useRestrictions';
import { focusRingShown } from '../../../ui/focusTargets';
import { ModalSheet } from '../../../ui/ModalSheet';
import type { OverlayProps } from '../../../ui/overlays';
import type { AppSlot } from '../appSlots';
import { ChooserList } from './ChooserList';
import { chooserEntries } from './chooserLimit';
import './appChooser.css';

export interface AppChooserSheetProps extends OverlayProps<InstalledApp> {
  readonly slot: AppSlot;
  readonly apps: readonly InstalledApp[];
  /** The package the slot is bound to, "" for the built-in choice: its entry takes the focus. */
  readonly bound: string;
}

/**
 * The modal bottom sheet that binds a slot: the built-in choice, then every installed
 * app. It keeps the palette it opened with until it closes. Opened from the keys, it
 * puts the focus on the current binding (the built-in choice when the bound app is not
 * installed); opened by a tap, it opens at its top, marking nothing. While the car's
 * restrictions limit content it lists only as many entries as they allow, and cuts the
 * host's texts to their length; it follows them as they come and go.
 */
export function AppChooserSheet({
  open,
  close,
  onExited,
  slot,
  apps,
  bound,
}: AppChooserSheetProps) {
  const paperStyle = useKeptThemeVars();
  const headerId = useId();
  const focusRef = useRef<HTMLElement | null>(null);
  const { maxItems, maxChars } = useRestrictions();
  const entries = useMemo(() => chooserEntries(apps, bound, maxItems), [apps, bound, maxItems]);
  // On the keys, the focus lands on the current binding; a tap opens the list at its top.
  const [focusIndex] = useState(() => {
    if (!focusRingShown(document)) return undefined;
    return bound === '' ? -1 : entries.apps.findIndex((app) => app.package === bound);
  });
  const dismiss = useCallback(() => close(), [close]);
  return (
    <ModalSheet
      open={open}
      onDismiss={dismiss}
      onExited={onExited}
      labelledBy={headerId}
      className="dv-chooser"
      style={paperStyle}
      focusRef={focusRef}
    >
      <ChooserList
        headerId={headerId}
        slot={slot}
        apps={entries.apps}
        cut={entries.cut}
        maxChars={maxChars}
        choose={close}
        focusIndex={focusIndex}
        focusRef={focusRef}
      />
    </ModalSheet>
  );
}
