/**
 * The operators' actions over Firestore: their reads made in one admin
 * transaction, and their writes applied in it (a merge is `set(…, { merge: true })`,
 * a removed field `FieldValue.delete()`).
 */
import {
  type DocumentSnapshot,
  FieldPath,
  FieldValue,
  type Firestore,
  type Query as FirestoreQuery,
  Timestamp,
  type Transaction,
} from 'firebase-admin/firestore';

import {
  type AsyncReader,
  isPlainMap,
  type Query,
  REMOVE,
  type StoredDoc,
  type Write,
} from '../../../operators';

function storedDoc(snapshot: DocumentSnapshot): StoredDoc {
  return {
    path: snapshot.ref.path,
    id: snapshot.id,
    data: snapshot.data() ?? {},
    createTime: snapshot.createTime?.toMillis() ?? 0,
  };
}

/** The query without its limit; a range and a cursor are on the order field, a time stamp. */
function firestoreQuery(db: Firestore, q: Query): FirestoreQuery {
  let query: FirestoreQuery = db.collection(q.collection);
  for (const condition of [...(q.where ? [q.where] : []), ...(q.and ?? [])])
    query = query.where(condition.field, '==', condition.equals);
  const order = q.orderBy;
  if (!order) return query;
  if (q.between?.from !== undefined)
    query = query.where(order.field, '>=', Timestamp.fromMillis(q.between.from));
  if (q.between?.to !== undefined)
    query = query.where(order.field, '<=', Timestamp.fromMillis(q.between.to));
  query = query.orderBy(order.field, order.direction);
  const after = q.startAfter;
  if (!after) return query;
  return query
    .orderBy(FieldPath.documentId(), order.direction)
    .startAfter(new Timestamp(after.seconds, after.nanos), after.id);
}

export function transactionReader(db: Firestore, tx: Transaction): AsyncReader {
  return {
    async getAll(paths) {
      const snapshots = await tx.getAll(...paths.map((path) => db.doc(path)));
      return snapshots.map((snapshot) => (snapshot.exists ? storedDoc(snapshot) : undefined));
    },
    async query(q: Query) {
      const query = firestoreQuery(db, q);
      return (await tx.get(q.limit === undefined ? query : query.limit(q.limit))).docs.map(
        storedDoc,
      );
    },
    async count(q: Query) {
      // An aggregation: the store counts, no document is read out.
      return (await tx.get(firestoreQuery(db, q).count())).data().count;
    },
  };
}

/**
 * A value as Firestore takes it: `REMOVE` deletes the field of a merge (and
 * leaves it out of a whole document), an undefined field is left out.
 */
function stored(value: unknown, merging: boolean): unknown {
  if (value === REMOVE) return merging ? FieldValue.delete() : undefined;
  if (Array.isArray(value)) return value.map((item) => stored(item, false));
  if (!isPlainMap(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    const converted = stored(item, merging);
    if (converted !== undefined) out[key] = converted;
  }
  return out;
}

export const storedFields = (data: Record<string, unknown>, merging = false) =>
  stored(data, merging) as Record<string, unknown>;

export function applyWrites(db: Firestore, tx: Transaction, writes: Write[]): void {
  for (const write of writes) {
    const ref = db.doc(write.path);
    if (write.kind === 'delete') tx.delete(ref);
    else if (write.kind === 'set') tx.set(ref, storedFields(write.data));
    else tx.set(ref, storedFields(write.data, true), { merge: true });
  }
}

/** Unix ms as Firestore stores a time stamp. */
export const timestampOf = (ms: number) => Timestamp.fromMillis(ms);

/** A result as JSON carries it: time stamps as Unix ms. */
export function plain(value: unknown): unknown {
  if (value instanceof Timestamp) return value.toMillis();
  if (Array.isArray(value)) return value.map(plain);
  if (!isPlainMap(value)) return value;
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, plain(item)]));
}
