/*
 * Presents the backend client as the app's document store. One-off reads and writes go through
 * `platformCall`, while live queries go through one shared `listen` and report failures by
 * callback. Documents travel in wire form and are decoded only when `data()` is called.
 */
import {
  type BackendClient,
  type BackendError,
  decodeTrusted,
  SERVER_TIMESTAMP,
  type WireDoc,
  type WireMap,
} from '../../../protocol/client';
import type { Unsubscribe } from '../ports/common';
import type {
  DocumentData,
  DocumentSnapshot,
  DocumentStorePort,
  QueryDocument,
  QuerySnapshot,
  QuerySpec,
  ServerTimestampToken,
} from '../ports/documentStore';
import { listenKey, sharedListens } from '../sharedListens';
import { platformCall, toPlatformError } from './errors';

/**
 * "v4-preload/a" gives "a"; a path without a slash comes back whole, as -1 + 1 starts the slice at
 * 0.
 */
function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

// Each call of data() decodes afresh, so callers may change what they get.
function queryDocument(doc: WireDoc): QueryDocument {
  return { id: doc.id, path: doc.path, data: () => decodeTrusted(doc.data) };
}

function querySnapshot(docs: readonly WireDoc[]): QuerySnapshot {
  const list = docs.map(queryDocument);
  return { empty: list.length === 0, size: list.length, docs: list };
}

/**
 * Undefined data is the sign of a missing document: `exists` is then false and `data()` gives
 * undefined. An empty document still exists.
 */
function documentSnapshot(path: string, data: WireMap | undefined): DocumentSnapshot {
  return {
    id: lastSegment(path),
    path,
    exists: data !== undefined,
    data: () => (data === undefined ? undefined : decodeTrusted(data)),
  };
}

/** The document store over the local backend. Time stamps come back as `Timestamp` objects. */
export function localDocumentStore(client: BackendClient): DocumentStorePort {
  // Made once per store, not per call, so that all live queries go through the same `listen`.
  const listen = sharedListens<WireDoc[], BackendError>();
  return {
    getDoc: (path) =>
      platformCall(async () => {
        const result = await client.getDoc(path);
        return documentSnapshot(path, result.exists ? result.data : undefined);
      }),
    getDocs: (collectionPath, query?: QuerySpec) =>
      platformCall(async () => querySnapshot(await client.query(collectionPath, query))),
    // What passes through `listen` is the raw list of wire documents; each subscriber's callback
    // builds its own snapshot from it.
    onSnapshot(collectionPath, query, onNext, onError): Unsubscribe {
      return listen(
        listenKey(collectionPath, query),
        (next, fail) => client.listen(collectionPath, query, next, fail),
        (docs) => onNext(querySnapshot(docs)),
        (error) => {
          // This error arrives by callback, outside any promise, so `platformCall` cannot convert
          // it and it is done by hand. With no `onError`, the end of the query shows only as a
          // warning.
          if (onError) onError(toPlatformError(error));
          else console.warn(`local backend: live query on ${collectionPath} ended (${error.code})`);
        },
      );
    },
    setDoc: (path, data: DocumentData) => platformCall(() => client.setDoc(path, data)),
    updateDoc: (path, fields: DocumentData) => platformCall(() => client.updateDoc(path, fields)),
    addDoc: (collectionPath, data: DocumentData) =>
      platformCall(async () => ({ id: await client.addDoc(collectionPath, data) })),
    batch: (writes) => platformCall(() => client.batch(writes)),
    // A marker and not a time: it must be written as it is, and a later read gives the time stamp.
    serverTimestamp: () => SERVER_TIMESTAMP as unknown as ServerTimestampToken,
  };
}
