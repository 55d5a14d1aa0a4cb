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

/** One equality condition, one order and a limit; fields are dotted paths. */
export interface Query {
  collection: string;
  where?: { field: string; equals: string | number | boolean };
  orderBy?: { field: string; direction: 'asc' | 'desc' };
  limit?: number;
}

export type Read = { kind: 'get'; paths: string[] } | { kind: 'query'; query: Query };
export type ReadAnswer = (StoredDoc | undefined)[] | StoredDoc[];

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
}

/** The reads of one transaction, awaited (Firestore's admin transaction). */
export interface AsyncReader {
  getAll(paths: string[]): Promise<(StoredDoc | undefined)[]>;
  query(query: Query): Promise<StoredDoc[]>;
}

export type Decision<T> = Generator<Read, T, ReadAnswer>;

export function runSync<T>(decision: Decision<T>, reader: SyncReader): T {
  let step = decision.next(undefined as unknown as ReadAnswer);
  while (!step.done) {
    const read = step.value;
    step = decision.next(
      read.kind === 'get' ? reader.getAll(read.paths) : reader.query(read.query),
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
