import type { FirebaseEmulators } from '../../config/settings';
import { PlatformError, type Unsubscribe } from '../ports/common';
import {
  type DocumentData,
  type DocumentStorePort,
  MAX_BATCH_WRITES,
  type QuerySpec,
  type ServerTimestampToken,
} from '../ports/documentStore';
import { listenKey, sharedListens } from '../sharedListens';
import { holdsWhatWasSent, mayBeSentAgain } from './sentAgain';
import {
  type SdkDocumentSnapshot,
  type SdkQuerySnapshot,
  toDocumentSnapshot,
  toQuerySnapshot,
} from './snapshots';
import {
  checkPath,
  checkValues,
  moreFieldsAndValues,
  planUpdate,
  queryConstraints,
  reportingErrors,
} from './storePaths';
import type { Subscriptions } from './subscriptions';

/** The SDK's own reference types, which the store only passes back to the SDK. */
interface SdkTypes {
  app: unknown;
  db: unknown;
  doc: unknown;
  collection: unknown;
  query: unknown;
  constraint: unknown;
  fieldPath: unknown;
}

/** The SDK's batch: writes gathered, then committed all or nothing. */
export interface SdkWriteBatch<T extends SdkTypes> {
  set(ref: T['doc'], data: DocumentData): unknown;
  update(ref: T['doc'], fields: DocumentData): unknown;
  update(
    ref: T['doc'],
    field: T['fieldPath'],
    value: unknown,
    ...moreFieldsAndValues: unknown[]
  ): unknown;
  commit(): Promise<void>;
}

/**
 * The part of the modular Firestore API the store uses. The JS SDK and React
 * Native Firebase both have it call for call, so each hands in its own functions.
 */
export interface FirestoreSdk<T extends SdkTypes> {
  initializeFirestore(app: T['app'], settings: { ignoreUndefinedProperties: boolean }): T['db'];
  getFirestore(app: T['app']): T['db'];
  doc(db: T['db'], path: string): T['doc'];
  collection(db: T['db'], path: string): T['collection'];
  query(collection: T['collection'], ...constraints: T['constraint'][]): T['query'];
  where(field: string, op: '==', value: unknown): T['constraint'];
  orderBy(field: string, direction: 'asc' | 'desc'): T['constraint'];
  limit(count: number): T['constraint'];
  getDoc(ref: T['doc']): Promise<SdkDocumentSnapshot>;
  getDocs(query: T['query']): Promise<SdkQuerySnapshot>;
  onSnapshot(
    query: T['query'],
    onNext: (snapshot: SdkQuerySnapshot) => void,
    onError: (error: Error) => void,
  ): Unsubscribe;
  setDoc(ref: T['doc'], data: DocumentData): Promise<void>;
  updateDoc(ref: T['doc'], fields: DocumentData): Promise<void>;
  updateDoc(
    ref: T['doc'],
    field: T['fieldPath'],
    value: unknown,
    ...moreFieldsAndValues: unknown[]
  ): Promise<void>;
  addDoc(ref: T['collection'], data: DocumentData): Promise<{ id: string }>;
  writeBatch(db: T['db']): SdkWriteBatch<T>;
  FieldPath: new (segment: string) => T['fieldPath'];
  serverTimestamp(): unknown;
  connectFirestoreEmulator(db: T['db'], host: string, port: number): void;
}

/** `checkValues` refuses undefined before the SDK sees it, so the SDK's own setting stays off. */
function firestoreFor<T extends SdkTypes>(
  sdk: FirestoreSdk<T>,
  app: T['app'],
  emulators: FirebaseEmulators | undefined,
): T['db'] {
  let db: T['db'];
  try {
    db = sdk.initializeFirestore(app, { ignoreUndefinedProperties: false });
  } catch {
    // Already started (a hot reload) with these settings or by someone else.
    return sdk.getFirestore(app);
  }
  if (emulators) sdk.connectFirestoreEmulator(db, emulators.firestoreHost, emulators.firestorePort);
  return db;
}

function checked<D>(data: D): D {
  checkValues(data);
  return data;
}

