import type { CSSProperties } from 'react';
import { cssColor, type Palette, paletteRoles } from './palettes';

/** CSS custom property of a palette role: `--dv-text-secondary` for `textSecondary`. */
export function roleVar(role: keyof Palette): string {
  return `--dv-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** A palette as CSS custom properties, for the document root or a layer that keeps its own. */
export function paletteVars(palette: Palette): CSSProperties {
  const vars: Record<string, string> = {};
  for (const role of paletteRoles) vars[roleVar(role)] = cssColor(palette[role]);
  return vars as CSSProperties;
}
