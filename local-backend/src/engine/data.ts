/**
 * The engine's working set: documents and the records of the other services,
 * held in memory and written through to the storage one batch at a time.
 */
import { invalidArgument } from '../protocol/errors';
import { lastSegment, parentCollection } from '../protocol/paths';
import { byteLength, decodeTrusted, encodeFields, type MapValue } from '../protocol/values';
import type { Change, RecordTable, Storage, StoredDocRow } from '../storage/storage';

export interface StoredDoc {
  path: string;
  id: string;
  collection: string;
  fields: MapValue;
  createTime: number;
  updateTime: number;
}

/** The hosted store's limit for one document. */
const MAX_DOCUMENT_BYTES = 1024 * 1024;

export interface CommitEffects {
  collections: Set<string>;
  tables: Set<RecordTable>;
  reset: boolean;
}

interface PendingDoc {
  doc: StoredDoc | null;
  row: StoredDocRow | null;
}

export class Tx {
  readonly docs = new Map<string, PendingDoc>();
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

  putDoc(path: string, fields: MapValue): StoredDoc {
    const wire = encodeFields(fields);
    if (byteLength(JSON.stringify(wire)) > MAX_DOCUMENT_BYTES) {
      throw invalidArgument(`The document ${path} is larger than the 1 MiB a document may hold`);
    }
    const existing = this.getDoc(path);
    const doc: StoredDoc = {
      path,
      id: lastSegment(path),
      collection: parentCollection(path),
      fields,
      createTime: existing?.createTime ?? this.now,
      updateTime: this.now,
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
    this.records.set(`${table}\u0000${key}`, { table, key, value: null });
  }
}

export class DataStore {
  private readonly collections = new Map<string, Map<string, StoredDoc>>();
  private readonly tables = new Map<RecordTable, Map<string, unknown>>();
  private listener: (effects: CommitEffects) => void = () => {};

  constructor(private readonly storage: Storage) {
    const snapshot = storage.load();
    for (const row of snapshot.docs) this.applyDoc(row.path, rowToDoc(row));
    for (const record of snapshot.records) this.table(record.table).set(record.key, record.value);
  }

  onCommit(listener: (effects: CommitEffects) => void): void {
    this.listener = listener;
  }

  getDoc(path: string): StoredDoc | undefined {
    return this.collections.get(parentCollection(path))?.get(lastSegment(path));
  }

  listCollection(collection: string): StoredDoc[] {
    return [...(this.collections.get(collection)?.values() ?? [])];
  }

  isEmpty(): boolean {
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
    const result = work(tx);
    this.commit(tx);
    return result;
  }

  private commit(tx: Tx): void {
    const changes: Change[] = [];
    for (const [path, pending] of tx.docs) changes.push({ kind: 'doc', path, row: pending.row });
    for (const record of tx.records.values()) changes.push({ kind: 'record', ...record });
    if (changes.length === 0 && !tx.reset) {
      for (const effect of tx.afterCommit) effect();
      return;
    }
    this.storage.commit(changes, tx.reset);

    const effects: CommitEffects = { collections: new Set(), tables: new Set(), reset: tx.reset };
    if (tx.reset) {
      this.collections.clear();
      this.tables.clear();
    }
    for (const [path, pending] of tx.docs) {
      this.applyDoc(path, pending.doc);
      effects.collections.add(parentCollection(path));
    }
    for (const record of tx.records.values()) {
      if (record.value === null) this.tables.get(record.table)?.delete(record.key);
      else this.table(record.table).set(record.key, record.value);
      effects.tables.add(record.table);
    }
    this.listener(effects);
    for (const effect of tx.afterCommit) effect();
  }

  private applyDoc(path: string, doc: StoredDoc | null): void {
    const collection = parentCollection(path);
    if (doc === null) {
      const docs = this.collections.get(collection);
      docs?.delete(lastSegment(path));
      if (docs?.size === 0) this.collections.delete(collection);
      return;
    }
    let docs = this.collections.get(collection);
    if (!docs) {
      docs = new Map();
      this.collections.set(collection, docs);
    }
    docs.set(doc.id, doc);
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

function rowToDoc(row: StoredDocRow): StoredDoc {
  return {
    path: row.path,
    id: lastSegment(row.path),
    collection: parentCollection(row.path),
    fields: decodeTrusted(row.fields),
    createTime: row.createTime,
    updateTime: row.updateTime,
  };
}
