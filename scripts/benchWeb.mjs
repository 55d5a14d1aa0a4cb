/* global performance, PerformanceObserver -- these run inside the measured page */
// npm run bench:web: builds the app (for the local backend and, when QUORVEL_EMULATOR_PORT_BASE is
// set, for the Firebase emulators) and a minimal Expo page, serves each the way the local backend
// serves the web build, and loads them in turn in Chromium on a slow phone (CPU four times slower)
// over two networks, five times each from an empty cache and five times as a second visit (with the
// cache and storage of a first). Prints medians of first and largest paint, the time until "Pay"
// (or "Hello") shows, the bytes on the wire, the main thread's blocking time, and the ratios; and
// the start scripts' brotli sizes.
//
// BENCH_RUNS (5) runs of each; BENCH_NETWORKS (all) names the networks to use, comma-separated;
// BENCH_WORK keeps the builds in that folder, and BENCH_REUSE=1 takes the builds found there;
// BENCH_EXTRA=name=folder,… adds builds made earlier (before a change, say) to the same run.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import { createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlib } from 'node:zlib';

import { chromium as playwright } from '@playwright/test';
import { require as tsRequire } from 'tsx/cjs/api';

import { finishWebBuild, talksToPageServer, WEB_BUILD_ENV } from './buildWeb.mjs';
import { ensureChromium, ensureDependencies, log, ROOT, run, start } from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 5);
const NETWORKS = [
  // A phone on a middling mobile link: what users in the field mostly have.
  {
    name: '150 ms',
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1000 * 1000) / 8,
    uploadThroughput: (750 * 1000) / 8,
  },
  // Chromium's own "Fast 3G" preset.
  {
    name: 'Fast 3G',
    offline: false,
    latency: 562.5,
    downloadThroughput: (1.44 * 1024 * 1024) / 8,
    uploadThroughput: (675 * 1024) / 8,
  },
].filter(
  (network) =>
    !process.env.BENCH_NETWORKS ||
    process.env.BENCH_NETWORKS.split(',').some((name) => name.trim() === network.name),
);
const CPU_SLOWDOWN = 4;
const PAGE_TIMEOUT_MS = 90_000;
/** A task longer than this blocks the main thread for what it takes beyond it. */
const LONG_TASK_MS = 50;
const isRoot = process.getuid?.() === 0;
const withFirebase = Boolean(process.env.QUORVEL_EMULATOR_PORT_BASE);

ensureDependencies();
const chromiumPath = ensureChromium();
if (!chromiumPath) {
  log('no chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  process.exit(1);
}

const work = process.env.BENCH_WORK || mkdtempSync(join(tmpdir(), 'quorvel-bench-web-'));
mkdirSync(work, { recursive: true });
const reuse = process.env.BENCH_REUSE === '1';

async function firebaseTarget() {
  const { FIREBASE_BUILD_SETTINGS } = await import('./firebaseWebBuild.mjs');
  return {
    name: 'Firebase',
    project: ROOT,
    dist: join(work, 'firebase'),
    waitFor: 'Pay',
    env: { ...WEB_BUILD_ENV, ...FIREBASE_BUILD_SETTINGS },
    finish: (dist) => finishWebBuild(dist, { firebaseSettings: FIREBASE_BUILD_SETTINGS }),
  };
}

const targets = [
  // Built as `npm run build:web` builds it, with the unused exports shaken out and the start
  // scripts in the page.
  {
    name: 'Quorvel',
    project: ROOT,
    dist: join(work, 'app'),
    waitFor: 'Pay',
    env: { ...WEB_BUILD_ENV, QUORVEL_CLOUD: 'local' },
    finish: (dist) => finishWebBuild(dist, { earlyLink: talksToPageServer(process.env) }),
  },
  ...(withFirebase ? [await firebaseTarget()] : []),
  {
    name: 'baseline',
    project: join(ROOT, 'bench', 'web-baseline'),
    dist: join(work, 'baseline'),
    waitFor: 'Hello',
  },
  // Builds made before, to set beside these in the same run: BENCH_EXTRA=name=folder,…
  ...(process.env.BENCH_EXTRA ?? '')
    .split(',')
    .filter(Boolean)
    .map((pair) => {
      const [name, dist] = pair.split('=');
      return { name, dist, waitFor: 'Pay', prebuilt: true };
    }),
];

function* files(dir) {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

function get(port, path, headers) {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve(res));
    });
    req.on('error', reject);
    req.end();
  });
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function serve(target, port) {
  // Its own process group, so that stopping it also stops the server under npx and tsx.
  const server = start('npx', ['tsx', 'local-backend/src/serve.ts'], {
    stdio: 'ignore',
    detached: true,
    env: {
      ...process.env,
      QUORVEL_PORT: String(port),
      QUORVEL_DB: ':memory:',
      QUORVEL_STATIC: target.dist,
      QUORVEL_OPERATOR_TOKEN: 'bench-operator-token-0001',
    },
  });
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      if ((await get(port, '/health', {})).statusCode === 200) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`the server for ${target.name} did not start`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  // The server makes brotli in the background after a first request: wait until it serves it,
  // so that every measured run sees what a returning visitor's server would send.
  for (const file of files(target.dist)) {
    if (!/\.(js|html)$/.test(file) || statSync(file).size < 1024) continue;
    const path = file.slice(target.dist.length);
    for (;;) {
      const res = await get(port, path, { 'Accept-Encoding': 'br, gzip' });
      if (res.headers['content-encoding'] === 'br') break;
      if (Date.now() > deadline) throw new Error(`${path} was never served as brotli`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  return server;
}

/** Seeds the Firestore emulator with the local backend's default documents. */
async function seedEmulators(emulators) {
  const { seedDocuments } = tsRequire('../local-backend/src/seed/index.ts', import.meta.url);
  const { Timestamp } = tsRequire('../protocol/timestamp.ts', import.meta.url);
  const { initializeApp, deleteApp } = await import('firebase/app');
  const { connectFirestoreEmulator, doc, getFirestore, setDoc, terminate } = await import(
    'firebase/firestore'
  );
  const forFirestore = (value) => {
    if (value instanceof Timestamp) return new Date(value.toMillis());
    if (Array.isArray(value)) return value.map(forFirestore);
    if (value && typeof value === 'object')
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, forFirestore(v)]));
    return value;
  };
  const app = initializeApp({ projectId: emulators.projectId, apiKey: 'x' }, 'bench-seed');
  const db = getFirestore(app);
  const [host, port] = emulators.firestoreHost.split(':');
  connectFirestoreEmulator(db, host, Number(port), { mockUserToken: 'owner' });
  for (const [path, data] of Object.entries(seedDocuments('default')))
    await setDoc(doc(db, path), forFirestore(data));
  await terminate(db);
  await deleteApp(app);
}

