/*
 * Builds the browser's connection: connectFirebase makes the app from the config, and
 * connectWebApp sets up auth, store and push on whichever app it is given. The three share one set
 * of subscriptions, which close ends together.
 */
import type { FirebaseApp } from 'firebase/app';

import type { FirebaseClientConfig, FirebaseEmulators } from '../../config/settings';
import { type ConnectFirebase, logDetachFailure } from './connection';
import { createFirestoreStore } from './store';
import { unavailablePurchases } from './storePurchases';
import { createSubscriptions } from './subscriptions';
import { webFirebaseApp } from './web/app';
import { createWebAuth } from './web/auth';
import { webFirestore } from './web/firestore';
import { createWebPush } from './web/push';

/** The services of one Firebase app of the JS SDK. */
export async function connectWebApp(
  app: FirebaseApp,
  config: FirebaseClientConfig,
  emulators?: FirebaseEmulators,
) {
  const subscriptions = createSubscriptions(logDetachFailure);
  // The emulators go to auth and the store, not to push. Push is awaited below, so a failure in
  // setting it up rejects the whole connection.
  const auth = createWebAuth(app, subscriptions, emulators);
  return {
    auth: auth.port,
    store: createFirestoreStore(webFirestore, app, subscriptions, emulators),
    push: await createWebPush(app, subscriptions, config.vapidKey),
    purchases: unavailablePurchases,
    close: () => subscriptions.closeAll(),
  };
}

/** The browser: the Firebase JS SDK, and no store to buy from. */
export const connectFirebase = (async (config, emulators) =>
  connectWebApp(webFirebaseApp(config), config, emulators)) satisfies ConnectFirebase;
