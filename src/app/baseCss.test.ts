// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { darkPalette, lightPalette } from '../core/palettes';
import { paletteVars } from '../core/paletteVars';

// base.css spells the palettes out by hand for the page drawn before any script runs.
const css = readFileSync(new URL('./base.css', import.meta.url), 'utf8');

function declarations(block: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const [, name, value] of block.matchAll(/(--dv-[\w-]+):\s*([^;]+);/g)) {
    if (name && value) found[name] = value.trim().toLowerCase();
  }
  return found;
}

describe('base.css', () => {
  const light = paletteVars(lightPalette) as Record<string, string>;
  const dark = paletteVars(darkPalette) as Record<string, string>;

  test('registers every palette variable as a colour, the light palette its initial value', () => {
    const registered: Record<string, string> = {};
    for (const [, name, body] of css.matchAll(/@property (--dv-[\w-]+) \{([^}]*)\}/g)) {
      expect(body).toContain('syntax: "<color>"');
      const initial = /initial-value:\s*([^;]+);/.exec(body ?? '')?.[1];
      if (name && initial) registered[name] = initial.trim().toLowerCase();
    }
    expect(registered).toEqual(light);
  });

  test.for([
    [
      'a dark web view without the host’s flag',
      /:root:not\(\[data-theme\]\):not\(\[data-night\]\) \{([^}]*)\}/,
    ],
    ['the host’s night flag', /:root\[data-night="1"\]:not\(\[data-theme\]\) \{([^}]*)\}/],
  ] as const)('before the script, %s gets the dark palette', ([, rule]) => {
    const block = rule.exec(css)?.[1] ?? '';
    expect(declarations(block)).toEqual(dark);
  });

  test('before the script, the host’s day flag keeps the light palette on a dark web view', () => {
    const block = /:root\[data-night="0"\]:not\(\[data-theme\]\) \{([^}]*)\}/.exec(css)?.[1];
    expect(block).toBeDefined();
    expect(declarations(block ?? '')).toEqual({});
  });

  test('a theme change interpolates every palette variable', () => {
    const list = /transition-property:([^;]+);/.exec(css)?.[1] ?? '';
    const names = list.split(',').map((name) => name.trim());
    expect(new Set(names)).toEqual(new Set(Object.keys(light)));
  });
});
