// Takes screenshots of the app's main states in headless Chromium at a phone
// viewport, against a web build served by the local backend started here.
//
//   CI=1 npx expo export --platform web --output-dir /tmp/me-dist
//   node scripts/screenshots.mjs /tmp/me-dist [--port 9460] [--only load-to-cash] [--out DIR]
//
// Every module in scripts/screenshot-states/ exports a list of states
// (`export default [...]` or `export const states = [...]`), each
// `{ name, async run(page, operator) }`. Before each state the backend is
// re-seeded and a fresh browser context is opened; after `run` the page is
// saved as <out>/<module>-<name>.png (default out: test-results/screenshots).
//
// `operator` is the backend's operator API (reset, read, list, write, patch,
// remove, sms, push, users, purchases) plus `signInPage(page, { phoneNumber,
// record })`: signs a phone-number user in and stores its user record, so that
// the page, once it navigates, starts signed in as that user.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { signInPage } from './browserSession.mjs';
import { findChromium, log, ROOT, waitForHttp } from './lib.mjs';

const OPERATOR_TOKEN = 'screenshots-operator-token-0001';
const VIEWPORT = { width: 390, height: 844 };

function readArgs(argv) {
  const args = { dist: null, port: 9460, only: [], out: join(ROOT, 'test-results', 'screenshots') };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--port') args.port = Number(argv[(i += 1)]);
    else if (arg === '--only') args.only.push(argv[(i += 1)]);
    else if (arg === '--out') args.out = resolve(argv[(i += 1)]);
    else if (!args.dist) args.dist = resolve(arg);
    else throw new Error(`unexpected argument ${arg}`);
  }
  if (!args.dist) throw new Error('give the web build folder: node scripts/screenshots.mjs <dist>');
  if (!existsSync(join(args.dist, 'index.html')))
    throw new Error(`${args.dist} holds no index.html`);
  if (!Number.isInteger(args.port) || args.port <= 0) throw new Error('--port needs a port number');
  return args;
}

/** The operator API of the backend started here, for the states to steer it. */
function createOperator(baseURL, token) {
  async function call(method, path, body) {
    const response = await fetch(`${baseURL}${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = await response.json().catch(() => null);
    if (!response.ok)
      throw new Error(`operator ${method} ${path}: ${response.status} ${JSON.stringify(json)}`);
    return json;
  }
  const operator = {};
  const doc = (path) => `/operator/documents/${path.split('/').map(encodeURIComponent).join('/')}`;
  return Object.assign(operator, {
    baseURL,
    call,
    reset: (seed = 'default') => call('POST', '/operator/reset', { seed }),
    read: (path) => call('GET', doc(path)),
    list: async (path) => (await call('GET', doc(path))).documents,
    write: (path, json) => call('PUT', doc(path), json),
    patch: (path, json) => call('PATCH', doc(path), json),
    remove: (path) => call('DELETE', doc(path)),
    sms: async (to) => (await call('GET', `/operator/sms?to=${encodeURIComponent(to)}`)).messages,
    push: (message) => call('POST', '/operator/push', message),
    users: async () => (await call('GET', '/operator/users')).users,
    purchases: async () => (await call('GET', '/operator/purchases')).purchases,
    signInPage: (page, options) => signInPage(page, operator, options),
  });
}

async function loadStates(only) {
  const dir = join(ROOT, 'scripts', 'screenshot-states');
  const states = [];
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith('.mjs'))
    .sort()) {
    const module = await import(pathToFileURL(join(dir, file)).href);
    const list = module.default ?? module.states;
    if (!Array.isArray(list)) throw new Error(`${file} exports no list of states`);
    const group = file.replace(/\.mjs$/, '');
    for (const state of list) {
      const id = `${group}-${state.name}`;
      if (only.length === 0 || only.some((part) => id.includes(part)))
        states.push({ id, ...state });
    }
  }
  return states;
}

async function main() {
  const args = readArgs(process.argv.slice(2));
  const chromium = findChromium();
  if (!chromium) throw new Error('no chromium found: set CHROMIUM_PATH or put chromium on PATH');
  const states = await loadStates(args.only);
  if (states.length === 0) throw new Error('no states to take');
  mkdirSync(args.out, { recursive: true });

  const baseURL = `http://127.0.0.1:${args.port}`;
  // One node process (no npx/tsx wrappers), so that killing it stops the server.
  const backend = spawn(process.execPath, ['--import', 'tsx', 'local-backend/src/serve.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      QUORVEL_PORT: String(args.port),
      QUORVEL_DB: ':memory:',
      QUORVEL_STATIC: args.dist,
      QUORVEL_OPERATOR_TOKEN: OPERATOR_TOKEN,
    },
  });
  let exited = false;
  backend.on('exit', () => {
    exited = true;
  });
  let browser;
  const failures = [];
  try {
    const up = await waitForHttp(`${baseURL}/health`, 60_000);
    // A server of someone else's on the port would answer too.
    if (!up || exited) throw new Error(`the local backend did not come up on port ${args.port}`);
    const { chromium: launcher } = await import('playwright-core');
    browser = await launcher.launch({
      executablePath: chromium,
      args: ['--no-sandbox', '--disable-gpu', '--disable-background-networking'],
    });
    const operator = createOperator(baseURL, OPERATOR_TOKEN);
    await operator.reset().catch((error) => {
      throw new Error(`port ${args.port} is answered by another server (${error.message})`);
    });
    for (const state of states) {
      await operator.reset();
      const context = await browser.newContext({
        baseURL,
        viewport: VIEWPORT,
        deviceScaleFactor: 2,
      });
      const page = await context.newPage();
      const errors = [];
      page.on('pageerror', (error) => errors.push(error.message));
      try {
        await state.run(page, operator);
        const file = join(args.out, `${state.id}.png`);
        await page.screenshot({ path: file });
        log(`${state.id}: ${file}${errors.length ? ` (page errors: ${errors.join(' | ')})` : ''}`);
      } catch (error) {
        failures.push(state.id);
        await page.screenshot({ path: join(args.out, `${state.id}.failed.png`) }).catch(() => {});
        log(`${state.id}: FAILED ${error instanceof Error ? error.message : String(error)}`);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser?.close();
    backend.kill('SIGTERM');
  }
  if (failures.length) {
    log(`${failures.length} of ${states.length} states failed: ${failures.join(', ')}`);
    process.exit(1);
  }
  log(`${states.length} screenshots in ${args.out}`);
}

main().catch((error) => {
  log(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
