import type { FirebaseApp } from 'firebase/app';

import { APP_VERSIONS, PRELOAD } from '../../../rules/collections';
import type { FirebaseClientConfig, FirebaseEmulators } from '../../config/settings';
import { type ConnectFirebase, logDetachFailure } from './connection';
import { createLazyPush } from './lazyPush';
import { createLazyStore } from './lazyStore';
import { unavailablePurchases } from './storePurchases';
import { createSubscriptions } from './subscriptions';
import { webFirebaseApp } from './web/app';
import { createWebAuth } from './web/auth';
import type * as WebPush from './web/push';
import { createRestReads } from './web/restReads';
import type * as WebStore from './web/store';

/** The collections anyone may read, which the landing reads before the store's SDK is there. */
const PUBLIC_COLLECTIONS = new Set([APP_VERSIONS, PRELOAD]);

/**
 * The rest of the SDK comes this long after the landing's reads are answered (push: after the
 * start), then at an idle moment, so that it does not compete with drawing the landing.
 */
const WARM_DELAY_MS = 2000;
/** How long it may then wait for an idle moment. */
const WARM_TIMEOUT_MS = 3000;

function warmLater(run: () => void): void {
  const idle = (
    globalThis as {
      requestIdleCallback?: (run: () => void, options: { timeout: number }) => unknown;
    }
  ).requestIdleCallback;
  setTimeout(() => {
    if (typeof idle === 'function') idle(run, { timeout: WARM_TIMEOUT_MS });
    else run();
  }, WARM_DELAY_MS);
}

/** Where the later parts of the SDK come from: in the bundle, scripts of their own. */
export interface LaterParts {
  store: () => Promise<typeof WebStore>;
  push: () => Promise<typeof WebPush>;
}

const OWN_SCRIPTS: LaterParts = {
  store: () => import('./web/store'),
  push: () => import('./web/push'),
};

/**
 * The services of one Firebase app of the JS SDK. Auth is there from the start (the landing
 * waits for its first report); the document store and push messaging, the larger part of the
 * SDK, are fetched when first needed or a little after the landing's reads are answered.
 */
export async function connectWebApp(
  app: FirebaseApp,
  config: FirebaseClientConfig,
  emulators?: FirebaseEmulators,
  later: LaterParts = OWN_SCRIPTS,
) {
  const subscriptions = createSubscriptions(logDetachFailure);
  const auth = createWebAuth(app, subscriptions, emulators);
  const store = createLazyStore({
    load: async () => (await later.store()).createWebStore(app, subscriptions, emulators),
    earlyCollections: PUBLIC_COLLECTIONS,
    earlyRead: createRestReads(config, emulators, (url, init) => fetch(url, init)),
    warm: warmLater,
  });
  const push = createLazyPush(
    async () => (await later.push()).createWebPush(app, subscriptions, config.vapidKey),
    warmLater,
  );
  return {
    auth: auth.port,
    store,
    push,
    purchases: unavailablePurchases,
    close: () => subscriptions.closeAll(),
  };
}

/** The browser: the Firebase JS SDK, and no store to buy from. */
export const connectFirebase = (async (config, emulators) =>
  connectWebApp(webFirebaseApp(config), config, emulators)) satisfies ConnectFirebase;
