import type { FirebaseApp } from 'firebase/app';

import type { FirebaseEmulators } from '../../../config/settings';
import { createFirestoreStore } from '../store';
import type { Subscriptions } from '../subscriptions';
import { webFirestore } from './firestore';

/** The JS SDK's document store: a script of its own, fetched when first needed. */
export function createWebStore(
  app: FirebaseApp,
  subscriptions: Subscriptions,
  emulators?: FirebaseEmulators,
) {
  return createFirestoreStore(webFirestore, app, subscriptions, emulators);
}
