/**
 * What an operator action needs of a backend, and how a backend runs one.
 *
 * An action is a decision written as a generator: it yields the reads it
 * needs, one step at a time, and returns what to write. The local engine runs
 * it with plain calls inside its synchronous batch (`runSync`), Firestore with
 * awaited reads inside an admin transaction (`runAsync`); both then apply the
 * writes in that same batch or transaction, and send the notices once it is
 * stored.
 */

/** A document as an action reads it: the store's own create time is Unix ms. */
export interface StoredDoc {
  path: string;
  id: string;
  data: Record<string, unknown>;
  createTime: number;
}

export interface Equality {
  field: string;
  equals: string | number | boolean;
}

/** An instant as both backends keep a time stamp: whole seconds and the nanoseconds within. */
export interface Instant {
  seconds: number;
  nanos: number;
}

/**
 * Equality conditions, one order and a limit; fields are dotted paths. Ties of
 * the order go by document id, in the order's direction. `between` and
 * `startAfter` need an order on a time stamp field.
 */
export interface Query {
  collection: string;
  where?: Equality;
  /** Further equality conditions, each of which must hold too. */
  and?: Equality[];
  orderBy?: { field: string; direction: 'asc' | 'desc' };
  /** The order field from `from` to `to` (Unix ms), both included. */
  between?: { from?: number; to?: number };
  /** Only the documents after this one in the order: its order field's instant and its id. */
  startAfter?: Instant & { id: string };
  limit?: number;
}

/** `count` answers the number of documents the query finds, without its limit's documents read. */
export type Read =
  | { kind: 'get'; paths: string[] }
  | { kind: 'query'; query: Query }
  | { kind: 'count'; query: Query };
export type ReadAnswer = (StoredDoc | undefined)[] | StoredDoc[] | number;

/** Marks a field that a merge removes (Firestore: `FieldValue.delete()`). */
export const REMOVE: unique symbol = Symbol('remove field');

/**
 * set: the document is written whole; merge: nested maps are merged key by
 * key, any other value replaces what is stored, `REMOVE` deletes the field,
 * and a missing document is created; delete: the document goes.
 */
export type Write =
  | { kind: 'set'; path: string; data: Record<string, unknown> }
  | { kind: 'merge'; path: string; data: Record<string, unknown> }
  | { kind: 'delete'; path: string };

/** The reads of one batch or transaction, made synchronously (the local engine). */
export interface SyncReader {
  getAll(paths: string[]): (StoredDoc | undefined)[];
  query(query: Query): StoredDoc[];
  count(query: Query): number;
}

/** The reads of one transaction, awaited (Firestore's admin transaction). */
export interface AsyncReader {
  getAll(paths: string[]): Promise<(StoredDoc | undefined)[]>;
  query(query: Query): Promise<StoredDoc[]>;
  count(query: Query): Promise<number>;
}

export type Decision<T> = Generator<Read, T, ReadAnswer>;

export function runSync<T>(decision: Decision<T>, reader: SyncReader): T {
  let step = decision.next(undefined as unknown as ReadAnswer);
  while (!step.done) {
    const read = step.value;
    step = decision.next(
      read.kind === 'get'
        ? reader.getAll(read.paths)
        : read.kind === 'count'
          ? reader.count(read.query)
          : reader.query(read.query),
    );
  }
  return step.value;
}

export async function runAsync<T>(decision: Decision<T>, reader: AsyncReader): Promise<T> {
  let step = decision.next(undefined as unknown as ReadAnswer);
  while (!step.done) {
    const read = step.value;
    const answer =
      read.kind === 'get'
        ? read.paths.length === 0
          ? []
          : await reader.getAll(read.paths)
        : read.kind === 'count'
          ? await reader.count(read.query)
          : await reader.query(read.query);
    step = decision.next(answer);
  }
  return step.value;
}

// --- the steps an action yields

export function* getAll(paths: string[]): Decision<(StoredDoc | undefined)[]> {
  if (paths.length === 0) return [];
  return (yield { kind: 'get', paths }) as (StoredDoc | undefined)[];
}

