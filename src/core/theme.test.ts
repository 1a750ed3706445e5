import { describe, expect, test, vi } from 'vitest';
import { tonalSpotScheme } from '../../scripts/schemes';
import { _buildTheme, themeVars } from './buildTheme';
import { Observable } from './observable';
import { _paletteOf } from './paletteOf';
import { cssColor, darkPalette, lightPalette, type Palette } from './palettes';
import { darkScheme, lightScheme } from './schemes.generated';
import { isDarkIn, themeModeOf } from './themeMode';

describe('theme mode', () => {
  test.for([
    ['light', false, false],
    ['light', true, false],
    ['dark', false, true],
    ['dark', true, true],
    ['system', false, false],
    ['system', true, true],
    ['Dark', false, false],
    ['Dark', true, true],
    ['LIGHT', true, true],
    ['auto', true, true],
    ['', false, false],
  ] as const)('%j with the system dark=%s draws dark=%s', ([value, systemDark, dark]) => {
    expect(isDarkIn(themeModeOf(value), systemDark)).toBe(dark);
  });
});

describe('_buildTheme', () => {
  test('dark brightness exactly for darkPalette, page background from the palette', () => {
    const lookalike: Palette = { ...darkPalette };
    expect(_buildTheme(darkPalette).brightness).toBe('dark');
    expect(_buildTheme(lightPalette).brightness).toBe('light');
    expect(_buildTheme(lookalike).brightness).toBe('light');
    expect(_buildTheme(darkPalette).pageBackground).toBe('#101418');
    expect(_buildTheme(lightPalette).pageBackground).toBe('#f5f5f5');
  });

  test('the colour scheme is the tonal-spot scheme of each seed', () => {
    expect(_buildTheme(lightPalette).scheme.primary).toBe('#4c5c92');
    expect(_buildTheme(darkPalette).scheme.primary).toBe('#b2c5ff');
    expect(_buildTheme(lightPalette).scheme).toBe(lightScheme);
    expect(_buildTheme(darkPalette).scheme).toBe(darkScheme);
  });

  test.for([
    [lightPalette, '#1a1b216b', '#1a1b21de'],
    [darkPalette, `${darkScheme.onSurface}b3`, `${darkScheme.onSurface}de`],
  ] as const)(
    'the text field underline is on-surface at 42 %% or 70 %%, 87 %% under a pointer',
    ([palette, rest, hover]) => {
      const { look } = _buildTheme(palette);
      expect(look.fieldLine).toBe(rest);
      expect(look.fieldLineHover).toBe(hover);
      expect(themeVars(_buildTheme(palette))).toMatchObject({
        '--dv-field-line': rest,
        '--dv-field-line-hover': hover,
        '--dv-scrim': 'rgb(0 0 0 / 32%)',
      });
    },
  );

  test('the shipped schemes are what the colour library computes from the accents', () => {
    expect(lightScheme).toEqual(tonalSpotScheme(lightPalette.accent, false));
    expect(darkScheme).toEqual(tonalSpotScheme(darkPalette.accent, true));
  });

  test('_paletteOf tells the palettes apart by the theme brightness', () => {
    expect(_paletteOf({ brightness: 'dark' })).toBe(darkPalette);
    expect(_paletteOf({ brightness: 'light' })).toBe(lightPalette);
  });
});

test('cssColor keeps alpha only when the colour is not opaque', () => {
  expect(cssColor(lightPalette.border)).toBe('#00000014');
  expect(cssColor(0xff2e9e4f, 0.45)).toBe('#2e9e4f73');
  expect(cssColor(darkPalette.background)).toBe('#101418');
});

describe('Observable', () => {
  test('writing the value it holds notifies nobody; a new value notifies before the write returns', () => {
    const value = new Observable('system');
    const listener = vi.fn(() => value.value);
    value.subscribe(listener);
    value.value = 'system';
    expect(listener).not.toHaveBeenCalled();
    value.value = 'dark';
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveLastReturnedWith('dark');
  });

  test('an unsubscribed listener hears nothing more', () => {
    const value = new Observable(1);
    const listener = vi.fn();
    const stop = value.subscribe(listener);
    stop();
    value.value = 2;
    expect(listener).not.toHaveBeenCalled();
  });
});
