/**
 * Serves the web build, with every unknown page answered by index.html for the app's own routing.
 * Text files go out compressed (brotli or gzip, whichever the browser takes), files whose names
 * carry a content hash are cached for a year, and pages may not be framed. The operators' console
 * (its own build, made with `base: '/console/'`) is served the same way under "/console/".
 */
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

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

/** Already-compressed formats (images, woff, zip) gain nothing from another pass. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ttf',
  '.otf',
  '.wasm',
]);
/** Below this a compressed answer is hardly smaller than its headers. */
const MIN_COMPRESS_BYTES = 1024;

/** Metro names bundles "index-<md5>.js" and assets "name.<md5>.png": their content never changes. */
const HASHED_NAME = /[.-][0-9a-f]{20,}(@\dx)?\.[a-z0-9]+$/i;

const YEAR_SECONDS = 365 * 24 * 60 * 60;

// The app loads its own scripts only, besides those the build wrote into its page (allowed by
// their hashes); react-native-web writes its styles at run time, pictures are also made in the
// page (data: and blob: addresses); it talks to its backend over WebSocket or HTTPS (the hosted
// backend, or local emulators on loopback).
const policy = (scriptHashes: readonly string[] = []) =>
  [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((hash) => `'sha256-${hash}'`)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self' ws: wss: https: http://127.0.0.1:* http://localhost:*",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');

/** Scripts written into a page: elements without a source of their own. */
const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The policy for a page of the build, naming the scripts written into it. */
export function pagePolicy(html: string): string {
  const hashes = [...html.matchAll(INLINE_SCRIPT)]
    .filter((match) => (match[1] ?? '').length > 0)
    .map((match) =>
      createHash('sha256')
        .update(match[1] ?? '', 'utf8')
        .digest('base64'),
    );
  return policy(hashes);
}

const SECURITY_HEADERS: OutgoingHttpHeaders = {
  'Content-Security-Policy': policy(),
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

type Encoding = 'br' | 'gzip';

interface Compressed {
  readonly mtimeMs: number;
  readonly size: number;
  readonly gzip: Promise<Buffer>;
  br: Buffer | null;
}

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...SECURITY_HEADERS });
  res.end(`${text}\n`);
}

async function fileAt(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** The encodings an Accept-Encoding header allows, with their weights ("q=0" refuses one). */
export function acceptedEncodings(header: string | string[] | undefined): Set<Encoding> {
  const accepted = new Set<Encoding>();
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let wildcard: boolean | null = null;
  const named = new Map<string, boolean>();
  for (const part of text.split(',')) {
    const [rawName, ...params] = part.trim().split(';');
    const name = (rawName ?? '').trim().toLowerCase();
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key?.trim().toLowerCase() === 'q') q = Number(value);
    }
    const allowed = Number.isFinite(q) && q > 0;
    if (name === '*') wildcard = allowed;
    else named.set(name, allowed);
  }
  for (const encoding of ['br', 'gzip'] as const) {
    const verdict = named.get(encoding) ?? wildcard ?? false;
    if (verdict) accepted.add(encoding);
  }
  return accepted;
}

export function cacheControlFor(
  urlPath: string,
  isHtml: boolean,
  hashed: (path: string) => boolean = (path) => HASHED_NAME.test(path),
): string {
  if (isHtml) return 'no-cache';
  if (hashed(urlPath)) return `public, max-age=${YEAR_SECONDS}, immutable`;
  return 'public, max-age=300';
}

export interface StaticOptions {
  /** The path the folder is served under, such as "/console"; the origin's root when absent. */
  prefix?: string;
  /** What a request is told when the folder is not there. */
  missing?: string;
  /** Whether a path (below the prefix) with no file is a page of the client's routing. */
  isRoute?: (path: string) => boolean;
  /** Whether a file's name (below the prefix) carries its content's hash. */
  isHashed?: (path: string) => boolean;
}

/** Extensionless paths are the app's own pages. */
const APP_ROUTE = (path: string) => extname(path) === '';

export const CONSOLE_PREFIX = '/console';

/** Vite writes the console's bundles and assets, their hash in the name, into assets/. */
const CONSOLE_ASSETS = '/assets/';

/** The operators' console: every unknown path that is no asset is one of its pages. */
export function createConsoleHandler(folder: string) {
  return createStaticHandler(folder, {
    prefix: CONSOLE_PREFIX,
    missing: `There is no operators' console build in ${folder}. Run "npm run build:console" first.`,
    isRoute: (path) => !path.startsWith(CONSOLE_ASSETS),
    isHashed: (path) => path.startsWith(CONSOLE_ASSETS),
  });
}

