// Writes docs/contrast.md: the contrast ratio of every text role on its background.
import { writeFileSync } from 'node:fs';
import { darkPalette, fixedColors, lightPalette, type Palette } from '../src/core/palettes';

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance(argb: number): number {
  return (
    0.2126 * channel((argb >>> 16) & 0xff) +
    0.7152 * channel((argb >>> 8) & 0xff) +
    0.0722 * channel(argb & 0xff)
  );
}

export function contrastRatio(foreground: number, background: number): number {
  const [a, b] = [luminance(foreground), luminance(background)].sort((x, y) => y - x) as [
    number,
    number,
  ];
  return (a + 0.05) / (b + 0.05);
}

type Pair = [string, (p: Palette) => number, (p: Palette) => number, 'text' | 'large' | 'graphic'];

const pairs: Pair[] = [
  ['text on background', (p) => p.text, (p) => p.background, 'text'],
  ['text on surface', (p) => p.text, (p) => p.surface, 'text'],
  ['textSecondary on surface', (p) => p.textSecondary, (p) => p.surface, 'text'],
  ['textSecondary on background', (p) => p.textSecondary, (p) => p.background, 'text'],
  ['textMuted on surface', (p) => p.textMuted, (p) => p.surface, 'text'],
  ['textMuted on background', (p) => p.textMuted, (p) => p.background, 'text'],
  ['accent on surface ("Открыть", "Сохранить")', (p) => p.accent, (p) => p.surface, 'text'],
  ['accent on background (now-opening line)', (p) => p.accent, (p) => p.background, 'text'],
  ['white on accent (pill, listen, segment)', () => fixedColors.white, (p) => p.accent, 'text'],
  ['inactiveContent on inactiveFill', (p) => p.inactiveContent, (p) => p.inactiveFill, 'text'],
  ['white on badge orange', () => fixedColors.white, () => fixedColors.badge, 'text'],
  ['surface on text (message bar)', (p) => p.surface, (p) => p.text, 'text'],
  ['granted green on surface (icon)', () => fixedColors.granted, (p) => p.surface, 'graphic'],
];

// The focus ring: 2 px of accent beyond a 2 px gap, so it is drawn on what lies around
// the control; inside the control where a scrolling box would clip it.
const focusRing: Pair[] = [
  [
    'ring on background (page rows, permission rows, skip)',
    (p) => p.accent,
    (p) => p.background,
    'graphic',
  ],
  [
    'ring on surface (rail, top bar, card buttons, dialog, chooser, about blocks)',
    (p) => p.accent,
    (p) => p.surface,
    'graphic',
  ],
  [
    'ring round a command category (on background)',
    (p) => p.accent,
    (p) => p.background,
    'graphic',
  ],
  ['ring inside a theme segment (on surface)', (p) => p.accent, (p) => p.surface, 'graphic'],
  [
    'white ring inside the selected segment (on accent)',
    () => fixedColors.white,
    (p) => p.accent,
    'graphic',
  ],
  ["the city field's focused underline (on surface)", (p) => p.accent, (p) => p.surface, 'graphic'],
];

const needed = { text: 4.5, large: 3, graphic: 3 };
function tableRows(list: readonly Pair[]): string[] {
  return list.map(([name, fg, bg, kind]) => {
    const cells = [lightPalette, darkPalette].map((palette) => {
      const ratio = contrastRatio(fg(palette), bg(palette));
      return `${ratio.toFixed(2)}:1 ${ratio >= needed[kind] ? '' : '(below AA)'}`.trim();
    });
    return `| ${name} | ${cells[0]} | ${cells[1]} | ${needed[kind]}:1 |`;
  });
}
const rows = tableRows(pairs);

const doc = `# Colour contrast

The app draws with two fixed palettes and four fixed colours; nothing here is adjustable,
so the accessibility check leaves colour contrast to this page. Ratios are WCAG 2.1
contrast ratios (\`npx tsx scripts/contrast.ts\` writes this page); AA asks 4.5:1 for
normal text and 3:1 for large text and graphics.

| foreground on background | light | dark | AA |
|---|---|---|---|
${rows.join('\n')}

## Focus ring

The keyboard focus (a rotary controller's, a D-pad's) is a 2 px ring in the accent beyond
a 2 px gap, so it is never drawn on the control's own fill: on a round-cornered control
(rail entry, card row, text button, listen button, badge) the gap is painted in the colour
the control sits on and the ring follows the corners (two box shadows: outlines follow
\`border-radius\` only from Chromium 94); elsewhere it is an outline 2 px away. Either way
the ring lies on the page background or on the surface of the rail, the top bar, a card,
the dialog or the sheet. Where a box around the control would clip it (the theme selector,
the chooser's full-width entries) the ring is drawn inside the control instead, on the
control's own background; on the selected, accent-filled segment it is white. A control
scrolled into view by the keys keeps 8 px clear of the scrolling box's edges
(\`scroll-margin\`), so no page edge or bar below it cuts its ring. The ring is the same
2 px at every screen size; it was checked on screenshots at 1024x600, 1280x720 and
1920x720 in both themes. A focus indicator is a graphic: WCAG 2.2 asks 3:1 against what
is next to it (1.4.11).

| focus indicator on what is next to it | light | dark | AA |
|---|---|---|---|
${tableRows(focusRing).join('\n')}
`;
writeFileSync(new URL('../docs/contrast.md', import.meta.url), doc);
console.log(doc);
