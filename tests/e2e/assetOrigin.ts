import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import type { Page } from '@playwright/test';

/** The origin the head unit's WebViewAssetLoader serves the app from. */
export const assetOrigin = 'https://appassets.androidplatform.net';
/** Where the guide puts the built app under that origin. */
export const assetBase = `${assetOrigin}/assets/dravik/`;

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
};

/**
 * Serves the built app under the head unit's asset origin, as WebViewAssetLoader does, and
 * refuses every other request. Returns the requests and WebSocket connections the page made
 * anywhere else, which on the head unit would have left the car.
 */
export async function serveFromAssetOrigin(page: Page, distDir: string) {
  const elsewhere: string[] = [];
  page.on('websocket', (socket) => elsewhere.push(`WebSocket ${socket.url()}`));
  await page.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.origin !== assetOrigin || !url.pathname.startsWith('/assets/dravik/')) {
      elsewhere.push(`${route.request().method()} ${url.href}`);
      await route.abort('blockedbyclient');
      return;
    }
    const relative = normalize(decodeURIComponent(url.pathname.slice('/assets/dravik/'.length)));
    if (relative.startsWith('..') || relative.includes(`${sep}..`)) {
      await route.fulfill({ status: 404 });
      return;
    }
    const file = join(distDir, relative === '' || relative === '.' ? 'index.html' : relative);
    try {
      const body = await readFile(file);
      const contentType = contentTypes[extname(file)] ?? 'application/octet-stream';
      await route.fulfill({ status: 200, body, contentType });
    } catch {
      await route.fulfill({ status: 404 });
    }
  });
  return { elsewhere };
}