export function createStaticHandler(folder: string, options: StaticOptions = {}) {
  const root = resolve(folder);
  const prefix = options.prefix ?? '';
  const missing =
    options.missing ?? `There is no web build in ${folder}. Run "npm run build:web" first.`;
  const isRoute = options.isRoute ?? APP_ROUTE;
  const compressed = new Map<string, Compressed>();
  const policies = new Map<string, { mtimeMs: number; size: number; policy: Promise<string> }>();

  function policyOf(target: string, mtimeMs: number, size: number): Promise<string> {
    const known = policies.get(target);
    if (known && known.mtimeMs === mtimeMs && known.size === size) return known.policy;
    const entry = { mtimeMs, size, policy: readFile(target, 'utf8').then(pagePolicy) };
    policies.set(target, entry);
    entry.policy.catch(() => policies.delete(target));
    return entry.policy;
  }

  // Gzip is quick and made on the first request; brotli at its best setting takes seconds for the
  // bundle, so it is made in the background and served from the request after it is ready.
  function compressedFor(target: string, mtimeMs: number, size: number): Compressed {
    const known = compressed.get(target);
    if (known && known.mtimeMs === mtimeMs && known.size === size) return known;
    const content = readFile(target);
    const entry: Compressed = {
      mtimeMs,
      size,
      gzip: content.then((bytes) => gzipAsync(bytes, { level: 9 })),
      br: null,
    };
    compressed.set(target, entry);
    content
      .then((bytes) =>
        brotliAsync(bytes, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
            [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
      )
      .then((bytes) => {
        if (compressed.get(target) === entry) entry.br = bytes;
      })
      .catch(() => {
        // A file that cannot be read or compressed is served as it is.
      });
    entry.gzip.catch(() => compressed.delete(target));
    return entry;
  }

  return async function serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      plain(res, 405, 'Only GET and HEAD are served here.');
      return;
    }
    const full = (req.url ?? '/').split('?')[0] as string;
    if (prefix !== '' && full === prefix) {
      res.writeHead(301, { Location: `${prefix}/`, ...SECURITY_HEADERS });
      res.end();
      return;
    }
    const raw = full.startsWith(`${prefix}/`) ? full.slice(prefix.length) : '/';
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
      plain(res, 404, missing);
      return;
    }
    let file = resolve(root, `.${decoded}`);
    if (decoded.endsWith('/')) file = join(file, 'index.html');
    let target: string | null = null;
    if (await fileAt(file)) {
      const real = await realpath(file);
      if (real === realRoot || real.startsWith(realRoot + sep)) target = real;
    }
    // Pages of the client's own routing.
    if (!target && isRoute(decoded)) {
      const index = join(realRoot, 'index.html');
      if (await fileAt(index)) target = index;
    }
    if (!target) {
      plain(res, 404, 'Not found.');
      return;
    }
    const info = await stat(target);
    const extension = extname(target).toLowerCase();
    const type = TYPES[extension] ?? 'application/octet-stream';
    const isHtml = type.startsWith('text/html');
    const compressible = COMPRESSIBLE.has(extension) && info.size >= MIN_COMPRESS_BYTES;
    // Weak: the same validator stands for every encoding of one version of the file.
    const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
    const headers: OutgoingHttpHeaders = {
      'Content-Type': type,
      'Cache-Control': cacheControlFor(isHtml ? '/index.html' : decoded, isHtml, options.isHashed),
      ETag: etag,
      ...SECURITY_HEADERS,
    };
    if (isHtml) {
      try {
        headers['Content-Security-Policy'] = await policyOf(target, info.mtimeMs, info.size);
      } catch {
        // Unreadable now: the reply below fails the same way, under the strict policy.
      }
    }
    if (compressible) headers.Vary = 'Accept-Encoding';

    const validators = req.headers['if-none-match'];
    if (
      validators &&
      validators.split(',').some((tag) => tag.trim() === etag || tag.trim() === '*')
    ) {
      res.writeHead(304, headers);
      res.end();
      return;
    }

    let body: Buffer | null = null;
    if (compressible) {
      const accepted = acceptedEncodings(req.headers['accept-encoding']);
      const entry = accepted.size > 0 ? compressedFor(target, info.mtimeMs, info.size) : null;
      if (entry && accepted.has('br') && entry.br) {
        body = entry.br;
        headers['Content-Encoding'] = 'br';
      } else if (entry && accepted.has('gzip')) {
        try {
          body = await entry.gzip;
          headers['Content-Encoding'] = 'gzip';
        } catch {
          body = null;
        }
      }
    }
    headers['Content-Length'] = body ? body.length : info.size;
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    if (body) {
      res.end(body);
      return;
    }
    createReadStream(target)
      .on('error', () => res.destroy())
      .pipe(res);
  };
}
