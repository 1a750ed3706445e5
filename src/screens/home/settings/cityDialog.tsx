import type { ComponentChildren } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import type { HostSystem } from '../../../core/hostSystemSource';
import { lazyModule, loadOrNothing } from '../../../ui/lazyModule';
import type { Overlays } from '../../../ui/overlays';
import { useStore } from '../../../ui/useStore';

// Needed only on a tap: kept out of the first load, fetched when the settings page shows.
const loadView = lazyModule(() => import('./CityDialogView'));

export function preloadCityDialog(): void {
  loadView().catch(() => {
    // Tried again when the dialog is opened.
  });
}

/**
 * The city dialog: the trimmed text on "Сохранить", or undefined when dismissed. It is
 * dismissed, too, when the car's restrictions come to forbid the keyboard while it is open.
 */
export async function openCityDialog(
  overlays: Overlays,
  city: string,
  host: HostSystem,
): Promise<string | undefined> {
  const view = await loadOrNothing(loadView);
  if (!view) return undefined;
  const { CityDialogView } = view;
  return overlays.open<string>((props) => (
    <WhileKeyboardAllowed host={host} dismiss={props.close}>
      <CityDialogView {...props} city={city} />
    </WhileKeyboardAllowed>
  ));
}

function WhileKeyboardAllowed({
  host,
  dismiss,
  children,
}: {
  host: HostSystem;
  dismiss: () => void;
  children: ComponentChildren;
}) {
  const noKeyboard = useStore(host.subscribe, () => host.restrictions().noKeyboard);
  useLayoutEffect(() => {
    if (noKeyboard) dismiss();
  }, [noKeyboard, dismiss]);
  return <>{children}</>;
}
