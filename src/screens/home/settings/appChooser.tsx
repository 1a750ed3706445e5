import type { InstalledApp } from '../../../bridge/hostAnswers';
import { lazyModule, loadOrNothing } from '../../../ui/lazyModule';
import type { Overlays } from '../../../ui/overlays';
import type { AppSlot } from '../appSlots';

// The sheet and its list are needed only on a tap: kept out of the first load.
const loadView = lazyModule(() => import('./AppChooserSheet'));

/** Fetches the chooser's code while the user reads the page, so a tap opens it at once. */
export function preloadAppChooser(): void {
  loadView().catch(() => {
    // Tried again when the chooser is opened.
  });
}

/**
 * The app chooser for a slot, with the focus on the entry of the package it is bound to
 * (`bound`, "" for the built-in choice): the chosen entry, or undefined when dismissed.
 */
export async function openAppChooser(
  overlays: Overlays,
  slot: AppSlot,
  apps: readonly InstalledApp[],
  bound: string,
): Promise<InstalledApp | undefined> {
  const view = await loadOrNothing(loadView);
  if (!view) return undefined;
  const { AppChooserSheet } = view;
  return overlays.open<InstalledApp>((props) => (
    <AppChooserSheet {...props} slot={slot} apps={apps} bound={bound} />
  ));
}
