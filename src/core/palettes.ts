/** The nine colour roles every screen draws with, as 32-bit ARGB values. */
export interface Palette {
  readonly background: number;
  readonly surface: number;
  readonly accent: number;
  readonly text: number;
  readonly textSecondary: number;
  readonly textMuted: number;
  readonly inactiveFill: number;
  readonly inactiveContent: number;
  readonly border: number;
}

export const lightPalette: Palette = Object.freeze({
  background: 0xfff5f5f5,
  surface: 0xffffffff,
  accent: 0xff2559d8,
  text: 0xff222222,
  textSecondary: 0xff666666,
  textMuted: 0xff999999,
  inactiveFill: 0xffe3e3e3,
  inactiveContent: 0xffa6a6a6,
  border: 0x14000000,
});

export const darkPalette: Palette = Object.freeze({
  background: 0xff101418,
  surface: 0xff1a2027,
  accent: 0xff4c7df0,
  text: 0xffe8ecf2,
  textSecondary: 0xffa8b2bd,
  textMuted: 0xff737e8a,
  inactiveFill: 0xff262d35,
  inactiveContent: 0xff6b7683,
  border: 0xff262d35,
});

/** Colours outside the palettes, the same in both themes. */
export const fixedColors = Object.freeze({
  white: 0xffffffff,
  transparent: 0x00000000,
  granted: 0xff2e9e4f,
  badge: 0xffb3591f,
});

export const paletteRoles = [
  'background',
  'surface',
  'accent',
  'text',
  'textSecondary',
  'textMuted',
  'inactiveFill',
  'inactiveContent',
  'border',
] as const satisfies readonly (keyof Palette)[];

/** `#rrggbb`, or `#rrggbbaa` when the colour is not opaque. */
export function cssColor(argb: number, opacity = 1): string {
  const alpha = Math.round(((argb >>> 24) & 0xff) * opacity);
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}
