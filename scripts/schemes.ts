import { Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';

/** The colour roles the app's theme takes from a generated scheme. */
export const schemeRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'error',
  'onError',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
] as const;

export type SchemeRole = (typeof schemeRoles)[number];
export type GeneratedScheme = { readonly isDark: boolean } & { readonly [R in SchemeRole]: string };

/** Material Design 3 tonal-spot scheme from a seed, standard contrast (level 0). */
export function tonalSpotScheme(seedArgb: number, isDark: boolean): GeneratedScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seedArgb), isDark, 0);
  const roles = Object.fromEntries(
    schemeRoles.map((role) => [
      role,
      hexFromArgb((scheme as unknown as Record<SchemeRole, number>)[role]),
    ]),
  ) as Record<SchemeRole, string>;
  return { isDark, ...roles };
}
