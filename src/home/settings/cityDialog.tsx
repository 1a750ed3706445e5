import { lazyModule, loadOrNothing } from '../../ui/lazyModule';
import type { Overlays } from '../../ui/overlays';

// The dialog and its text field come from the toolkit: kept out of the first load.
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
