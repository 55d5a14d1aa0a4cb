/** Serves the web build, with every unknown page answered by index.html for the app's own routing. */
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.lottie': 'application/zip',
};

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(`${text}\n`);
}

async function fileAt(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

export function createStaticHandler(folder: string) {
  const root = resolve(folder);
  return async function serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      plain(res, 405, 'Only GET and HEAD are served here.');
      return;
    }
    const raw = (req.url ?? '/').split('?')[0] as string;
    let decoded: string;
    try {
      decoded = decodeURIComponent(raw);
    } catch {
      plain(res, 400, 'The path is not correctly percent-encoded.');
      return;
    }
    if (decoded.includes('\0') || decoded.split(/[\\/]/).some((part) => part === '..')) {
      plain(res, 400, 'The path may not leave the web build.');
      return;
    }
    let realRoot: string;
    try {
      realRoot = await realpath(root);
    } catch {
      plain(res, 404, `There is no web build in ${folder}. Run "npm run build:web" first.`);
      return;
    }
    let file = resolve(root, `.${decoded}`);
    if (decoded.endsWith('/')) file = join(file, 'index.html');
    let target: string | null = null;
    if (await fileAt(file)) {
      const real = await realpath(file);
      if (real === realRoot || real.startsWith(realRoot + sep)) target = real;
    }
    // Pages of the app's own routing: no file, no extension.
    if (!target && extname(decoded) === '') {
      const index = join(realRoot, 'index.html');
      if (await fileAt(index)) target = index;
    }
    if (!target) {
      plain(res, 404, 'Not found.');
      return;
    }
    const type = TYPES[extname(target).toLowerCase()] ?? 'application/octet-stream';
    const isHtml = type.startsWith('text/html');
    res.writeHead(200, {
      'Content-Type': type,
      'Cache-Control': isHtml ? 'no-cache' : 'public, max-age=300',
      'X-Content-Type-Options': 'nosniff',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(target)
      .on('error', () => res.destroy())
      .pipe(res);
  };
}
