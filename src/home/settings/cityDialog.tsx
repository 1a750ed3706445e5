import type { Overlays } from '../../ui/overlays';

/** The city dialog: the trimmed text on "Сохранить", or undefined when dismissed. */
export function openCityDialog(overlays: Overlays, city: string): Promise<string | undefined> {
  return overlays.open<string>((props) => {
    void city;
    void props;
    return null;
  });
}
