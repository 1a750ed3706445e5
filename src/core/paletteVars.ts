import type { CSSProperties } from 'preact';
import { cssColor, type Palette, paletteRoles } from './palettes';

/** CSS custom property of a palette role: `--dv-text-secondary` for `textSecondary`. */
export function roleVar(role: keyof Palette): string {
  return `--dv-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/**
 * Tints of the accent, computed here rather than with `color-mix()`: web views before
 * Chromium 111 drop a `color-mix()` over a variable, and with it the whole background.
 */
export const accentTints = [24, 14, 3] as const;

/** A palette as CSS custom properties, for the document root or a layer that keeps its own. */
export function paletteVars(palette: Palette): CSSProperties {
  const vars: Record<string, string> = {};
  for (const role of paletteRoles) vars[roleVar(role)] = cssColor(palette[role]);
  for (const percent of accentTints) {
    vars[`--dv-accent-${percent}`] = cssColor(palette.accent, percent / 100);
  }
  return vars as CSSProperties;
}
