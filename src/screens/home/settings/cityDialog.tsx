import { lazyModule, loadOrNothing } from '../../../ui/lazyModule';
import type { Overlays } from '../../../ui/overlays';

// Needed only on a tap: kept out of the first load, fetched when the settings page shows.
const loadView = lazyModule(() => import('./CityDialogView'));

export function preloadCityDialog(): void {
  loadView().catch(() => {
    // Tried again when the dialog is opened.
  });
}

/** The city dialog: the trimmed text on "Сохранить", or undefined when dismissed. */
export async function openCityDialog(
  overlays: Overlays,
  city: string,
): Promise<string | undefined> {
  const view = await loadOrNothing(loadView);
  if (!view) return undefined;
  const { CityDialogView } = view;
  return overlays.open<string>((props) => <CityDialogView {...props} city={city} />);
}
