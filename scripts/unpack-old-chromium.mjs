// Unpacks one old Chromium build from its npm package (an alias of @sparticuz/chromium) into
// DEST: `node scripts/unpack-old-chromium.mjs chromium-92 DEST`.
//
// The package's executablePath() inflates into os.tmpdir() under the same file names for
// every version, and returns /tmp/chromium whenever that file exists, whichever version put
// it there. So this calls the package's own inflater with TMPDIR pointed at a fresh folder,
// and moves the folder into place whole: a parallel run sees either nothing or all of it.
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const [alias, dest] = process.argv.slice(2);
if (!alias || !dest) {
  console.error('usage: node scripts/unpack-old-chromium.mjs PACKAGE DEST');
  process.exit(2);
}
const require = createRequire(import.meta.url);
const bin = join(dirname(require.resolve(`${alias}/package.json`)), 'bin');
const inflater = require(`${alias}/build/lambdafs.js`);
const partial = `${dest}.partial-${process.pid}`;
rmSync(partial, { recursive: true, force: true });
mkdirSync(partial, { recursive: true });
process.env.TMPDIR = partial;
try {
  await Promise.all([
    inflater.inflate(join(bin, 'chromium.br')),
    inflater.inflate(join(bin, 'swiftshader.tar.br')),
  ]);
  if (!existsSync(join(partial, 'chromium'))) throw new Error(`${alias} unpacked no chromium`);
  if (existsSync(dest)) rmSync(partial, { recursive: true, force: true });
  else renameSync(partial, dest);
} catch (error) {
  rmSync(partial, { recursive: true, force: true });
  throw error;
}
