import { type FunctionComponent, h } from 'preact';
import './icon.css';

export interface IconProps {
  readonly className?: string;
}

export type IconComponent = FunctionComponent<IconProps>;

/** One element of a glyph: its tag and its attributes, as SVG spells them. */
export type GlyphElement = readonly [tag: string, attributes: Readonly<Record<string, string>>];

/**
 * A glyph of the icon set drawn as plain inline SVG, in the text colour and the text size,
 * hidden from assistive technology (every icon here sits beside its text). The shapes are
 * those the build read from the set's SVG file (scripts/svgIconsPlugin.ts).
 */
export function createSvgIcon(glyph: readonly GlyphElement[]): IconComponent {
  return function Icon({ className }: IconProps) {
    return h(
      'svg',
      {
        class: className ? `dv-icon ${className}` : 'dv-icon',
        viewBox: '0 0 24 24',
        fill: 'currentColor',
        focusable: 'false',
        'aria-hidden': 'true',
      },
      glyph.map(([tag, attributes], index) => h(tag, { key: index, ...attributes })),
    );
  };
}
