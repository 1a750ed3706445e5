import type { CSSProperties } from 'preact';
import { cssColor, darkPalette, type Palette } from './palettes';
import { darkScheme, lightScheme } from './schemes.generated';

export type ColorScheme = typeof lightScheme | typeof darkScheme;

/**
 * The look of the parts that the app does not colour itself (the text field's resting
 * underline, the scrim behind a dialog, a dialog's shadow): Material Design 2 values,
 * taken from the colour scheme where they are colours.
 */
export interface ThemeLook {
  /** A text field's underline at rest: on-surface at 42 % (light) or 70 % (dark). */
  readonly fieldLine: string;
  /** The same underline under a pointer: on-surface at 87 %. */
  readonly fieldLineHover: string;
  /** Behind a dialog or a sheet, the same in both themes. */
  readonly scrim: string;
  /** A dialog's elevation (24 dp). */
  readonly dialogShadow: string;
}

/** The theme in force at a position of the tree, as the root chose it. */
export interface AppTheme {
  readonly brightness: 'light' | 'dark';
  /** The Material Design 3 tonal-spot scheme of the palette's accent, standard contrast. */
  readonly scheme: ColorScheme;
  /** The page background: the palette's own. */
  readonly pageBackground: string;
  readonly look: ThemeLook;
}

const dialogShadow =
  '0 11px 15px -7px rgb(0 0 0 / 20%), 0 24px 38px 3px rgb(0 0 0 / 14%), 0 9px 46px 8px rgb(0 0 0 / 12%)';

/**
 * The app's theme of a palette: dark brightness exactly for `darkPalette`, the colour
 * scheme generated from the palette's accent (computed at build time, see
 * scripts/gen-schemes.ts), the palette's background as the page background and the
 * Material Design 2 look of the parts the palette does not colour.
 */
export function _buildTheme(palette: Palette): AppTheme {
  const dark = palette === darkPalette;
  const scheme = dark ? darkScheme : lightScheme;
  return {
    brightness: dark ? 'dark' : 'light',
    scheme,
    pageBackground: cssColor(palette.background),
    look: {
      fieldLine: withAlpha(scheme.onSurface, dark ? 0.7 : 0.42),
      fieldLineHover: withAlpha(scheme.onSurface, 0.87),
      scrim: 'rgb(0 0 0 / 32%)',
      dialogShadow,
    },
  };
}

/** The look as CSS custom properties, for the document root or a layer that keeps its own. */
export function themeVars(theme: AppTheme): CSSProperties {
  return {
    '--dv-field-line': theme.look.fieldLine,
    '--dv-field-line-hover': theme.look.fieldLineHover,
    '--dv-scrim': theme.look.scrim,
    '--dv-dialog-shadow': theme.look.dialogShadow,
  } as CSSProperties;
}

function withAlpha(hex: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${alpha}`;
}
