import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { systemScriptPath } from './host/systemPaths.ts';
import { svgIconsPlugin } from './scripts/svgIconsPlugin.ts';

export const contentSecurityPolicy = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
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
 * On the dev server the page hears of the simulated system as on the simulator's own pages
 * (the simulator behind the dev server serves the script and its events), so a first run
 * there reaches the home screen too. The built app never carries it.
 */
function simulatedSystemPlugin(): Plugin {
  return {
    name: 'dravik-simulated-system',
    apply: 'serve',
    transformIndexHtml: () => [
      { tag: 'script', attrs: { src: systemScriptPath, defer: true }, injectTo: 'head' },
    ],
  };
}

export default defineConfig({
  base: './',
  // Preact is the one runtime: the build, the dev server and the tests alike.
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  plugins: [
    svgIconsPlugin(),
    contentSecurityPolicyPlugin(),
    preloadFontsPlugin(),
    simulatedSystemPlugin(),
  ],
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
    // The simulator answers only requests addressed to itself (its Host); the page's Origin
    // is the dev server's, which `npm run dev` allows.
    proxy: {
      '/host': { target: 'ws://127.0.0.1:8787', ws: true, changeOrigin: true },
      '/simulator': { target: 'http://127.0.0.1:8787', changeOrigin: true },
    },
  },
  test: {
    environment: 'jsdom',
    include: [
      'src/**/*.test.{ts,tsx}',
      'host/**/*.test.ts',
      'lint/**/*.test.ts',
      'scripts/**/*.test.ts',
      'native/**/*.test.ts',
    ],
    setupFiles: ['src/testing/setup.ts'],
    // The property tests run thousands of cases: on a busy machine they outlast the default
    // 5 s while nothing is wrong. Speed is the benchmarks' business.
    testTimeout: 30_000,
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    reporters: ['default', ['json', { outputFile: 'test-results-unit/vitest.json' }]],
  },
});
