/* global performance, PerformanceObserver -- these run inside the measured page */
// npm run bench:web: builds the app and a minimal Expo page, serves both the way the local backend
// serves the web build, and loads each in Chromium on a slow phone (CPU four times slower, a
// "Fast 3G" link) five times from an empty cache. Prints first paint, largest paint, the time until
// "Pay" shows (the app) and the bytes on the wire, medians and the app-to-baseline ratios; then
// the same for a second visit, with the cache and storage of the first.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium as playwright } from '@playwright/test';

import { finishWebBuild, talksToPageServer, WEB_BUILD_ENV } from './buildWeb.mjs';
import { ensureChromium, ensureDependencies, log, ROOT, run, start } from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 5);
// Chromium's own "Fast 3G" preset.
const NETWORK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.44 * 1024 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;
const PAGE_TIMEOUT_MS = 90_000;
const isRoot = process.getuid?.() === 0;

ensureDependencies();
const chromiumPath = ensureChromium();
if (!chromiumPath) {
  log('no chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  process.exit(1);
}

const work = mkdtempSync(join(tmpdir(), 'quorvel-bench-web-'));
const targets = [
  // Built as `npm run build:web` builds it, with the unused exports shaken out and the start
  // scripts in the page.
  {
    name: 'Quorvel',
    project: ROOT,
    dist: join(work, 'app'),
    waitFor: 'Pay',
    env: WEB_BUILD_ENV,
    finish: (dist) => finishWebBuild(dist, { earlyLink: talksToPageServer(process.env) }),
  },
  {
    name: 'baseline',
    project: join(ROOT, 'bench', 'web-baseline'),
    dist: join(work, 'baseline'),
    waitFor: 'Hello',
  },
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
    if (!/\.(js|html)$/.test(file)) continue;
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
async function measure(browser, url, waitFor, returning = false) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (returning) {
    await page.goto(url, { timeout: PAGE_TIMEOUT_MS });
    await waitForText(page, waitFor);
    await page.waitForTimeout(1000);
  } else {
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  }
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  let bytes = 0;
  cdp.on('Network.loadingFinished', (event) => (bytes += event.encodedDataLength));
  cdp.on('Network.webSocketFrameReceived', (event) => (bytes += event.response.payloadData.length));
  await page.addInitScript(() => {
    window.__largestPaint = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__largestPaint = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  // A new navigation rather than a reload, as a phone that opens the app again makes.
  if (returning) await page.goto('about:blank');
  await page.goto(url, { waitUntil: 'commit', timeout: PAGE_TIMEOUT_MS });
  const visible = await waitForText(page, waitFor);
  // Let a late largest paint land before reading it.
  await page.waitForTimeout(1000);
  const result = await page.evaluate(() => ({
    firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    largestPaint: window.__largestPaint,
  }));
  await context.close();
  return { ...result, visible, bytes };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;

function gzippedJs(dist) {
  let total = 0;
  for (const file of files(dist))
    if (file.endsWith('.js')) total += gzipSync(readFileSync(file), { level: 9 }).length;
  return total;
}

const results = {};
// The same, for a second visit with the cache and storage of the first.
const again = {};
try {
  for (const target of targets) {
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
  for (const target of targets) {
    const port = await freePort();
    const server = await serve(target, port);
    try {
      for (const returning of [false, true]) {
        const runs = [];
        const name = returning ? `${target.name}, again` : target.name;
        for (let i = 0; i < RUNS; i++) {
          const run = await measure(
            browser,
            `http://127.0.0.1:${port}/`,
            target.waitFor,
            returning,
          );
          log(
            `${name} run ${i + 1}: first paint ${seconds(run.firstPaint)}, largest ${seconds(run.largestPaint)}, "${target.waitFor}" ${seconds(run.visible)}, ${kib(run.bytes)}`,
          );
          runs.push(run);
        }
        (returning ? again : results)[target.name] = {
          firstPaint: median(runs.map((r) => r.firstPaint)),
          largestPaint: median(runs.map((r) => r.largestPaint)),
          visible: median(runs.map((r) => r.visible)),
          bytes: median(runs.map((r) => r.bytes)),
          gzippedJs: gzippedJs(target.dist),
        };
      }
    } finally {
      process.kill(-server.pid, 'SIGTERM');
    }
  }
  await browser.close();
} finally {
  rmSync(work, { recursive: true, force: true });
}

const ratio = (a, b) => `${(a / b).toFixed(2)}×`;
function table(title, rows) {
  const app = rows.Quorvel;
  const base = rows.baseline;
  log(`medians of ${RUNS} runs, CPU ${CPU_SLOWDOWN}× slower, Fast 3G, ${title}:`);
  log(`                first paint  largest paint  shown      bytes      gzipped JS`);
  for (const [name, r] of Object.entries(rows))
    log(
      `${name.padEnd(14)}  ${seconds(r.firstPaint).padEnd(11)}  ${seconds(r.largestPaint).padEnd(13)}  ${seconds(r.visible).padEnd(9)}  ${kib(r.bytes).padEnd(9)}  ${kib(r.gzippedJs)}`,
    );
  log(
    `ratio           ${ratio(app.firstPaint, base.firstPaint).padEnd(11)}  ${ratio(app.largestPaint, base.largestPaint).padEnd(13)}  ${'—'.padEnd(9)}  ${ratio(app.bytes, base.bytes).padEnd(9)}  ${ratio(app.gzippedJs, base.gzippedJs)}`,
  );
}
table('empty cache', results);
table('a second visit', again);
