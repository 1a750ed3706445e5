import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';

/** The control page's own files; the script is a file of its own so `default-src 'self'` holds. */
const files: Readonly<Record<string, { file: string; type: string }>> = {
  '': { file: 'index.html', type: 'text/html; charset=utf-8' },
  'app.js': { file: 'app.js', type: 'text/javascript; charset=utf-8' },
  'style.css': { file: 'style.css', type: 'text/css; charset=utf-8' },
};

const folder = new URL('./controlPage/', import.meta.url);
const contentSecurityPolicy =
  "default-src 'self'; img-src 'self' data:; frame-ancestors 'none'; base-uri 'none'";

/** Sends the page or one of its files for `/control/<name>`; false when `name` is none of them. */
export function serveControlPage(req: IncomingMessage, res: ServerResponse, name: string): boolean {
  const entry = Object.hasOwn(files, name) ? files[name] : undefined;
  if (entry === undefined) return false;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Method not allowed\n');
    return true;
  }
  // Read on each request, so the page can be edited while the simulator runs.
  const body = readFileSync(new URL(entry.file, folder));
  res.writeHead(200, {
    'Content-Type': entry.type,
    'Content-Length': body.length,
    'Content-Security-Policy': contentSecurityPolicy,
    'Cache-Control': 'no-cache',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}