function waitForText(page, text) {
  return page
    .waitForFunction(
      (wanted) => {
        const found = [...document.querySelectorAll('div, span, button')].some(
          (el) =>
            el.childElementCount === 0 &&
            el.textContent?.trim().startsWith(wanted) &&
            el.getBoundingClientRect().width > 0,
        );
        return found ? performance.now() : false;
      },
      text,
      { polling: 50, timeout: PAGE_TIMEOUT_MS },
    )
    .then((shown) => shown.jsonValue());
}

/**
 * One load on the slow phone. From an empty cache, or (`returning`) as a second visit: the
 * first one, at full speed, fills the cache and keeps what the page keeps in its storage.
 */
async function measure(browser, url, waitFor, network, returning = false) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (returning) {
    await page.goto(url, { timeout: PAGE_TIMEOUT_MS });
    await waitForText(page, waitFor);
    await page.waitForTimeout(1500);
  } else {
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  }
  const { name: _, ...conditions } = network;
  await cdp.send('Network.emulateNetworkConditions', conditions);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  let bytes = 0;
  cdp.on('Network.loadingFinished', (event) => (bytes += event.encodedDataLength));
  cdp.on('Network.webSocketFrameReceived', (event) => (bytes += event.response.payloadData.length));
  await page.addInitScript(() => {
    window.__largestPaint = 0;
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__largestPaint = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        window.__longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  });
  // A new navigation rather than a reload, as a phone that opens the app again makes.
  if (returning) await page.goto('about:blank');
  await page.goto(url, { waitUntil: 'commit', timeout: PAGE_TIMEOUT_MS });
  const visible = await waitForText(page, waitFor);
  // Let a late largest paint land, and the work right after the landing show, before reading.
  await page.waitForTimeout(1000);
  const result = await page.evaluate(
    ({ shown, longTask }) => {
      const firstPaint =
        performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      // From the first paint to the landing and the second after it, as a phone's user feels it.
      const tasks = window.__longTasks.filter(
        ([at, took]) => at + took > firstPaint && at < shown + 1000,
      );
      return {
        firstPaint,
        largestPaint: window.__largestPaint,
        blocking: tasks.reduce((sum, [, took]) => sum + Math.max(0, took - longTask), 0),
        longestTask: Math.max(0, ...tasks.map(([, took]) => took)),
      };
    },
    { shown: visible, longTask: LONG_TASK_MS },
  );
  await context.close();
  return { ...result, visible, bytes };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
const millis = (ms) => `${Math.round(ms)} ms`;
const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;

const brotli = (text) =>
  brotliCompressSync(text, { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY } })
    .length;

/**
 * What a first visit must fetch and run before its first screen: the page's own scripts and
 * those it names, brotli as the server sends them.
 */
