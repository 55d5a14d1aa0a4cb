// Takes screenshots of the app's main states in headless Chromium at a phone
// viewport, against a web build served by the local backend started here.
//
//   npm run build:web
//   npm run screenshots -- [DIST] [--port 9460] [--only load-to-cash] [--out DIR]
//                          [--theme light|dark|both] [--locale fil-PH]
//
// DIST defaults to dist/. --theme draws every state in the phone's light or dark setting
// (both: each state twice); --locale gives the browser that language (default: the browser's
// own). Files are named <module>-<name>.<theme>.<locale>.png.
//
// Every module in scripts/screenshot-states/ exports a list of states
// (`export default [...]` or `export const states = [...]`), each
// `{ name, async run(page, operator) }`. Before each state the backend is
// re-seeded and a fresh browser context is opened; after `run` the page is
// saved in <out> (default out: test-results/screenshots).
//
// `operator` is the backend's operator API (reset, read, list, write, patch,
// remove, sms, push, users, purchases) plus `signInPage(page, { phoneNumber,
// record })`: signs a phone-number user in and stores its user record, so that
// the page, once it navigates, starts signed in as that user.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { signInPage } from './browserSession.mjs';
import { findChromium, log, ROOT, waitForHttp } from './lib.mjs';
import screenshotArgs from './screenshotArgs.js';
import shownLanguage from './shownLanguage.js';

const { readArgs, shotName } = screenshotArgs;
const { textMapFor, translated } = shownLanguage;
const OPERATOR_TOKEN = 'screenshots-operator-token-0001';
const VIEWPORT = { width: 390, height: 844 };

function checkArgs(args) {
  if (!existsSync(join(args.dist, 'index.html')))
    throw new Error(`${args.dist} holds no index.html`);
}

/** The language the browser gives the page, for the file names when none was asked for. */
function browserLocale(page) {
  return page.evaluate(() => globalThis.navigator.language);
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
  checkArgs(args);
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
    // The states find things by their English texts; in Filipino, by the Filipino ones.
    const texts = textMapFor(args.locale);
    for (const state of states) {
      for (const theme of args.themes) {
        await operator.reset();
        const context = await browser.newContext({
          baseURL,
          viewport: VIEWPORT,
          deviceScaleFactor: 2,
          colorScheme: theme,
          ...(args.locale ? { locale: args.locale } : {}),
        });
        const page = await context.newPage();
        const errors = [];
        page.on('pageerror', (error) => errors.push(error.message));
        const shot = `${state.id} (${theme})`;
        let name = shotName(state.id, theme, args.locale ?? 'default');
        try {
          await state.run(texts ? translated(page, texts) : page, operator);
          name = shotName(state.id, theme, args.locale ?? (await browserLocale(page)));
          const file = join(args.out, name);
          await page.screenshot({ path: file });
          log(`${shot}: ${file}${errors.length ? ` (page errors: ${errors.join(' | ')})` : ''}`);
        } catch (error) {
          failures.push(shot);
          await page
            .screenshot({ path: join(args.out, name.replace(/\.png$/, '.failed.png')) })
            .catch(() => {});
          log(`${shot}: FAILED ${error instanceof Error ? error.message : String(error)}`);
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await browser?.close();
    backend.kill('SIGTERM');
  }
  const taken = states.length * args.themes.length;
  if (failures.length) {
    log(`${failures.length} of ${taken} screenshots failed: ${failures.join(', ')}`);
    process.exit(1);
  }
  log(`${taken} screenshots in ${args.out}`);
}

main().catch((error) => {
  log(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
