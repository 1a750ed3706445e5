import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import type { GlyphElement } from '../src/ui/createSvgIcon';

const createSvgIcon = fileURLToPath(new URL('../src/ui/createSvgIcon.ts', import.meta.url));
const iconSet = '@material-design-icons/svg';
const iconImport =
  /^@material-design-icons\/svg\/(filled|outlined|round|sharp|two-tone)\/(\w+)\.svg\?icon$/;
const virtualPrefix = '\0dravik-icon:';
/** The shapes a glyph of the set is drawn with; anything else is refused, never drawn half. */
const shapes = new Set(['path', 'circle', 'rect', 'ellipse', 'polygon', 'polyline']);

/**
 * The elements of one of the set's SVG files: its shapes, each with its attributes, inside
 * one `<svg>` on the 24 × 24 grid. A group, a transform or any other markup is refused.
 */
export function glyphOf(svg: string, name: string): GlyphElement[] {
  const body = /^\s*<svg\b[^>]*\bviewBox="0 0 24 24"[^>]*>([\s\S]*)<\/svg>\s*$/.exec(svg)?.[1];
  if (body === undefined) throw new Error(`icon ${name}: not one <svg> on the 24 × 24 grid`);
  const elements: GlyphElement[] = [];
  const element = /<(\w+)((?:\s+[\w-]+="[^"]*")*)\s*\/>/g;
  let consumed = 0;
  for (const [whole, tag = '', attributes = ''] of body.matchAll(element)) {
    if (!shapes.has(tag)) throw new Error(`icon ${name}: a <${tag}> this build cannot draw`);
    elements.push([tag, attributesOf(attributes, name)]);
    consumed += whole.length;
  }
  if (elements.length === 0 || consumed !== body.length) {
    throw new Error(`icon ${name}: markup this build cannot draw`);
  }
  return elements;
}

function attributesOf(text: string, name: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const [, key = '', value = ''] of text.matchAll(/([\w-]+)="([^"]*)"/g)) {
    if (key === 'transform' || key === 'style') throw new Error(`icon ${name}: ${key} is refused`);
    attributes[key] = value;
  }
  return attributes;
}

/**
 * Icons are the official Material icons' SVG files drawn inline: an import of
 * `@material-design-icons/svg/<style>/<name>.svg?icon` becomes a module holding that
 * glyph's shapes and our own small component (src/ui/createSvgIcon.ts).
 */
export function svgIconsPlugin(): Plugin {
  return {
    name: 'dravik-svg-icons',
    enforce: 'pre',
    resolveId(source) {
      const match = iconImport.exec(source);
      return match ? `${virtualPrefix}${match[1]}/${match[2]}` : null;
    },
    async load(id) {
      if (!id.startsWith(virtualPrefix)) return null;
      const name = id.slice(virtualPrefix.length);
      // Found as the bundler finds packages, so a copy of the set elsewhere is not read.
      const manifest = await this.resolve(`${iconSet}/package.json`);
      if (!manifest) throw new Error(`the icon set ${iconSet} is not installed`);
      const file = join(dirname(manifest.id), `${name}.svg`);
      this.addWatchFile(file);
      const glyph = glyphOf(readFileSync(file, 'utf8'), name);
      return [
        `import { createSvgIcon } from ${JSON.stringify(createSvgIcon)};`,
        `export default /* @__PURE__ */ createSvgIcon(${JSON.stringify(glyph)});`,
      ].join('\n');
    },
  };
}
