// An icon of the set, as the build draws it from its SVG file (scripts/svgIconsPlugin.ts).
declare module '*.svg?icon' {
  const Icon: import('./createSvgIcon').IconComponent;
  export default Icon;
}
