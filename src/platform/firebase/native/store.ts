// React Native Firebase's modular API mirrors the JS SDK's call for call: this
// file is web/store.ts over the native SDK, and changes go to both.
import type { FirebaseApp } from '@react-native-firebase/app';
import {
  addDoc,
  collection,
  doc,
  FieldPath,
  type Firestore,
  getDoc,
  getDocs,
  getFirestore,
  initializeFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  type QueryConstraint,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
} from '@react-native-firebase/firestore';

import type { DocumentStorePort, QuerySpec, ServerTimestampToken } from '../../ports/documentStore';
import { toDocumentSnapshot, toQuerySnapshot } from '../snapshots';
import {
  checkPath,
  moreFieldsAndValues,
  planUpdate,
  queryConstraints,
  reportingErrors,
} from '../storePaths';
import type { Subscriptions } from '../subscriptions';

/** Undefined fields are dropped, as they are on their way to the local backend. */
function firestoreFor(app: FirebaseApp): Firestore {
  try {
    return initializeFirestore(app, { ignoreUndefinedProperties: true });
  } catch {
    // Already started (a hot reload) with these settings or by someone else.
    return getFirestore(app);
  }
}

export function createNativeStore(app: FirebaseApp, subscriptions: Subscriptions) {
  const db = firestoreFor(app);
  const documentRef = (path: string) => doc(db, checkPath(path, 'document'));
  const queryRef = (path: string, spec: QuerySpec | undefined) =>
    query(
      collection(db, checkPath(path, 'collection')),
      ...queryConstraints<QueryConstraint>(spec, { where, orderBy, limit }),
    );

  return {
    getDoc: async (path) => toDocumentSnapshot(await getDoc(documentRef(path))),

    getDocs: async (path, spec) => toQuerySnapshot(await getDocs(queryRef(path, spec))),

    onSnapshot(path, spec, onNext, onError) {
      const ref = reportingErrors(() => queryRef(path, spec), onError);
      if (!ref) return () => {};
      return subscriptions.add(
        onSnapshot(
          ref,
          (snapshot) => onNext(toQuerySnapshot(snapshot)),
          (error) => onError?.(error),
        ),
      );
    },

    setDoc: (path, data) => setDoc(documentRef(path), data),

    async updateDoc(path, fields) {
      const ref = documentRef(path);
      const plan = planUpdate(fields);
      if (plan.kind === 'map') return updateDoc(ref, plan.fields);
      const [key, value] = plan.first;
      return updateDoc(
        ref,
        new FieldPath(key),
        value,
        ...moreFieldsAndValues(plan.rest, (k) => new FieldPath(k)),
      );
    },

    addDoc: async (path, data) => ({
      id: (await addDoc(collection(db, checkPath(path, 'collection')), data)).id,
    }),

    serverTimestamp: () => serverTimestamp() as unknown as ServerTimestampToken,
  } satisfies DocumentStorePort;
}
