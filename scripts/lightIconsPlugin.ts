import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import type { GlyphElement } from '../src/ui/createSvgIcon';

const createSvgIcon = fileURLToPath(new URL('../src/ui/createSvgIcon.ts', import.meta.url));
const iconImport = /^@mui\/icons-material\/(\w+)$/;
const virtualPrefix = '\0dravik-icon:';

/**
 * The elements of an icon module of the icon set, read from its source: a list of
 * `_jsx("path", { d: "…" })` calls with string or number attributes. Anything else (a
 * nested group, a computed value) is refused, so a glyph is never drawn half.
 */
export function glyphOf(source: string, name: string): GlyphElement[] {
  const body = /createSvgIcon\(([\s\S]*),\s*'\w+'\);?\s*$/.exec(source)?.[1];
  if (!body) throw new Error(`icon ${name}: no createSvgIcon(…) call`);
  const elements: GlyphElement[] = [];
  const call = /_jsx\("(\w+)",\s*\{([^{}]*)\}(?:,\s*"\w*")?\)/g;
  let rest = body;
  for (const match of body.matchAll(call)) {
    const [, tag = '', attributes = ''] = match;
    elements.push([tag, attributesOf(attributes, name)]);
    rest = rest.replace(match[0], '');
  }
  if (elements.length === 0 || /_jsx|children/.test(rest)) {
    throw new Error(`icon ${name}: a glyph shape this build cannot draw`);
  }
  return elements;
}

function attributesOf(literal: string, name: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  const entry = /\s*(\w+):\s*(?:"((?:[^"\\]|\\.)*)"|(-?[\d.]+))\s*(?:,|$)/g;
  let consumed = 0;
  for (const match of literal.trim().matchAll(entry)) {
    const [whole, key = '', text, number] = match;
    // SVG's own spelling: fillOpacity is fill-opacity.
    attributes[key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)] = text ?? number ?? '';
    consumed += whole.length;
  }
  if (consumed !== literal.trim().length) throw new Error(`icon ${name}: unreadable attributes`);
  return attributes;
}

/**
 * Icons are the icon set's glyphs drawn as plain inline SVG: an import of
 * `@mui/icons-material/Name` becomes a module holding that glyph's paths and our own
 * small component (src/ui/createSvgIcon.ts). Nothing of the icon set runs in the app.
 */
export function lightIconsPlugin(): Plugin {
  return {
    name: 'dravik-light-icons',
    enforce: 'pre',
    resolveId(source) {
      const name = iconImport.exec(source)?.[1];
      return name ? `${virtualPrefix}${name}` : null;
    },
    async load(id) {
      if (!id.startsWith(virtualPrefix)) return null;
      const name = id.slice(virtualPrefix.length);
      // Found as the bundler finds packages (a type mapping may point the bare name elsewhere).
      const iconSet = await this.resolve('@mui/icons-material/package.json');
      if (!iconSet) throw new Error('the icon set @mui/icons-material is not installed');
      const file = join(dirname(iconSet.id), `${name}.mjs`);
      const glyph = glyphOf(readFileSync(file, 'utf8'), name);
      return [
        `import { createSvgIcon } from ${JSON.stringify(createSvgIcon)};`,
        `export default createSvgIcon(${JSON.stringify(glyph)}, ${JSON.stringify(name)});`,
      ].join('\n');
    },
  };
}
