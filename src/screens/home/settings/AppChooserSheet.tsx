import { useCallback, useId, useRef, useState } from 'preact/hooks';
import type { InstalledApp } from '../../../bridge/hostAnswers';
import { useKeptThemeVars } from '../../../core/useKeptThemeVars';
import { focusRingShown } from '../../../ui/focusTargets';
import { ModalSheet } from '../../../ui/ModalSheet';
import type { OverlayProps } from '../../../ui/overlays';
import type { AppSlot } from '../appSlots';
import { ChooserList } from './ChooserList';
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
 * installed); opened by a tap, it opens at its top, marking nothing.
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
  // On the keys, the focus lands on the current binding; a tap opens the list at its top.
  const [focusIndex] = useState(() => {
    if (!focusRingShown(document)) return undefined;
    return bound === '' ? -1 : apps.findIndex((app) => app.package === bound);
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
        apps={apps}
        choose={close}
        focusIndex={focusIndex}
        focusRef={focusRef}
      />
    </ModalSheet>
  );
}
