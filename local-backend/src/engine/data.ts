/**
 * The engine's working set: documents and the records of the other services,
 * held in memory and written through to the storage one batch at a time.
 */
import { invalidArgument } from '../../../protocol/errors';
import { lastSegment, parentCollection } from '../../../protocol/paths';
import { byteLength, decodeTrusted, encodeFields, type MapValue } from '../../../protocol/values';
import { CollectionIndex } from '../storage/indexes';
import type { Change, RecordTable, Storage, StoredDocRow } from '../storage/storage';
import { type Query, runIndexedQuery } from './query';
import type { StoredDoc } from './storedDoc';

/** The hosted store's limit for one document. */
const MAX_DOCUMENT_BYTES = 1024 * 1024;

/**
 * One document's change over a whole batch, however often the batch wrote it. `before` is
 * undefined for a new document and `after` for a deleted one; both are undefined when the batch
 * deleted a path that held nothing.
 */
export interface DocChange {
  path: string;
  collection: string;
  before: StoredDoc | undefined;
  after: StoredDoc | undefined;
}

/**
 * A deleted record has null as `after`, where a deleted document has undefined.
 */
export interface RecordChange {
  table: RecordTable;
  key: string;
  before: unknown;
  after: unknown;
}

/**
 * What one commit changed, as the listener receives it. After a reset, `docs` and `records` name
 * only what the batch itself wrote, not what was dropped, so a listener has to look at `reset`
 * too.
 */
export interface CommitEffects {
  collections: Set<string>;
  tables: Set<RecordTable>;
  reset: boolean;
  docs: DocChange[];
  records: RecordChange[];
}

/** Record fields looked up by value: the account of a number, the claims of a number. */
const RECORD_INDEXES: Partial<Record<RecordTable, string>> = {
  user: 'phoneNumber',
  claim: 'phoneNumber',
};

/**
 * Undefined means the record is left out of the index: its table has no indexed field, or the
 * field holds no text, as with a null phone number.
 */
function indexedValue(table: RecordTable, value: unknown): string | undefined {
  const field = RECORD_INDEXES[table];
  if (!field || value === null || typeof value !== 'object') return undefined;
  const found = (value as Record<string, unknown>)[field];
  return typeof found === 'string' ? found : undefined;
}

/**
 * Both parts are null for a deletion. A path the batch has not touched has no entry at all, and
 * reads then fall through to the store.
 */
interface PendingDoc {
  doc: StoredDoc | null;
  row: StoredDocRow | null;
}

/**
 * A batch in the making. Writes are only staged here, and reads look at the staged entries before
 * the store, so work sees its own changes. With `reset` the store counts as empty from the start,
 * although its contents are cleared only at commit.
 */
export class Tx {
  readonly docs = new Map<string, PendingDoc>();
  /**
   * Keyed by table and key together, so the same key in two tables stays two entries.
   */
  readonly records = new Map<string, { table: RecordTable; key: string; value: unknown }>();
  /** Work that may only happen once the batch is stored (delivering an SMS, a push). */
  readonly afterCommit: (() => void)[] = [];

  constructor(
    private readonly data: DataStore,
    readonly now: number,
    readonly reset: boolean,
  ) {}

  getDoc(path: string): StoredDoc | undefined {
    const pending = this.docs.get(path);
    // A staged deletion must answer here; falling through would bring back the stored document.
    if (pending) return pending.doc ?? undefined;
    return this.reset ? undefined : this.data.getDoc(path);
  }

  /** The collection's documents as this batch leaves them. */
  listCollection(collection: string): StoredDoc[] {
    const docs = new Map<string, StoredDoc>();
    if (!this.reset)
      for (const doc of this.data.listCollection(collection)) docs.set(doc.path, doc);
    for (const [path, pending] of this.docs) {
      if (parentCollection(path) !== collection) continue;
      if (pending.doc) docs.set(path, pending.doc);
      else docs.delete(path);
    }
    return [...docs.values()];
  }

