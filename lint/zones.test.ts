// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';

const repo = resolve(import.meta.dirname, '..');
const biome = join(repo, 'node_modules/.bin/biome');

/** Where an import is written, what it imports, and the start of the refusal (or null). */
const cases: [file: string, source: string, refusal: string | null][] = [
  // A screen folder made today, with no edit of biome.json, is out of the lower rooms.
  ['src/ui/a.ts', '../screens/trips/x', 'bridge/ and ui/'],
  ['src/core/a.ts', '../screens/trips/x', 'core/ and hostcheck/'],
  ['src/bridge/a.ts', '../screens/trips/x', 'bridge/ and ui/'],
  ['src/bridge/wireVectors/a.ts', '../../screens/trips/x', 'bridge/ and ui/'],
  ['src/screens/home/a.ts', '../trips/x', 'A screen'],
  ['src/screens/home/frame/a.ts', '../../trips/x', 'A screen'],
  // The arrows that are allowed.
  ['src/screens/trips/a.ts', '../../core/services', null],
  ['src/screens/trips/deep/a.ts', '../../../ui/memo', null],
  ['src/screens/home/frame/a.ts', '../pageTable', null],
  ['src/core/a.ts', '../bridge/codec', null],
  ['src/hostcheck/probe/a.ts', '../../ui/memo', null],
  ['src/bridge/wireVectors/a.ts', '../codec', null],
  ['src/app/a.ts', '../screens/trips/x', null],
  ['host/a.ts', '../src/bridge/codec', null],
  // Up a room, or across one.
  ['src/ui/a.ts', '../core/services', 'bridge/ and ui/'],
  ['src/bridge/a.ts', '../ui/memo', 'bridge/ and ui/'],
  ['src/core/a.ts', '../app/main', 'core/ and hostcheck/'],
  ['src/hostcheck/a.ts', '../core/services', 'core/ and hostcheck/'],
  ['src/screens/trips/a.ts', '../../app/main', 'A screen'],
  ['src/app/a.ts', '../hostcheck/main', 'app/'],
  ['host/a.ts', '../src/ui/memo', 'The simulator'],
  // Test helpers and the simulator: tests only.
  ['src/ui/a.test.ts', '../testing/settle', null],
  ['src/screens/trips/a.test.ts', '../../../host/service', null],
  ['src/ui/a.ts', '../testing/settle', 'testing/ and host/'],
  ['src/app/a.ts', '../../host/service', 'testing/ and host/'],
  ['src/testing/a.ts', '../../host/service', null],
  // The one runtime.
  ['src/ui/a.tsx', 'preact/compat', 'Our own code needs no React'],
  ['src/ui/b.tsx', 'react', 'Dependency react'],
  // Development packages stay out of what ships.
  ['src/ui/c.ts', 'vitest', 'Dependency vitest'],
  ['src/ui/c.test.ts', 'vitest', null],
];

let root: string;
let refusals: Map<string, string[]>;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'dravik-zones-'));
  for (const name of ['biome.json', 'package.json', 'lint']) {
    cpSync(join(repo, name), join(root, name), { recursive: true });
  }
  const files = new Map<string, string[]>();
  for (const [file, source] of cases) {
    files.set(file, [...(files.get(file) ?? []), `import '${source}';`]);
  }
  for (const [file, lines] of files) {
    mkdirSync(join(root, dirname(file)), { recursive: true });
    writeFileSync(join(root, file), `${lines.join('\n')}\n`);
  }
  refusals = new Map();
  for (const diagnostic of lintJson(root)) {
    const path = diagnostic.location.path;
    const key = `${path}:${diagnostic.location.start.line}`;
    refusals.set(key, [...(refusals.get(key) ?? []), diagnostic.message]);
  }
});
afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

test.for(cases)('%s importing %s: %s', ([file, source, refusal]) => {
  const lines = cases.filter(([other]) => other === file).map(([, other]) => other);
  const found = refusals.get(`${file}:${lines.indexOf(source) + 1}`) ?? [];
  if (refusal === null) expect(found).toEqual([]);
  else expect(found).toEqual([expect.stringContaining(refusal)]);
});

interface Diagnostic {
  message: string;
  location: { path: string; start: { line: number } };
}

function lintJson(dir: string): Diagnostic[] {
  let out: string;
  try {
    out = execFileSync(biome, ['lint', '--reporter=json', '--max-diagnostics=none', '.'], {
      cwd: dir,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
  } catch (error) {
    // Biome exits with 1 when it reports errors; the report is on stdout either way.
    out = (error as { stdout: string }).stdout;
  }
  return (JSON.parse(out) as { diagnostics: Diagnostic[] }).diagnostics;
}
