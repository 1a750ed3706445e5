// Compares two folders of screenshots picture by picture, for the same screens taken on two
// engines: `npx tsx scripts/compare-screens.ts BASE OTHER [DIFF-DIR]`. Prints, per picture,
// the share of pixels that differ by more than a little on any channel (text anti-aliasing
// alone stays small), and writes a diff picture of each: the base faded, differences red.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { decodePng, encodePng } from '../tests/e2e/engines/png';

const [baseDir, otherDir, diffDir] = process.argv.slice(2);
if (!baseDir || !otherDir) {
  console.error('usage: npx tsx scripts/compare-screens.ts BASE OTHER [DIFF-DIR]');
  process.exit(2);
}
const threshold = 24;
if (diffDir) mkdirSync(diffDir, { recursive: true });

const rows: [string, string][] = [];
for (const name of readdirSync(baseDir)
  .filter((file) => file.endsWith('.png'))
  .sort()) {
  const otherFile = join(otherDir, name);
  if (!existsSync(otherFile)) {
    rows.push([name, 'missing']);
    continue;
  }
  const a = decodePng(readFileSync(join(baseDir, name)));
  const b = decodePng(readFileSync(otherFile));
  if (a.width !== b.width || a.height !== b.height) {
    rows.push([name, `size ${a.width}x${a.height} vs ${b.width}x${b.height}`]);
    continue;
  }
  const diff = new Uint8Array(a.data.length);
  let differing = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    let most = 0;
    for (let c = 0; c < 3; c++)
      most = Math.max(most, Math.abs((a.data[i + c] ?? 0) - (b.data[i + c] ?? 0)));
    const differs = most > threshold;
    if (differs) differing++;
    for (let c = 0; c < 3; c++)
      diff[i + c] = differs ? (c === 0 ? 255 : 0) : 200 + ((a.data[i + c] ?? 0) >> 3);
    diff[i + 3] = 255;
  }
  const share = differing / (a.width * a.height);
  rows.push([name, `${(share * 100).toFixed(3)} % (${differing} px)`]);
  if (diffDir)
    writeFileSync(join(diffDir, name), encodePng({ width: a.width, height: a.height, data: diff }));
}
const width = Math.max(...rows.map(([name]) => name.length));
for (const [name, result] of rows) console.log(`${name.padEnd(width)}  ${result}`);
