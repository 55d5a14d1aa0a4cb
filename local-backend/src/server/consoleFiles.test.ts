/*
 * Checks how the server hands out a console build under /console/ beside the app's build at the
 * root, and what it answers when the console build is absent or not set. Tests write small builds
 * into temporary folders, start a server on them and compare the raw HTTP answers. One engine
 * serves the whole run, while servers and folders are collected in shared lists that are emptied
 * after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { type IncomingHttpHeaders, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Engine } from '../engine/engine';
import { type RunningServer, startServer } from './server';

const TOKEN = 'operator-token-for-tests-0123456789';
const CONSOLE_PAGE =
  '<!doctype html><title>Console</title><script type="module" src="/console/assets/index-B3xk9_Qa.js"></script>';
const APP_PAGE = '<!doctype html><title>Quorvel</title>';

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * Uses request() and not fetch, because fetch resolves dot segments, "%2e%2e" included, before
 * sending, and the path must reach the server as written. Without a shared agent each call has its
 * own connection, so no idle socket is kept for the next one.
 */
function get(server: RunningServer, path: string) {
  return new Promise<Answer>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

let engine: Engine;
let folders: string[] = [];
let servers: RunningServer[] = [];

function folder(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'quorvel-console-'));
  folders.push(root);
  for (const [path, text] of Object.entries(files)) {
    // The trailing ".." names the file's parent: "assets/app.js" makes root/assets, "index.html"
    // just root.
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

async function serving(consoleDir: string | null, staticDir: string | null = null) {
  const server = await startServer({
    engine,
    operatorToken: TOKEN,
    port: 0,
    staticDir,
    consoleDir,
  });
  servers.push(server);
  return server;
}

beforeAll(() => {
  engine = new Engine();
  engine.reset('default');
});

// Servers close before the folders they read from are removed. `force` lets a folder that was
// listed but not created pass.
afterEach(async () => {
  await Promise.all(servers.map((server) => server.close()));
  for (const root of folders) rmSync(root, { recursive: true, force: true });
  servers = [];
  folders = [];
});

afterAll(() => engine.close());

describe("the operators' console under /console/", () => {
  let server: RunningServer;
  beforeEach(async () => {
    const app = folder({ 'index.html': APP_PAGE, 'assets/app.js': 'app()' });
    const built = folder({
      'index.html': CONSOLE_PAGE,
      'assets/index-B3xk9_Qa.js': 'console()',
      'favicon.svg': '<svg/>',
    });
    server = await serving(built, app);
  });

  // A path with no matching file gets the page, even with a dot in its last part, so the console
  // can route it itself. The page is revalidated on each use, while the hashed bundle may be kept
  // for a year (31536000 seconds) because its name changes with its content.
  test.each([
    ['its page', '/console/', 'text/html', CONSOLE_PAGE, 'no-cache'],
    ['a page of its own routing', '/console/queue/hold', 'text/html', CONSOLE_PAGE, 'no-cache'],
    [
      'a route with a dot in it',
      '/console/audit/v4-preload.general',
      'text/html',
      CONSOLE_PAGE,
      'no-cache',
    ],
    [
      'a hashed bundle',
      '/console/assets/index-B3xk9_Qa.js',
      'text/javascript',
      'console()',
      'public, max-age=31536000, immutable',
    ],
    [
      'a file outside assets/',
      '/console/favicon.svg',
      'image/svg+xml',
      '<svg/>',
      'public, max-age=300',
    ],
  ])('answers %s (%s)', async (_what, path, type, body, cache) => {
    const answer = await get(server, path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toContain(type);
    expect(answer.body).toBe(body);
    expect(answer.headers['cache-control']).toBe(cache);
  });

  test('sends /console on to /console/', async () => {
    const answer = await get(server, '/console');
    expect(answer.status).toBe(301);
    expect(answer.headers.location).toBe('/console/');
  });

  // A page sent in place of a script would reach the browser as HTML with status 200 and hide the
  // missing file.
  test('answers a missing asset with 404, not with the page', async () => {
    const answer = await get(server, '/console/assets/index-gone.js');
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain('<title>');
  });

  // "/consoles" merely begins with the same letters and belongs to the app. assets/app.js exists
  // in the app's build alone, so the 404 shows that the console does not fall back to the app's
  // files.
  test('keeps the app at the root and its pages apart from the console', async () => {
    expect((await get(server, '/')).body).toBe(APP_PAGE);
    expect((await get(server, '/consoles')).body).toBe(APP_PAGE);
    expect((await get(server, '/console/assets/app.js')).status).toBe(404);
  });

  // Decoded, the path is /console/../assets/app.js, which would name a real file of the app.
  test('lets no path leave the console build', async () => {
    expect((await get(server, '/console/%2e%2e/assets/app.js')).status).toBe(400);
  });
});

describe('without a console build', () => {
  test('tells how to make one', async () => {
    const server = await serving(join(tmpdir(), 'quorvel-no-console-here'));
    for (const path of ['/console/', '/console/queue']) {
      const answer = await get(server, path);
      expect(answer.status).toBe(404);
      expect(answer.headers['content-type']).toContain('text/plain');
      expect(answer.body).toContain('npm run build:console');
    }
  });

  test('serves it once it is built, without a restart', async () => {
    const root = join(tmpdir(), `quorvel-later-console-${process.pid}`);
    // Listed before it exists, so that it is cleaned up even if the test fails midway. The process
    // id in its name keeps parallel runs apart.
    folders.push(root);
    const server = await serving(root);
    // This first request comes before the folder exists; the 404 must not be remembered for the
    // next one.
    expect((await get(server, '/console/')).status).toBe(404);
    mkdirSync(root);
    writeFileSync(join(root, 'index.html'), CONSOLE_PAGE);
    expect((await get(server, '/console/')).body).toBe(CONSOLE_PAGE);
  });

  // The 404 here is the ordinary one, without the hint on how to build the console.
  test('with none set, /console/ is no special path', async () => {
    const server = await serving(null);
    const answer = await get(server, '/console/');
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain('build:console');
  });
});
