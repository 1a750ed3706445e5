// @vitest-environment node
import { expect, test } from 'vitest';
import { glyphOf } from './svgIconsPlugin';

const svg = (body: string, viewBox = '0 0 24 24') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="${viewBox}">${body}</svg>\n`;

test('a glyph is the shapes of its file, each with its attributes as written', () => {
  expect(glyphOf(svg('<path d="M1 2h3z"/><circle cx="12" cy="12" r="2"/>'), 'x')).toEqual([
    ['path', { d: 'M1 2h3z' }],
    ['circle', { cx: '12', cy: '12', r: '2' }],
  ]);
  expect(glyphOf(svg('<path fill-opacity=".3" d="M0 0"/>'), 'x')).toEqual([
    ['path', { 'fill-opacity': '.3', d: 'M0 0' }],
  ]);
});

test.for<[string, string]>([
  ['another grid', svg('<path d="M0 0"/>', '0 0 48 48')],
  ['no shape', svg('')],
  ['a group', svg('<g><path d="M0 0"/></g>')],
  ['a transform', svg('<path transform="rotate(45)" d="M0 0"/>')],
  ['text beside the shapes', svg('<path d="M0 0"/>stray')],
  ['not SVG', '<html></html>'],
])('%s is refused, so a glyph is never drawn half', ([, file]) => {
  expect(() => glyphOf(file, 'x')).toThrow(/icon x/);
});
