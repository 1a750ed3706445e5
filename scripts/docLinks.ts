import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

/** One place a document points at that is not there. */
export interface Broken {
  readonly doc: string;
  readonly line: number;
  readonly target: string;
  readonly why: string;
}

/** The anchor a heading gets, as the repository's host makes it (duplicates get -1, -2, …). */
export function slugOf(heading: string): string {
  return heading
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{M}\p{N}\p{Pc} -]/gu, '')
    .replace(/ /g, '-');
}

/** The anchors of a Markdown text's headings, outside its fenced code. */
export function anchorsOf(markdown: string): Set<string> {
  const anchors = new Set<string>();
  const seen = new Map<string, number>();
  for (const { text } of proseLines(markdown)) {
    const heading = /^#{1,6}\s+(.*?)\s*#*\s*$/.exec(text);
    if (!heading?.[1]) continue;
    const slug = slugOf(heading[1].replace(/`/g, ''));
    const count = seen.get(slug) ?? 0;
    seen.set(slug, count + 1);
    anchors.add(count === 0 ? slug : `${slug}-${count}`);
  }
  return anchors;
}

/** The lines outside fenced code blocks, with their numbers (from 1). */
export function proseLines(markdown: string): { line: number; text: string }[] {
  const lines: { line: number; text: string }[] = [];
  let fence: string | undefined;
  markdown.split('\n').forEach((text, index) => {
    const marker = /^\s*(`{3,}|~{3,})/.exec(text)?.[1];
    if (marker !== undefined) {
      if (fence === undefined) fence = marker[0];
      else if (marker[0] === fence) fence = undefined;
      return;
    }
    if (fence === undefined) lines.push({ line: index + 1, text });
  });
  return lines;
}

/** Relative links and images of a Markdown text: `[text](target)`, `![](target)`. */
export function linksOf(markdown: string): { line: number; target: string }[] {
  const links: { line: number; target: string }[] = [];
  for (const { line, text } of proseLines(markdown)) {
    for (const match of text.replace(/`[^`]*`/g, '').matchAll(/\]\(([^)\s]+)(?:\s+"[^"]*")?\)/g)) {
      const target = match[1] ?? '';
      if (/^[a-z][a-z0-9+.-]*:/i.test(target)) continue;
      links.push({ line, target });
    }
  }
  return links;
}

/** Repository paths named in inline code: a file with an extension, or a folder in a folder, ending in "/". */
export function pathsOf(markdown: string): { line: number; path: string }[] {
  const paths: { line: number; path: string }[] = [];
  for (const { line, text } of proseLines(markdown)) {
    for (const match of text.matchAll(/`([^`\n]+)`/g)) {
      const path = match[1] ?? '';
      // A lone folder (`home/`) is named in the context of its sentence: not looked up.
      const folder = /^[\w.-]+(?:\/[\w.-]+)+\/$/.test(path);
      const file = /^[\w.-]+(?:\/[\w.-]+)+\.[a-z]+$/i.test(path);
      if (!folder && !file) continue;
      // An elided path (`native/src/sim/.../Pipe.kt`) names no one file.
      if (path.split('/').some((segment) => /^\.{3,}$/.test(segment))) continue;
      paths.push({ line, path });
    }
  }
  return paths;
}

/** Where a path named in a document may be read from: the root, the app's, the simulator's, or the document's own folder. */
const pathRoots = ['', 'src', 'host', 'native', 'tests'];

/** Checks every document: links and anchors resolve, named paths exist. */
export function brokenReferences(
  root: string,
  docs: readonly string[],
  ignored: (path: string) => boolean,
): Broken[] {
  const broken: Broken[] = [];
  const anchorCache = new Map<string, Set<string>>();
  const anchors = (file: string) => {
    let found = anchorCache.get(file);
    if (!found) {
      found = anchorsOf(readFileSync(file, 'utf8'));
      anchorCache.set(file, found);
    }
    return found;
  };
  for (const doc of docs) {
    const file = join(root, doc);
    const markdown = readFileSync(file, 'utf8');
    for (const { line, target } of linksOf(markdown)) {
      const [path = '', anchor] = target.split('#');
      const linked = path === '' ? file : join(dirname(file), decodeURI(path));
      if (!existsSync(linked)) {
        broken.push({ doc, line, target, why: 'no such file' });
        continue;
      }
      if (anchor !== undefined && linked.endsWith('.md') && !anchors(linked).has(anchor)) {
        broken.push({
          doc,
          line,
          target,
          why: `no heading #${anchor} in ${relative(root, linked)}`,
        });
      }
    }
    for (const { line, path } of pathsOf(markdown)) {
      if (ignored(path)) continue;
      const candidates = [
        ...pathRoots.map((base) => join(root, base, path)),
        join(dirname(file), path),
      ];
      const found = candidates.some(
        (candidate) =>
          existsSync(candidate) && (!path.endsWith('/') || statSync(candidate).isDirectory()),
      );
      if (!found) broken.push({ doc, line, target: path, why: 'no such path in the repository' });
    }
  }
  return broken;
}
