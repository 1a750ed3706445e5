import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolveStaticFile, serveScript, serveStatic } from './staticFiles';

import { systemScriptPath } from './systemPaths';

/** The simulated system's script, from the page's own origin as `script-src 'self'` wants. */
const systemScriptFile = new URL('./system/foreground.js', import.meta.url);

/** `tag` before the page's first script, so it runs before the app's own; else at the head's end. */
export function injectBeforeFirstScript(html: string, tag: string): string {
  const at = html.search(/<script[\s>]/i);
  if (at >= 0) return `${html.slice(0, at)}${tag}\n    ${html.slice(at)}`;
  const head = html.search(/<\/head>/i);
  return head >= 0 ? `${html.slice(0, head)}${tag}\n${html.slice(head)}` : `${tag}\n${html}`;
}

/**
 * The page with the simulated system's script: deferred, so it neither holds up the first
 * screen nor runs after the app's module script, which comes later in the page.
 */
export function injectSystemScript(html: string): string {
  return injectBeforeFirstScript(html, `<script src="${systemScriptPath}" defer></script>`);
}

export function serveSystemScript(req: IncomingMessage, res: ServerResponse): void {
  serveScript(req, res, systemScriptFile);
}

/** One of the app's pages from `distDir`, changed by `transform`; a missing page is a 404. */
export async function serveAppPage(
  req: IncomingMessage,
  res: ServerResponse,
  distDir: string,
  path: string,
  transform: (html: string) => string,
): Promise<void> {
  const file = await resolveStaticFile(distDir, path === '/' ? '/index.html' : path);
  if (file === null) {
    await serveStatic(req, res, distDir, path);
    return;
  }
  const body = Buffer.from(transform(await readFile(file, 'utf8')));
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-cache',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}
