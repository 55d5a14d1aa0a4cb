/*
 * Serves a small temporary web build through the static handler alone, without the operator API or
 * WebSockets, and checks the headers and raw bytes that come back. Compression, caching and the
 * content policy are tested over HTTP, while the header parser and the cache rule are also called
 * directly. The handler is shared by all tests, so a compressed copy made for one request may
 * already be there for a later one.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { acceptedEncodings, cacheControlFor, createStaticHandler } from './staticFiles';

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  /**
   * Kept as bytes, since Node's request does not decompress and the tests need the encoded form.
   */
  body: Buffer;
}

let server: Server;
let port: number;
let web: string;
/**
 * 4,000 repeats of eight characters, about 32,000 in all: large enough to be worth compressing and
 * repetitive enough to shrink a great deal.
 */
const BUNDLE = `var app = ${JSON.stringify('quorvel '.repeat(4000))};\n`;
/**
 * The long hexadecimal part of the name marks content that never changes under this path, which
 * the caching tests rely on.
 */
const BUNDLE_PATH = '/_expo/static/js/web/index-e038c32e2f26f4b23a61702f9258d232.js';

/**
 * Each call opens its own connection, so no idle socket is left to hold up the server's close.
 */
function get(path: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<Answer>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  web = mkdtempSync(join(tmpdir(), 'quorvel-static-'));
  mkdirSync(join(web, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(web, 'assets'));
  writeFileSync(
    join(web, 'index.html'),
    `<!doctype html><title>Quorvel</title>${' '.repeat(2000)}`,
  );
  // The leading dot makes the absolute URL path relative to the web root.
  writeFileSync(join(web, `.${BUNDLE_PATH}`), BUNDLE);
  writeFileSync(
    join(web, 'assets', 'logo.808e1b1b9b53114ec2838071a7e6daa7.png'),
    Buffer.alloc(4096, 7),
  );
  // Three bytes of script: a compressible type, but too small to gain anything.
  writeFileSync(join(web, 'assets', 'small.js'), 'x()');
  const serve = createStaticHandler(web);
  server = createServer((req, res) => void serve(req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(web, { recursive: true, force: true });
});

describe('which encodings a browser takes', () => {
  // Covers a missing header, weights, the wildcard and letter case. For example "br;q=0,
  // gzip;q=0.5" refuses brotli and keeps gzip, and "*;q=0, gzip" refuses everything not named.
  test.each([
    [undefined, []],
    ['', []],
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['br;q=0, gzip;q=0.5', ['gzip']],
    ['*', ['br', 'gzip']],
    ['*;q=0, gzip', ['gzip']],
    ['BR', ['br']],
    ['identity', []],
  ])('%j → %j', (header, expected) => {
    // Sorted because the order of the result is not part of what is tested.
    expect([...acceptedEncodings(header)].sort()).toEqual(expected);
  });
});

describe('compressed answers', () => {
  test('the bundle goes out gzipped at first and as brotli once that is ready, same bytes', async () => {
    const first = await get(BUNDLE_PATH, { 'Accept-Encoding': 'gzip, br' });
    expect(first.status).toBe(200);
    expect(first.headers.vary).toBe('Accept-Encoding');
    const encoding = first.headers['content-encoding'];
    // Either is accepted, since the brotli copy may or may not be finished by the first request.
    expect(['gzip', 'br']).toContain(encoding);
    // Picks the decoder from the answer's own header, so a label that does not match the bytes
    // makes decoding throw.
    const decode = (answer: Answer) =>
      (answer.headers['content-encoding'] === 'br' ? brotliDecompressSync : gunzipSync)(
        answer.body,
      ).toString('utf8');
    expect(decode(first)).toBe(BUNDLE);
    // The length must count the compressed bytes sent, not the original ones, or the client would
    // wait for more.
    expect(Number(first.headers['content-length'])).toBe(first.body.length);

    // Brotli is made in the background: the next requests get it once it is there.
    const deadline = Date.now() + 10_000;
    // Asks for brotli alone, so any other encoding, or none, means the copy is not ready yet.
    while (
      (await get(BUNDLE_PATH, { 'Accept-Encoding': 'br' })).headers['content-encoding'] !== 'br'
    ) {
      if (Date.now() > deadline) throw new Error('brotli was never served');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // With both on offer, brotli must now be preferred to gzip.
    const brotli = await get(BUNDLE_PATH, { 'Accept-Encoding': 'gzip, br' });
    expect(brotli.headers['content-encoding']).toBe('br');
    expect(decode(brotli)).toBe(BUNDLE);
    // A tenth is roughly 3,200 bytes, a loose bound for such repetitive text.
    expect(brotli.body.length).toBeLessThan(BUNDLE.length / 10);
  });

  // Four separate reasons to skip compression: nothing accepted, both refused by weight 0, a
  // picture, and a file too small.
  test.each([
    ['a browser that takes no compression', BUNDLE_PATH, {}],
    ['a browser that refuses both', BUNDLE_PATH, { 'Accept-Encoding': 'gzip;q=0, br;q=0' }],
    [
      'a picture',
      '/assets/logo.808e1b1b9b53114ec2838071a7e6daa7.png',
      { 'Accept-Encoding': 'gzip' },
    ],
    ['a file too small to gain', '/assets/small.js', { 'Accept-Encoding': 'gzip' }],
  ])('%s gets the file as it is', async (_what, path, headers) => {
    const answer = await get(path, headers);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
  });

  test('HEAD gives the length of what GET would send, and no body', async () => {
    // Accepts gzip alone, so a brotli copy finishing between the two requests cannot change the
    // length.
    const head = await get(BUNDLE_PATH, { 'Accept-Encoding': 'gzip' }, 'HEAD');
    const full = await get(BUNDLE_PATH, { 'Accept-Encoding': 'gzip' });
    expect(head.body.length).toBe(0);
    expect(head.headers['content-length']).toBe(full.headers['content-length']);
  });
});

describe('caching', () => {
  test.each([
    [BUNDLE_PATH, false, 'public, max-age=31536000, immutable'],
    [
      '/assets/logo.808e1b1b9b53114ec2838071a7e6daa7@2x.png',
      false,
      'public, max-age=31536000, immutable',
    ],
    ['/assets/small.js', false, 'public, max-age=300'],
    ['/favicon.ico', false, 'public, max-age=300'],
    ['/index.html', true, 'no-cache'],
  ])('%s → %s', (path, isHtml, expected) => {
    expect(cacheControlFor(path, isHtml)).toBe(expected);
  });

  test('the page is revalidated: its validator answers 304 without a body', async () => {
    const page = await get('/Account');
    expect(page.headers['cache-control']).toBe('no-cache');
    const etag = String(page.headers.etag);
    // Both paths answer with the same page, so the validator from one must match on the other.
    const again = await get('/', { 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // A validator that does not match must bring the full page again.
    const changed = await get('/', { 'If-None-Match': 'W/"other"' });
    expect(changed.status).toBe(200);
  });
});

// Includes a missing file, because the headers belong on error answers as well.
test.each([['/'], [BUNDLE_PATH], ['/assets/missing.js']])(
  '%s may not be framed and carries a content policy that allows only its own scripts',
  async (path) => {
    const answer = await get(path);
    expect(answer.headers['x-frame-options']).toBe('DENY');
    const policy = String(answer.headers['content-security-policy']);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("script-src 'self'");
    // The pattern stops at the next semicolon, so an unsafe source in another directive does not
    // count.
    expect(policy).not.toMatch(/script-src[^;]*unsafe/);
  },
);

test('a page allows the scripts written into it, by their hashes, and no other', async () => {
  // The source form a content policy uses for an inline script: the Base64 SHA-256 of its exact
  // text, so changing one character changes the hash.
  const hash = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;
  // The page also holds a noscript element and a script with a src. Neither may add a hash, so the
  // tests expect exactly one.
  const write = (code: string) =>
    writeFileSync(
      join(web, 'written.html'),
      `<!doctype html><noscript>no</noscript><script>${code}</script><script src="/a.js" defer></script>`,
    );
  // Fetches the page anew and takes out the script-src sources up to the next semicolon.
  const scriptSources = async () =>
    /script-src ([^;]*)/.exec(
      String((await get('/written.html')).headers['content-security-policy']),
    )?.[1];
  write('window.started = true;');
  expect(await scriptSources()).toBe(`'self' ${hash('window.started = true;')}`);
  // A new build of the page is read again.
  write('window.started = "again";');
  // The hash of the first version must be gone, so a policy kept from the earlier read would fail
  // here.
  expect(await scriptSources()).toBe(`'self' ${hash('window.started = "again";')}`);
  // Other answers keep the policy without any.
  expect(String((await get(BUNDLE_PATH)).headers['content-security-policy'])).toContain(
    "script-src 'self';",
  );
});