export function createFirestoreStore<T extends SdkTypes>(
  sdk: FirestoreSdk<T>,
  app: T['app'],
  subscriptions: Subscriptions,
  emulators?: FirebaseEmulators,
) {
  const db = firestoreFor(sdk, app, emulators);
  const listen = sharedListens<SdkQuerySnapshot, Error>();
  /** The server-time tokens this store handed out, to know them again in a write sent twice. */
  const serverTimes = new WeakSet<object>();
  const documentRef = (path: string) => sdk.doc(db, checkPath(path, 'document'));
  const collectionRef = (path: string) => sdk.collection(db, checkPath(path, 'collection'));
  const queryRef = (path: string, spec: QuerySpec | undefined) =>
    sdk.query(collectionRef(path), ...queryConstraints<T['constraint']>(spec, sdk));

  return {
    getDoc: async (path) => toDocumentSnapshot(await sdk.getDoc(documentRef(path))),

    getDocs: async (path, spec) => toQuerySnapshot(await sdk.getDocs(queryRef(path, spec))),

    onSnapshot(path, spec, onNext, onError) {
      const ref = reportingErrors(() => queryRef(path, spec), onError);
      if (!ref) return () => {};
      return subscriptions.add(
        listen(
          listenKey(path, spec),
          (next, fail) => sdk.onSnapshot(ref, next, fail),
          (snapshot) => onNext(toQuerySnapshot(snapshot)),
          (error) => onError?.(error),
        ),
      );
    },

    // async, so that a refused path arrives as a rejection like every other failure.
    async setDoc(path, data) {
      const clean = checkPath(path, 'document');
      const ref = sdk.doc(db, clean);
      try {
        await sdk.setDoc(ref, checked(data));
      } catch (error) {
        if (!mayBeSentAgain(clean, error)) throw error;
        // Sent again after a lost answer: if the first try was stored, this one succeeded too.
        const stored = await sdk.getDoc(ref).then(
          (snapshot) => toDocumentSnapshot(snapshot).data(),
          () => undefined,
        );
        if (!holdsWhatWasSent(clean, stored, data, (value) => serverTimes.has(value as object)))
          throw error;
      }
    },

    async updateDoc(path, fields) {
      const ref = documentRef(path);
      const plan = planUpdate(checked(fields));
      if (plan.kind === 'map') return sdk.updateDoc(ref, plan.fields);
      const [key, value] = plan.first;
      return sdk.updateDoc(
        ref,
        new sdk.FieldPath(key),
        value,
        ...moreFieldsAndValues(plan.rest, (k) => new sdk.FieldPath(k)),
      );
    },

    async batch(writes) {
      if (writes.length === 0 || writes.length > MAX_BATCH_WRITES) {
        throw new PlatformError(
          'invalid-argument',
          `A batch holds 1 to ${MAX_BATCH_WRITES} writes (${writes.length}).`,
        );
      }
      // Every path is checked before the SDK hears of the batch.
      const refs = writes.map((write) => documentRef(write.path));
      for (const write of writes) checkValues(write.kind === 'set' ? write.data : write.fields);
      const batch = sdk.writeBatch(db);
      writes.forEach((write, index) => {
        const ref = refs[index] as T['doc'];
        if (write.kind === 'set') {
          batch.set(ref, write.data);
          return;
        }
        const plan = planUpdate(write.fields);
        if (plan.kind === 'map') {
          batch.update(ref, plan.fields);
          return;
        }
        const [key, value] = plan.first;
        batch.update(
          ref,
          new sdk.FieldPath(key),
          value,
          ...moreFieldsAndValues(plan.rest, (k) => new sdk.FieldPath(k)),
        );
      });
      await batch.commit();
    },

    addDoc: async (path, data) => ({
      id: (await sdk.addDoc(collectionRef(path), checked(data))).id,
    }),

    serverTimestamp() {
      const token = sdk.serverTimestamp() as ServerTimestampToken;
      serverTimes.add(token);
      return token;
    },
  } satisfies DocumentStorePort;
}
