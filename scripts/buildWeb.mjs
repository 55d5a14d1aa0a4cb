// npm run build:web: exports the web build to dist/ (its unused exports shaken out; further
// arguments go to `expo export`) and writes the start scripts into its page.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { require as tsRequire } from 'tsx/cjs/api';

import { log, ROOT, run } from './lib.mjs';

const { finishPage } = createRequire(import.meta.url)('./webPage.js');

/** The reads the landing waits for, as the page sends them on its early link. */
export function landingFrames() {
  const { LANDING_READS } = tsRequire('../src/state/landingReads.ts', import.meta.url);
  const { earlyReadFrames } = tsRequire('../protocol/client/early.ts', import.meta.url);
  return earlyReadFrames(LANDING_READS);
}

/** Where the browser keeps its device id and its session, for the page's early greeting. */
export function sessionKeys() {
  const { DEVICE_ID_KEY } = tsRequire('../src/platform/web/storage.ts', import.meta.url);
  const { SESSION_KEY_PREFIX } = tsRequire('../src/platform/local/index.ts', import.meta.url);
  return { deviceId: DEVICE_ID_KEY, sessionPrefix: SESSION_KEY_PREFIX };
}

/** The hosted backend's listings of the landing's reads, for the build with these settings. */
export function landingListings(raw) {
  const { LANDING_READS } = tsRequire('../src/state/landingReads.ts', import.meta.url);
  const { restListingUrl } = tsRequire(
    '../src/platform/firebase/web/restReads.ts',
    import.meta.url,
  );
  const { parseSettings } = tsRequire('../src/config/settings.ts', import.meta.url);
  const settings = parseSettings(raw, 'web');
  return LANDING_READS.map((read) =>
    restListingUrl(
      settings.firebase,
      settings.firebaseEmulators,
      read.collection,
      read.query.limit,
    ),
  );
}

/**
 * Writes `dist`'s start scripts into its index.html; see webPage.js. With `earlyLink`, the page
 * also opens the backend's link and asks for the landing's reads on it; with `firebaseSettings`
 * (the Firebase build's), it asks the hosted backend's listings of them.
 */
export function finishWebBuild(dist, { earlyLink = false, firebaseSettings } = {}) {
  const page = join(dist, 'index.html');
  const html = finishPage(
    readFileSync(page, 'utf8'),
    (src) => readFileSync(join(dist, src), 'utf8'),
    {
      earlyLink,
      earlyFrames: earlyLink ? landingFrames() : [],
      earlyKeys: earlyLink ? sessionKeys() : null,
      earlyUrls: firebaseSettings ? landingListings(firebaseSettings) : [],
    },
  );
  writeFileSync(page, html);
}

/** What `expo export` is given for the web build: its unused exports shaken out. */
export const WEB_BUILD_ENV = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

/** The local backend's build with no backend address of its own talks to the page's server. */
export function talksToPageServer(env) {
  return (env.QUORVEL_CLOUD?.trim() || 'local') === 'local' && !env.QUORVEL_BACKEND_URL?.trim();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dist = join(ROOT, 'dist');
  const env = { ...process.env, ...WEB_BUILD_ENV };
  const code = run(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      dist,
      '--clear',
      ...process.argv.slice(2),
    ],
    { env },
  );
  if (code !== 0) process.exit(code);
  finishWebBuild(dist, { earlyLink: talksToPageServer(env) });
  log('wrote the start scripts into dist/index.html');
}