  /**
   * Replaces the whole document; merging with old fields is up to the caller. The limit applies to
   * the JSON of the encoded fields in UTF-8 bytes, and going over it throws, which abandons the
   * batch.
   */
  putDoc(path: string, fields: MapValue): StoredDoc {
    const wire = encodeFields(fields);
    const bytes = byteLength(JSON.stringify(wire));
    if (bytes > MAX_DOCUMENT_BYTES) {
      throw invalidArgument(`The document ${path} is larger than the 1 MiB a document may hold`);
    }
    // Read through the batch, so a rewrite keeps its creation time, while a document deleted
    // earlier in the same batch and put again counts as new.
    const existing = this.getDoc(path);
    const doc: StoredDoc = {
      path,
      id: lastSegment(path),
      collection: parentCollection(path),
      fields,
      createTime: existing?.createTime ?? this.now,
      updateTime: this.now,
      bytes,
    };
    this.docs.set(path, {
      doc,
      row: { path, fields: wire, createTime: doc.createTime, updateTime: doc.updateTime },
    });
    return doc;
  }

  deleteDoc(path: string): void {
    this.docs.set(path, { doc: null, row: null });
  }

  getRecord<T>(table: RecordTable, key: string): T | undefined {
    const pending = this.records.get(`${table}\u0000${key}`);
    if (pending) return (pending.value ?? undefined) as T | undefined;
    return this.reset ? undefined : this.data.getRecord<T>(table, key);
  }

  putRecord(table: RecordTable, key: string, value: unknown): void {
    this.records.set(`${table}\u0000${key}`, { table, key, value });
  }

  deleteRecord(table: RecordTable, key: string): void {
    // Null is the mark of a deletion, so it cannot be stored as a record's value.
    this.records.set(`${table}\u0000${key}`, { table, key, value: null });
  }
}

export class DataStore {
  private readonly collections = new Map<string, CollectionIndex<StoredDoc>>();
  private readonly tables = new Map<RecordTable, Map<string, unknown>>();
  /** Table, then indexed value, then the keys of the records that hold it. */
  private readonly recordIndex = new Map<RecordTable, Map<string, Set<string>>>();
  /**
   * There is one listener: a second call to `onCommit` replaces the first.
   */
  private listener: (effects: CommitEffects) => void = () => {};

  constructor(private readonly storage: Storage) {
    const snapshot = storage.load();
    // Loading applies rows directly and not through `commit`, so nothing is written back to the
    // storage and no listener hears of it.
    for (const row of snapshot.docs) this.applyDoc(row.path, rowToDoc(row), true);
    for (const record of snapshot.records) this.applyRecord(record.table, record.key, record.value);
  }

  onCommit(listener: (effects: CommitEffects) => void): void {
    this.listener = listener;
  }

  getDoc(path: string): StoredDoc | undefined {
    return this.collections.get(parentCollection(path))?.get(lastSegment(path));
  }

  listCollection(collection: string): StoredDoc[] {
    // A new array, so a caller can go through it while writes change the collection.
    return [...(this.collections.get(collection)?.values() ?? [])];
  }

  collectionSize(collection: string): number {
    return this.collections.get(collection)?.size ?? 0;
  }

  /** The query's result in order, through the collection's indexes where they serve. */
  queryCollection(collection: string, query: Query): StoredDoc[] {
    const docs = this.collections.get(collection);
    return docs ? runIndexedQuery(docs, query) : [];
  }

  /** The records of a table whose indexed field holds the value (see RECORD_INDEXES). */
  findRecords<T>(table: RecordTable, value: string): [string, T][] {
    // A table without an entry in RECORD_INDEXES is never indexed and yields an empty list here.
    const keys = this.recordIndex.get(table)?.get(value);
    if (!keys) return [];
    return [...keys].map((key) => [key, this.getRecord<T>(table, key) as T]);
  }

  isEmpty(): boolean {
    // Works because `applyDoc` drops a collection with its last document. Records do not count.
    return this.collections.size === 0;
  }

  getRecord<T>(table: RecordTable, key: string): T | undefined {
    return this.tables.get(table)?.get(key) as T | undefined;
  }

  listRecords<T>(table: RecordTable): [string, T][] {
    return [...(this.tables.get(table)?.entries() ?? [])] as [string, T][];
  }

  /** Runs `work` on a fresh batch and commits it; nothing changes when `work` or the storage throws. */
  write<R>(now: number, work: (tx: Tx) => R, reset = false): R {
    const tx = new Tx(this, now, reset);
    // `work` has to be synchronous: a promise would be returned as the result and the batch
    // committed before it settled. Reads made on the store instead of `tx` do not see the staged
    // changes.
    const result = work(tx);
    this.commit(tx);
    return result;
  }

