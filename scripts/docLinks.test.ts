import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { anchorsOf, brokenReferences, linksOf, pathsOf, slugOf } from './docLinks';

const root = join(import.meta.dirname, '..');

/** What git leaves out of the repository (build output, caches, test results). */
const ignoredPrefixes = readFileSync(join(root, '.gitignore'), 'utf8')
  .split('\n')
  .map((line) => line.trim().replace(/^\//, ''))
  .filter((line) => line.endsWith('/'));
const ignored = (path: string) => ignoredPrefixes.some((prefix) => `${path}/`.startsWith(prefix));

describe('the reader of links and paths', () => {
  test.for([
    ['10. Rotary controller and D-pad', '10-rotary-controller-and-d-pad'],
    ['5.1 Cases the table does not show', '51-cases-the-table-does-not-show'],
    ['The city dialog on <dialog>', 'the-city-dialog-on-dialog'],
    ['Тема и «Слушай Орвел»', 'тема-и-слушай-орвел'],
  ] as const)('%j has the anchor %j', ([heading, slug]) => {
    expect(slugOf(heading)).toBe(slug);
  });

  const fixture = [
    '# Title',
    'See [a](other.md#part), [b](#title), ![](shot.png) and [c](https://example.com).',
    'Paths: `src/ui/a.ts`, `docs/shots/`, `home/`, `dravik_voice/bridge`, `native/.../Pipe.kt`, `a.ts`.',
    '```',
    '# not a heading [d](nowhere.md) `src/in/code.ts`',
    '```',
    '## Title',
    '### `code` in a heading',
  ].join('\n');

  test('headings outside code give anchors, a repeated one with a number', () => {
    expect([...anchorsOf(fixture)]).toEqual(['title', 'title-1', 'code-in-a-heading']);
  });

  test('relative links outside code, with their lines; paths with a folder in them', () => {
    expect(linksOf(fixture)).toEqual([
      { line: 2, target: 'other.md#part' },
      { line: 2, target: '#title' },
      { line: 2, target: 'shot.png' },
    ]);
    expect(pathsOf(fixture).map(({ path }) => path)).toEqual(['src/ui/a.ts', 'docs/shots/']);
  });
});

test('every relative link and anchor of the README and docs/ resolves, every path they name exists', () => {
  const docs = [
    'README.md',
    'native/README.md',
    ...readdirSync(join(root, 'docs'))
      .filter((name) => name.endsWith('.md'))
      .map((name) => `docs/${name}`),
  ];
  const broken = brokenReferences(root, docs, ignored).map(
    ({ doc, line, target, why }) => `${doc}:${line} ${target}: ${why}`,
  );
  expect(broken).toEqual([]);
});
