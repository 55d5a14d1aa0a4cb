import type { Unsubscribe } from './common';

export type DocumentData = Record<string, unknown>;

/** A stored instant. Firestore's Timestamp has this shape, so it passes through. */
export interface CloudTimestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
  toMillis(): number;
  toDate(): Date;
}

/** The opaque value that asks the store to write its own time when the write arrives. */
export interface ServerTimestampToken {
  readonly __serverTimestamp: unique symbol;
}

export interface DocumentSnapshot {
  readonly id: string;
  /** Slash-separated path of the document ("v2-user-details/abc"). */
  readonly path: string;
  readonly exists: boolean;
  /** The fields, or undefined when the document does not exist. */
  data(): DocumentData | undefined;
}

export interface QueryDocument {
  readonly id: string;
  readonly path: string;
  data(): DocumentData;
}

export interface QuerySnapshot {
  readonly empty: boolean;
  readonly size: number;
  readonly docs: readonly QueryDocument[];
}

/** One equality condition, one order and a limit: every query the application runs. */
export interface QuerySpec {
  /** A field path such as "auth.phoneNumber". */
  where?: { field: string; equals: unknown };
  orderBy?: { field: string; direction: 'asc' | 'desc' };
  limit?: number;
}

/** One write of a batch: a whole document, or named top-level fields of an existing one. */
export type BatchWrite =
  | { kind: 'set'; path: string; data: DocumentData }
  | { kind: 'update'; path: string; fields: DocumentData };

/** The most writes one batch may hold, as in the hosted store. */
export const MAX_BATCH_WRITES = 500;

/**
 * Paths are slash-separated: collections have an odd number of segments,
 * documents an even one ("v2-user-transactions/<uid>/pending-exchanges").
 */
export interface DocumentStorePort {
  getDoc(documentPath: string): Promise<DocumentSnapshot>;
  getDocs(collectionPath: string, query?: QuerySpec): Promise<QuerySnapshot>;
  /** Delivers the whole result at once and again on every change of it. */
  onSnapshot(
    collectionPath: string,
    query: QuerySpec,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe;
  /** Writes the whole document under the id, replacing any document there. */
  setDoc(documentPath: string, data: DocumentData): Promise<void>;
  /** Changes the named top-level fields; a map value replaces the stored map. Fails on a missing document. */
  updateDoc(documentPath: string, fields: DocumentData): Promise<void>;
  /** Creates a document with a fresh random id and gives that id. */
  addDoc(collectionPath: string, data: DocumentData): Promise<{ id: string }>;
  /**
   * Applies every write or none: when one is refused or fails (a missing
   * document to update), nothing of the batch is stored.
   */
  batch(writes: readonly BatchWrite[]): Promise<void>;
  serverTimestamp(): ServerTimestampToken;
}