export function* getOne(path: string): Decision<StoredDoc | undefined> {
  const [doc] = yield* getAll([path]);
  return doc;
}

export function* query(q: Query): Decision<StoredDoc[]> {
  return (yield { kind: 'query', query: q }) as StoredDoc[];
}

export function* count(q: Query): Decision<number> {
  return (yield { kind: 'count', query: q }) as number;
}

// --- values

/** A map as the store holds it; a time stamp or any other class instance is a value. */
export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** The fields a merge leaves: for backends and stores that have no merge of their own. */
export function mergeFields(
  before: Record<string, unknown> | undefined,
  patch: Record<string, unknown>,
): Record<string, unknown> {
  const out: Record<string, unknown> = { ...(before ?? {}) };
  for (const [key, value] of Object.entries(patch)) {
    if (value === REMOVE) delete out[key];
    else if (isPlainMap(value)) out[key] = mergeFields(isPlainMap(out[key]) ? out[key] : {}, value);
    else out[key] = value;
  }
  return out;
}

/** A time stamp of either backend in Unix ms: anything with `toMillis`. */
export function millisOf(value: unknown): number | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const toMillis = (value as { toMillis?: unknown }).toMillis;
  return typeof toMillis === 'function' ? (toMillis.call(value) as number) : undefined;
}

/** A patch without the fields an input left out (an optional field comes as undefined). */
export function given(patch: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(patch)) {
    if (value === undefined) continue;
    out[key] = isPlainMap(value) ? given(value) : value;
  }
  return out;
}

/** A time stamp of either backend as an instant; a value with only `toMillis` to the millisecond. */
export function instantOf(value: unknown): Instant | undefined {
  if (typeof value === 'object' && value !== null) {
    const { seconds, nanoseconds } = value as { seconds?: unknown; nanoseconds?: unknown };
    if (typeof seconds === 'number' && typeof nanoseconds === 'number')
      return { seconds, nanos: nanoseconds };
  }
  const ms = millisOf(value);
  return ms === undefined ? undefined : instantOfMillis(ms);
}

export function instantOfMillis(ms: number): Instant {
  const seconds = Math.floor(ms / 1000);
  const nanos = Math.round((ms - seconds * 1000) * 1e6);
  return nanos >= 1e9 ? { seconds: seconds + 1, nanos: nanos - 1e9 } : { seconds, nanos };
}

const compareInstants = (a: Instant, b: Instant) => a.seconds - b.seconds || a.nanos - b.nanos;

function fieldAt(data: Record<string, unknown>, field: string): unknown {
  let value: unknown = data;
  for (const part of field.split('.')) value = isPlainMap(value) ? value[part] : undefined;
  return value;
}

const matchesAll = (doc: StoredDoc, conditions: Equality[]) =>
  conditions.every((condition) => fieldAt(doc.data, condition.field) === condition.equals);

/**
 * The rest of a query over documents that already meet its `where` and stand
 * in its order: `and`, `between`, `startAfter` and `limit`, as Firestore
 * answers them. For a backend whose own queries take one condition only.
 */
export function narrowed(ordered: readonly StoredDoc[], q: Query): StoredDoc[] {
  const { orderBy, between, startAfter } = q;
  const sign = orderBy?.direction === 'desc' ? -1 : 1;
  const from = between?.from === undefined ? undefined : instantOfMillis(between.from);
  const to = between?.to === undefined ? undefined : instantOfMillis(between.to);
  const found = ordered.filter((doc) => {
    if (!matchesAll(doc, q.and ?? [])) return false;
    if (!orderBy || (!from && !to && !startAfter)) return true;
    const at = instantOf(fieldAt(doc.data, orderBy.field));
    if (!at) return false;
    if (from && compareInstants(at, from) < 0) return false;
    if (to && compareInstants(at, to) > 0) return false;
    if (!startAfter) return true;
    const order =
      compareInstants(at, startAfter) ||
      (doc.id < startAfter.id ? -1 : doc.id > startAfter.id ? 1 : 0);
    return order * sign > 0;
  });
  return q.limit === undefined ? found : found.slice(0, q.limit);
}
