import type { ReactNode, SVGProps } from 'react';
import './icon.css';

export interface IconProps extends SVGProps<SVGSVGElement> {
  readonly fontSize?: 'inherit' | 'small' | 'medium' | 'large';
  /** Accepted for compatibility with the icon set's own component; colour comes from CSS. */
  readonly color?: string;
  readonly titleAccess?: string;
}

/**
 * The icon set's glyphs drawn as plain inline SVG: the same paths, without the
 * toolkit's runtime styling, so icons cost nothing on the first screen. The build
 * routes every icon module of the set here.
 */
export default function createSvgIcon(path: ReactNode, displayName: string) {
  // biome-ignore lint/correctness/noComponentHookFactories: called once per icon module, at load time.
  function Icon({
    fontSize = 'medium',
    className,
    titleAccess,
    color: _color,
    ...rest
  }: IconProps) {
    return (
      // biome-ignore lint/a11y/noSvgWithoutTitle: decorative unless `titleAccess` names it.
      <svg
        className={`dv-icon dv-icon-${fontSize}${className ? ` ${className}` : ''}`}
        viewBox="0 0 24 24"
        fill="currentColor"
        focusable="false"
        aria-hidden={titleAccess ? undefined : true}
        role={titleAccess ? 'img' : undefined}
        data-testid={`${displayName}Icon`}
        {...rest}
      >
        {titleAccess ? <title>{titleAccess}</title> : null}
        {path}
      </svg>
    );
  }
  Icon.displayName = `${displayName}Icon`;
  return Icon;
}
