import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { lightIconsPlugin } from './scripts/lightIconsPlugin.ts';

// The toolkit's style engine inserts its rules through the CSSOM into empty <style>
// elements: the hash of the empty string admits exactly those, and no inline CSS text.
const emptyStyleHash = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";
export const contentSecurityPolicy = [
  "default-src 'none'",
  "script-src 'self'",
  `style-src 'self' ${emptyStyleHash}`,
  "font-src 'self'",
  "img-src 'self' data:",
  "connect-src 'self' ws: wss:",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

/** The built app carries a strict policy; the dev server's injected styles would break it. */
function contentSecurityPolicyPlugin(): Plugin {
  return {
    name: 'dravik-csp',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/**
 * The first screen's fonts are fetched with the page, so its text is laid out once, in
 * Roboto, instead of once in a fallback face and again when the font arrives.
 */
function preloadFontsPlugin(): Plugin {
  return {
    name: 'dravik-preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle || !context.filename.endsWith('index.html')) return [];
        return Object.keys(context.bundle)
          .filter((file) => file.endsWith('.woff2'))
          .sort()
          .map((file) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: true,
              href: `./${file}`,
            },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

/**
 * The shipped build runs on Preact's React-compatible runtime: a quarter of React's
 * size, which the head unit's CPU parses and runs before the screen comes alive. Tests
 * and the dev server keep React itself; the end-to-end suite runs the shipped build.
 */
const preactForReact = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/server$/, replacement: 'preact/compat/server' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
];

export default defineConfig(({ command }) => ({
  base: './',
  resolve: command === 'build' ? { alias: preactForReact } : {},
  plugins: [lightIconsPlugin(), react(), contentSecurityPolicyPlugin(), preloadFontsPlugin()],
  build: {
    target: 'chrome92',
    // The head unit's web view preloads modules natively.
    modulePreload: { polyfill: false },
    outDir: 'dist',
    emptyOutDir: true,
    rollupOptions: {
      input: {
        index: 'index.html',
        hostCheck: 'host-check.html',
      },
    },
  },
  server: {
    proxy: { '/host': { target: 'ws://127.0.0.1:8787', ws: true } },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'host/**/*.test.ts'],
    setupFiles: ['src/testing/setup.ts'],
    // The property tests run thousands of cases: on a busy machine they outlast the default
    // 5 s while nothing is wrong. Speed is the benchmarks' business.
    testTimeout: 30_000,
    server: { deps: { inline: ['@material/material-color-utilities', '@mui/icons-material'] } },
    reporters: ['default', ['json', { outputFile: 'test-results-unit/vitest.json' }]],
  },
}));