  private commit(tx: Tx): void {
    const changes: Change[] = [];
    for (const [path, pending] of tx.docs) changes.push({ kind: 'doc', path, row: pending.row });
    for (const record of tx.records.values()) changes.push({ kind: 'record', ...record });
    // A batch that changed nothing skips the storage and the listener, but its after-commit work
    // still runs. An empty reset goes on, since it has data to clear.
    if (changes.length === 0 && !tx.reset) {
      for (const effect of tx.afterCommit) effect();
      return;
    }
    // Comes before any change in memory, so a storage that throws leaves the maps as they were. An
    // error from the listener or an after-commit effect, by contrast, surfaces when the data has
    // already changed.
    this.storage.commit(changes, tx.reset);

    const effects: CommitEffects = {
      collections: new Set(),
      tables: new Set(),
      reset: tx.reset,
      docs: [],
      records: [],
    };
    if (tx.reset) {
      this.collections.clear();
      this.tables.clear();
      this.recordIndex.clear();
    }
    for (const [path, pending] of tx.docs) {
      const collection = parentCollection(path);
      // Has to be read before `applyDoc` replaces it. After a reset the maps are already empty, so
      // it is undefined.
      const before = this.getDoc(path);
      // The bulk flag depends on the size of the batch: 1000 documents are put one by one, 1001 as
      // bulk.
      this.applyDoc(path, pending.doc, tx.docs.size > 1000);
      effects.collections.add(collection);
      effects.docs.push({ path, collection, before, after: pending.doc ?? undefined });
    }
    for (const record of tx.records.values()) {
      const before = this.getRecord(record.table, record.key);
      this.applyRecord(record.table, record.key, record.value);
      effects.tables.add(record.table);
      effects.records.push({ table: record.table, key: record.key, before, after: record.value });
    }
    // Called once all documents and records are applied, so the listener reads the finished state;
    // after-commit work follows it.
    this.listener(effects);
    for (const effect of tx.afterCommit) effect();
  }

  private applyDoc(path: string, doc: StoredDoc | null, bulk = false): void {
    const collection = parentCollection(path);
    if (doc === null) {
      const docs = this.collections.get(collection);
      docs?.delete(lastSegment(path));
      if (docs?.size === 0) this.collections.delete(collection);
      return;
    }
    let docs = this.collections.get(collection);
    if (!docs) {
      docs = new CollectionIndex();
      this.collections.set(collection, docs);
    }
    docs.put(doc, bulk);
  }

  private applyRecord(table: RecordTable, key: string, value: unknown): void {
    // The old value comes from the table, so this must run before the table changes. If record u1
    // moves from number A to B, u1 leaves A's set, A's entry goes if that set is now empty, and u1
    // joins B's set. With the number unchanged, the index is left alone.
    const old = indexedValue(table, this.getRecord(table, key));
    const next = value === null ? undefined : indexedValue(table, value);
    if (old !== next) {
      const index = this.recordIndex.get(table);
      const keys = old === undefined ? undefined : index?.get(old);
      keys?.delete(key);
      if (keys?.size === 0) index?.delete(old as string);
      if (next !== undefined) {
        let byValue = index;
        if (!byValue) {
          byValue = new Map();
          this.recordIndex.set(table, byValue);
        }
        let set = byValue.get(next);
        if (!set) {
          set = new Set();
          byValue.set(next, set);
        }
        set.add(key);
      }
    }
    if (value === null) this.tables.get(table)?.delete(key);
    else this.table(table).set(key, value);
  }

  private table(table: RecordTable): Map<string, unknown> {
    let map = this.tables.get(table);
    if (!map) {
      map = new Map();
      this.tables.set(table, map);
    }
    return map;
  }
}

/**
 * Rebuilds a document from its stored row. The size is taken from the encoded fields, the same
 * measure `putDoc` uses.
 */
function rowToDoc(row: StoredDocRow): StoredDoc {
  return {
    path: row.path,
    id: lastSegment(row.path),
    collection: parentCollection(row.path),
    fields: decodeTrusted(row.fields),
    createTime: row.createTime,
    updateTime: row.updateTime,
    bytes: byteLength(JSON.stringify(row.fields)),
  };
}
