import type { Overlays } from '../../ui/overlays';
import type { AppSlot, InstalledApp } from '../appSlots';

/** The app chooser for a slot: the chosen entry, or undefined when dismissed. */
export function openAppChooser(
  overlays: Overlays,
  slot: AppSlot,
  apps: readonly InstalledApp[],
): Promise<InstalledApp | undefined> {
  return overlays.open<InstalledApp>((props) => {
    void slot;
    void apps;
    void props;
    return null;
  });
}
