import { type ConnectFirebase, logDetachFailure } from './connection';
import { unavailablePurchases } from './storePurchases';
import { createSubscriptions } from './subscriptions';
import { webFirebaseApp } from './web/app';
import { createWebAuth } from './web/auth';
import { createWebPush } from './web/push';
import { createWebStore } from './web/store';

/** The browser: the Firebase JS SDK, and no store to buy from. */
export const connectFirebase = (async (config) => {
  const app = webFirebaseApp(config);
  const subscriptions = createSubscriptions(logDetachFailure);
  return {
    auth: createWebAuth(app, subscriptions),
    store: createWebStore(app, subscriptions),
    push: await createWebPush(app, subscriptions),
    purchases: unavailablePurchases,
    close: () => subscriptions.closeAll(),
  };
}) satisfies ConnectFirebase;
