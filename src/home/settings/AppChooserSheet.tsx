import { useCallback, useId, useRef } from 'preact/hooks';
import type { InstalledApp } from '../../bridge/hostAnswers';
import { useKeptThemeVars } from '../../core/useKeptThemeVars';
import { ModalSheet } from '../../ui/ModalSheet';
import type { OverlayProps } from '../../ui/overlays';
import type { AppSlot } from '../appSlots';
import { ChooserList } from './ChooserList';
import './appChooser.css';

export interface AppChooserSheetProps extends OverlayProps<InstalledApp> {
  readonly slot: AppSlot;
  readonly apps: readonly InstalledApp[];
}

/**
 * The modal bottom sheet that binds a slot: the built-in choice, then every installed
 * app. It keeps the palette it opened with until it closes.
 */
export function AppChooserSheet({ open, close, onExited, slot, apps }: AppChooserSheetProps) {
  const paperStyle = useKeptThemeVars();
  const headerId = useId();
  const listRef = useRef<HTMLDivElement | null>(null);
  const dismiss = useCallback(() => close(), [close]);
  return (
    <ModalSheet
      open={open}
      onDismiss={dismiss}
      onExited={onExited}
      labelledBy={headerId}
      className="dv-chooser"
      style={paperStyle}
      focusRef={listRef}
    >
      <ChooserList headerId={headerId} slot={slot} apps={apps} choose={close} listRef={listRef} />
    </ModalSheet>
  );
}
