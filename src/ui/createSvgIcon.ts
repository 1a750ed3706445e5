import { type FunctionComponent, h, type SVGAttributes } from 'preact';
import './icon.css';

export interface IconProps extends Omit<SVGAttributes<SVGSVGElement>, 'fontSize'> {
  readonly fontSize?: 'inherit' | 'small' | 'medium' | 'large';
  readonly titleAccess?: string;
}

export type IconComponent = FunctionComponent<IconProps>;

/** One element of a glyph: its tag and its attributes, as SVG spells them. */
export type GlyphElement = readonly [tag: string, attributes: Readonly<Record<string, string>>];

/**
 * An icon set's glyph drawn as plain inline SVG in the text colour: the paths the
 * build read from the icon set (scripts/lightIconsPlugin.ts), nothing of its runtime.
 */
export function createSvgIcon(glyph: readonly GlyphElement[], name: string): IconComponent {
  function Icon({
    fontSize = 'medium',
    className,
    class: classProp,
    titleAccess,
    ...rest
  }: IconProps) {
    const extra = className ?? classProp;
    return h(
      'svg',
      {
        class: `dv-icon dv-icon-${fontSize}${extra ? ` ${extra}` : ''}`,
        viewBox: '0 0 24 24',
        fill: 'currentColor',
        focusable: 'false',
        'aria-hidden': titleAccess ? undefined : 'true',
        role: titleAccess ? 'img' : undefined,
        'data-testid': `${name}Icon`,
        ...rest,
      },
      titleAccess ? h('title', null, titleAccess) : null,
      glyph.map(([tag, attributes], index) => h(tag, { key: index, ...attributes })),
    );
  }
  Icon.displayName = `${name}Icon`;
  return Icon;
}
