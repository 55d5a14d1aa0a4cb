/*
 * Builds the Android connection from one native Firebase app. Auth, store and push are made on
 * that app and share one set of subscriptions, so a single close reaches the listeners of them
 * all.
 */
import { type ConnectFirebase, logDetachFailure } from './connection';
import { nativeFirebaseApp } from './native/app';
import { createNativeAuth } from './native/auth';
import { nativeFirestore } from './native/firestore';
import { createNativePurchases } from './native/purchases';
import { createNativePush } from './native/push';
import { createFirestoreStore } from './store';
import { createSubscriptions } from './subscriptions';

/** Android: React Native Firebase, and the store's billing through the purchase SDK. */
export const connectFirebase = (async (config, emulators) => {
  // This throws when the build has no default app, so the connection is rejected before any
  // service is set up.
  const app = nativeFirebaseApp(config);
  const subscriptions = createSubscriptions(logDetachFailure);
  const auth = createNativeAuth(app, subscriptions, emulators);
  return {
    auth: auth.port,
    store: createFirestoreStore(nativeFirestore, app, subscriptions, emulators),
    push: createNativePush(app, subscriptions),
    purchases: createNativePurchases(),
    close: () => subscriptions.closeAll(),
  };
}) satisfies ConnectFirebase;
