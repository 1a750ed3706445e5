import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

/** The old Chromium builds the app is tried on: npm aliases of @sparticuz/chromium. */
export const oldChromiums = ['chromium-92', 'chromium-103', 'chromium-117'] as const;
export type OldChromium = (typeof oldChromiums)[number];

const cacheDir = resolve('.cache/old-chromium');

/**
 * The unpacked binary of an old Chromium build, unpacking it on first use into a
 * git-ignored cache that outlives `npm ci` (a few seconds per version the first time).
 */
export function oldChromiumPath(name: OldChromium): string {
  const require = createRequire(import.meta.url);
  const { version } = JSON.parse(readFileSync(require.resolve(`${name}/package.json`), 'utf8'));
  const dir = join(cacheDir, `${name}@${version}`);
  const binary = join(dir, 'chromium');
  if (!existsSync(binary)) {
    mkdirSync(cacheDir, { recursive: true });
    execFileSync(process.execPath, [resolve('scripts/unpack-old-chromium.mjs'), name, dir], {
      stdio: 'inherit',
    });
  }
  return binary;
}

/**
 * Switches these headless builds need to start and paint here: no zygote, GL through
 * SwiftShader inside the browser process.
 */
export const oldChromiumArgs = [
  '--no-zygote',
  '--in-process-gpu',
  '--use-gl=angle',
  '--use-angle=swiftshader',
];
