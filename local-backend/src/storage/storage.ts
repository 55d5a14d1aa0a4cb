/**
 * Where the engine keeps its data between runs. The engine works on its own
 * copy in memory and hands every write to the storage as one batch, which is
 * kept whole or not at all.
 */
import type { WireMap } from '../../../protocol/values';

export type RecordTable =
  | 'user'
  | 'session'
  | 'claim'
  | 'proof'
  | 'verification'
  | 'sms'
  | 'purchase'
  | 'pushToken'
  | 'secret';

export interface StoredDocRow {
  path: string;
  fields: WireMap;
  createTime: number;
  updateTime: number;
}

export type Change =
  | { kind: 'doc'; path: string; row: StoredDocRow | null }
  | { kind: 'record'; table: RecordTable; key: string; value: unknown };

/** A record change whose value is null removes the record. */
export interface StorageSnapshot {
  docs: StoredDocRow[];
  records: { table: RecordTable; key: string; value: unknown }[];
}

export interface Storage {
  load(): StorageSnapshot;
  /** Writes every change, or none of them. With `reset`, everything stored before is dropped first. */
  commit(changes: readonly Change[], reset?: boolean): void;
  close(): void;
}

/** Keeps its rows in this process only; a new engine on the same object sees them again. */
export class MemoryStorage implements Storage {
  private docs = new Map<string, string>();
  private records = new Map<string, { table: RecordTable; key: string; value: string }>();

  load(): StorageSnapshot {
    return {
      docs: [...this.docs.values()].map((row) => JSON.parse(row) as StoredDocRow),
      records: [...this.records.values()].map((r) => ({
        table: r.table,
        key: r.key,
        value: JSON.parse(r.value),
      })),
    };
  }

  commit(changes: readonly Change[], reset = false): void {
    // Serialise first, so a value that cannot be stored leaves everything as it was.
    const prepared = changes.map((change) =>
      change.kind === 'doc'
        ? { change, text: change.row === null ? null : JSON.stringify(change.row) }
        : { change, text: change.value === null ? null : JSON.stringify(change.value) },
    );
    if (reset) {
      this.docs.clear();
      this.records.clear();
    }
    for (const { change, text } of prepared) {
      if (change.kind === 'doc') {
        if (text === null) this.docs.delete(change.path);
        else this.docs.set(change.path, text);
      } else {
        const key = `${change.table}\u0000${change.key}`;
        if (text === null) this.records.delete(key);
        else this.records.set(key, { table: change.table, key: change.key, value: text });
      }
    }
  }

  close(): void {}
}
