import type { DocumentStorePort, QuerySnapshot, QuerySpec } from '../platform/ports';

const started = new WeakMap<DocumentStorePort, Map<string, Promise<QuerySnapshot>>>();

/**
 * Starts a read of `collection` before the screen that needs it is drawn, so that on a slow
 * network its answer is on the way while the first screen is still being drawn. The first
 * `takeReadAhead` of the collection gets it; every later read asks the backend anew.
 */
export function readAhead(
  store: DocumentStorePort,
  collection: string,
  query: QuerySpec,
): Promise<QuerySnapshot> {
  const read = store.getDocs(collection, query);
  // Whoever takes it hears its failure; one nobody takes is dropped quietly.
  read.catch(() => undefined);
  let reads = started.get(store);
  if (!reads) started.set(store, (reads = new Map()));
  reads.set(collection, read);
  return read;
}

/** The read of `collection` started ahead, once; nothing when there is none (any more). */
export function takeReadAhead(
  store: DocumentStorePort,
  collection: string,
): Promise<QuerySnapshot> | undefined {
  const reads = started.get(store);
  const read = reads?.get(collection);
  reads?.delete(collection);
  return read;
}
