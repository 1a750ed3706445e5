import { createReadStream, readFileSync } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';

const mimeTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

export function mimeTypeOf(path: string): string {
  return mimeTypes[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file under `root` that a URL path names, or `null` when it names nothing there:
 * undecodable escapes, NUL bytes and anything that resolves outside `root` (`..`, an
 * encoded `%2e%2e%2f`, a symbolic link pointing out) all give `null`.
 */
export async function resolveStaticFile(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const base = resolve(root);
  const wanted = resolve(base, `.${decoded.endsWith('/') ? `${decoded}index.html` : decoded}`);
  if (!wanted.startsWith(base + sep)) return null;
  try {
    const [realBase, realWanted] = await Promise.all([realpath(base), realpath(wanted)]);
    if (!realWanted.startsWith(realBase + sep)) return null;
    return (await stat(realWanted)).isFile() ? realWanted : null;
  } catch {
    return null;
  }
}

/** Sends one file with its type, or 404; only the site root gets an index page. */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  urlPath: string,
): Promise<void> {
  const indexOnly = urlPath === '/' ? '/' : urlPath.endsWith('/') ? null : urlPath;
  const file = indexOnly === null ? null : await resolveStaticFile(root, indexOnly);
  if (file === null) {
    const built = urlPath === '/' ? ' (is the app built? run `npm run build`)' : '';
    sendText(res, 404, `Not found${built}\n`);
    return;
  }
  const size = (await stat(file)).size;
  res.writeHead(200, {
    'Content-Type': mimeTypeOf(file),
    'Content-Length': size,
    'Cache-Control': 'no-cache',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

/** One of the simulator's own scripts, read anew each time so an edit shows on reload. */
export function serveScript(req: IncomingMessage, res: ServerResponse, file: URL): void {
  const body = readFileSync(file);
  res.writeHead(200, {
    'Content-Type': 'text/javascript; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-cache',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}