function startScriptBytes(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const inline = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .map((match) => match[1])
    .join('\n');
  let total = inline ? brotli(inline) : 0;
  for (const [, src] of html.matchAll(/<script[^>]*\ssrc="(\/[^"]+)"/gi))
    if (existsSync(join(dist, src))) total += brotli(readFileSync(join(dist, src)));
  return total;
}

const METRICS = ['firstPaint', 'largestPaint', 'visible', 'bytes', 'blocking', 'longestTask'];

async function buildAll() {
  for (const target of targets) {
    if (target.prebuilt || (reuse && existsSync(join(target.dist, 'index.html')))) {
      log(`taking the ${target.name} build in ${target.dist}`);
      continue;
    }
    log(`building ${target.name}`);
    const code = run(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', target.dist, '--clear'],
      {
        cwd: target.project,
        env: { ...process.env, ...target.env, CI: '1' },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    if (code !== 0) throw new Error(`the ${target.name} build failed`);
    target.finish?.(target.dist);
  }
  for (const target of targets) target.startBytes = startScriptBytes(target.dist);
}

/** Each target's runs in turn, so that a drift of the machine's speed falls on all of them. */
async function measureAll(browser, ports) {
  const rows = [];
  for (const network of NETWORKS) {
    for (const returning of [false, true]) {
      const runs = Object.fromEntries(targets.map((target) => [target.name, []]));
      for (let i = 0; i < RUNS; i++) {
        for (const target of targets) {
          const url = `http://127.0.0.1:${ports.get(target)}/`;
          const one = await measure(browser, url, target.waitFor, network, returning);
          log(
            `${network.name}, ${returning ? 'again' : 'fresh'}, ${target.name} run ${i + 1}: first paint ${seconds(one.firstPaint)}, largest ${seconds(one.largestPaint)}, "${target.waitFor}" ${seconds(one.visible)}, ${kib(one.bytes)}, blocking ${millis(one.blocking)}`,
          );
          runs[target.name].push(one);
        }
      }
      const medians = Object.fromEntries(
        Object.entries(runs).map(([name, list]) => [
          name,
          Object.fromEntries(METRICS.map((key) => [key, median(list.map((one) => one[key]))])),
        ]),
      );
      rows.push({ network, returning, medians });
    }
  }
  return rows;
}

const ratio = (a, b) => `${(a / b).toFixed(2)}×`;
const cells = (values, widths) =>
  values.map((value, i) => String(value).padEnd(widths[i])).join('  ');
const WIDTHS = [16, 11, 13, 9, 9, 9, 9];

function printTable({ network, returning, medians }) {
  log(
    `medians of ${RUNS} runs, CPU ${CPU_SLOWDOWN}× slower, ${network.name}, ${returning ? 'a second visit' : 'empty cache'}:`,
  );
  log(cells(['', 'first paint', 'largest paint', 'shown', 'bytes', 'blocking', 'longest'], WIDTHS));
  for (const [name, r] of Object.entries(medians))
    log(
      cells(
        [
          name,
          seconds(r.firstPaint),
          seconds(r.largestPaint),
          seconds(r.visible),
          kib(r.bytes),
          millis(r.blocking),
          millis(r.longestTask),
        ],
        WIDTHS,
      ),
    );
  const pairs = [['Quorvel', 'baseline']];
  if (medians.Firebase) pairs.push(['Firebase', 'baseline'], ['Firebase', 'Quorvel']);
  for (const [a, b] of pairs) {
    const [x, y] = [medians[a], medians[b]];
    log(
      cells(
        [
          `${a}/${b}`,
          ratio(x.firstPaint, y.firstPaint),
          ratio(x.largestPaint, y.largestPaint),
          ratio(x.visible, y.visible),
          ratio(x.bytes, y.bytes),
          '',
          '',
        ],
        WIDTHS,
      ),
    );
  }
}

let emulators = null;
const servers = [];
let rows;
try {
  await buildAll();
  const ports = new Map();
  for (const target of targets) ports.set(target, await freePort());
  if (withFirebase) {
    const { startEmulators } = await import('./firebaseEmulators.mjs');
    const firebase = targets.find((target) => target.name === 'Firebase');
    log('starting the Firebase emulators');
    emulators = await startEmulators({
      webOrigins: [`http://127.0.0.1:${ports.get(firebase)}`],
      quiet: true,
    });
    await seedEmulators(emulators);
  }
  for (const target of targets) servers.push(await serve(target, ports.get(target)));
  const browser = await playwright.launch({
    executablePath: chromiumPath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(isRoot ? ['--no-sandbox'] : []),
    ],
  });
  rows = await measureAll(browser, ports);
  await browser.close();
} finally {
  for (const server of servers) process.kill(-server.pid, 'SIGTERM');
  await emulators?.stop();
  if (!process.env.BENCH_WORK) rmSync(work, { recursive: true, force: true });
}

for (const row of rows) printTable(row);
log(
  `start scripts, brotli: ${targets.map((target) => `${target.name} ${kib(target.startBytes)}`).join(', ')}`,
);
