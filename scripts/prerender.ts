// After `vite build`: renders the first screen into dist/index.html (see src/app/prerender.tsx).
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';

// Inside the project, so the rendered module finds preact in node_modules.
const outDir = 'node_modules/.cache/dravik-prerender';
try {
  await build({
    logLevel: 'warn',
    build: {
      ssr: 'src/app/prerender.tsx',
      outDir,
      emptyOutDir: true,
      rollupOptions: {
        input: 'src/app/prerender.tsx',
        output: { entryFileNames: 'prerender.mjs' },
      },
    },
    ssr: { noExternal: ['@material-design-icons/svg'] },
  });
  const { prerenderApp } = (await import(pathToFileURL(join(outDir, 'prerender.mjs')).href)) as {
    prerenderApp: () => string;
  };
  const page = 'dist/index.html';
  const html = readFileSync(page, 'utf8');
  const empty = '<div id="root"></div>';
  if (!html.includes(empty)) throw new Error(`${page} has no empty ${empty} to fill`);
  writeFileSync(page, html.replace(empty, `<div id="root">${prerenderApp()}</div>`));
  console.log(`prerendered the first screen into ${page}`);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
