import { type ConnectFirebase, logDetachFailure } from './connection';
import { createFirestoreStore } from './store';
import { unavailablePurchases } from './storePurchases';
import { createSubscriptions } from './subscriptions';
import { webFirebaseApp } from './web/app';
import { createWebAuth } from './web/auth';
import { webFirestore } from './web/firestore';
import { createWebPush } from './web/push';

/** The browser: the Firebase JS SDK, and no store to buy from. */
export const connectFirebase = (async (config) => {
  const app = webFirebaseApp(config);
  const subscriptions = createSubscriptions(logDetachFailure);
  return {
    auth: createWebAuth(app, subscriptions),
    store: createFirestoreStore(webFirestore, app, subscriptions),
    push: await createWebPush(app, subscriptions),
    purchases: unavailablePurchases,
    close: () => subscriptions.closeAll(),
  };
}) satisfies ConnectFirebase;
