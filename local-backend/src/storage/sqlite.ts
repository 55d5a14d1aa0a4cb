/** The engine's data in an SQLite file, so that it outlives a restart. Server side only. */
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

import type { Change, RecordTable, Storage, StorageSnapshot, StoredDocRow } from './storage';

/** 2: verification codes kept only as hashes. */
const SCHEMA_VERSION = 2;

/** The store holds sessions and codes: only its owner may read it, and its journal files alike. */
const OWNER_ONLY = 0o600;
/**
 * Suffixes added to the database path, so data.db gives data.db-wal. Which of these files exist
 * depends on the journal mode and on whether the database is open, so each is checked before its
 * mode is set.
 */
const SIDE_FILES = ['-wal', '-shm', '-journal'];

/**
 * Append mode creates a missing file and leaves an existing one's content alone. The mode passed
 * to open counts only at creation, so the chmod loop is what tightens files left from earlier
 * runs.
 */
function ownerOnly(file: string): void {
  // The 0o700 mode applies only to directories created here; an existing directory keeps its
  // permissions.
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  // SQLite creates its side files with the mode of the database file.
  closeSync(openSync(file, 'a', OWNER_ONLY));
  for (const path of [file, ...SIDE_FILES.map((suffix) => file + suffix)]) {
    if (existsSync(path)) chmodSync(path, OWNER_ONLY);
  }
}

export class SqliteStorage implements Storage {
  private readonly db: Database.Database;
  private readonly upsertDoc: Database.Statement;
  private readonly deleteDoc: Database.Statement;
  private readonly upsertRecord: Database.Statement;
  private readonly deleteRecord: Database.Statement;
  /**
   * Wraps a whole batch in one transaction; built last in the constructor because it uses the four
   * statements above.
   */
  private readonly apply: (changes: readonly Change[], reset: boolean) => void;

  constructor(file: string) {
    // ":memory:" names a database without a file; unguarded, this call would create a real file of
    // that name.
    if (file !== ':memory:') ownerOnly(file);
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // Switching to WAL can create side files that the first pass could not see, so the modes are
    // set again.
    if (file !== ':memory:') ownerOnly(file);
    // Every commit reaches the disk before the engine answers.
    this.db.pragma('synchronous = FULL');
    // IF NOT EXISTS leaves the tables of an older file as they are, so a changed column here needs
    // its own upgrade step below.
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS documents (
        path TEXT PRIMARY KEY, fields TEXT NOT NULL, create_time INTEGER NOT NULL, update_time INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS records (
        tbl TEXT NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (tbl, key));
    `);
    const version = this.db.prepare('SELECT value FROM meta WHERE key = ?').get('schema') as
      | { value: string }
      | undefined;
    // A file without a schema row counts as new and is stamped with the current version.
    if (!version) {
      this.db
        .prepare('INSERT INTO meta (key, value) VALUES (?, ?)')
        .run('schema', String(SCHEMA_VERSION));
    } else if (Number(version.value) === 1) {
      // Verifications of schema 1 kept their codes in clear: they are dropped (a code asked for
      // before the upgrade must be asked for again), and so are the copies in the SMS records.
      this.db.transaction(() => {
        this.db.prepare("DELETE FROM records WHERE tbl = 'verification'").run();
        this.db
          .prepare("UPDATE records SET value = json_remove(value, '$.code') WHERE tbl = 'sms'")
          .run();
        // The version rises in the same transaction as the clean-up: a failure leaves it at 1, and
        // the next open repeats the whole step.
        this.db
          .prepare('UPDATE meta SET value = ? WHERE key = ?')
          .run(String(SCHEMA_VERSION), 'schema');
      })();
    } else if (Number(version.value) !== SCHEMA_VERSION) {
      // Reached by a newer file, say schema 3, and by a value that is not a number, since NaN
      // differs from 2.
      throw new Error(
        `${file} has schema ${version.value}; this backend reads schema ${SCHEMA_VERSION}`,
      );
    }
    // Preparing compiles the SQL against existing tables, so this must follow their creation.
    this.upsertDoc = this.db.prepare(
      'INSERT INTO documents (path, fields, create_time, update_time) VALUES (@path, @fields, @createTime, @updateTime) ' +
        'ON CONFLICT(path) DO UPDATE SET fields = excluded.fields, create_time = excluded.create_time, update_time = excluded.update_time',
    );
    this.deleteDoc = this.db.prepare('DELETE FROM documents WHERE path = ?');
    this.upsertRecord = this.db.prepare(
      'INSERT INTO records (tbl, key, value) VALUES (?, ?, ?) ON CONFLICT(tbl, key) DO UPDATE SET value = excluded.value',
    );
    this.deleteRecord = this.db.prepare('DELETE FROM records WHERE tbl = ? AND key = ?');
    // A throw inside rolls everything back: if the fifth change cannot be serialised, the first
    // four and the reset are undone too.
    this.apply = this.db.transaction((changes: readonly Change[], reset: boolean) => {
      // The meta table is spared, so the schema version survives a reset.
      if (reset) this.db.exec('DELETE FROM documents; DELETE FROM records;');
      // Changes run in the order given, so the last one for a path or key wins.
      for (const change of changes) {
        if (change.kind === 'doc') {
          if (change.row === null) this.deleteDoc.run(change.path);
          else
            this.upsertDoc.run({
              path: change.path,
              fields: JSON.stringify(change.row.fields),
              createTime: change.row.createTime,
              updateTime: change.row.updateTime,
            });
        } else if (change.value === null) {
          this.deleteRecord.run(change.table, change.key);
        } else {
          this.upsertRecord.run(change.table, change.key, JSON.stringify(change.value));
        }
      }
    });
  }

  load(): StorageSnapshot {
    // There is no ORDER BY, so callers cannot rely on row order. One row with invalid JSON makes
    // the whole load throw.
    const docs = (
      this.db.prepare('SELECT path, fields, create_time, update_time FROM documents').all() as {
        path: string;
        fields: string;
        create_time: number;
        update_time: number;
      }[]
    ).map(
      (row): StoredDocRow => ({
        path: row.path,
        fields: JSON.parse(row.fields) as StoredDocRow['fields'],
        createTime: row.create_time,
        updateTime: row.update_time,
      }),
    );
    const records = (
      this.db.prepare('SELECT tbl, key, value FROM records').all() as {
        tbl: RecordTable;
        key: string;
        value: string;
      }[]
    ).map((row) => ({ table: row.tbl, key: row.key, value: JSON.parse(row.value) as unknown }));
    return { docs, records };
  }

  commit(changes: readonly Change[], reset = false): void {
    this.apply(changes, reset);
  }

  close(): void {
    // A second close finds the database no longer open and does nothing.
    if (this.db.open) this.db.close();
  }
}
