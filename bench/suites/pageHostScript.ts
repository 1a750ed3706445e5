import { fileURLToPath } from 'node:url';
import { build } from 'vite';

/** A bench page script (the in-page host by default) bundled into one classic script. */
export async function pageHostScript(entry = './inPageHost.ts'): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      lib: {
        entry: fileURLToPath(new URL(entry, import.meta.url)),
        formats: ['iife'],
        name: 'dravikInPageHost',
      },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  for (const result of results) {
    if ('output' in result) {
      const chunk = result.output.find((item) => item.type === 'chunk');
      if (chunk && chunk.type === 'chunk') return chunk.code;
    }
  }
  throw new Error('the in-page host did not bundle');
}
