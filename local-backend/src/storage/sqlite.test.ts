/*
 * Runs SqliteStorage against real files, mostly beneath an Engine, and checks what is on disk
 * after a close, a failed batch or a kill. Most tests write through one store, end it, then open a
 * second on the same file, so what they read back cannot come from the first one's memory. The
 * rest look at file modes and stored rows while the engine is open, or start from a hand-built
 * file of an older schema.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { memoryPersistence } from '../../../protocol/client/persistence';
import { SERVER_TIMESTAMP } from '../../../protocol/timestamp';
import { aRequest } from '../../../src/testing/requests';
import { Engine } from '../engine/engine';
import { createInProcessClient } from '../engine/inProcess';
import { SqliteStorage } from './sqlite';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quorvel-sqlite-'));
});
// The whole directory goes, and with it any side files SQLite left beside the database.
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('the SQLite store', () => {
  test('documents, accounts, sessions and the SMS outbox outlive a reopen', async () => {
    const file = join(dir, 'backend.sqlite');
    // Shared by both clients below: it plays the phone's own storage, which outlives the backend's
    // restart.
    const persistence = memoryPersistence();
    let engine = new Engine({ storage: new SqliteStorage(file) });
    engine.reset('default');
    let client = createInProcessClient(engine, { persistence });
    const verificationId = await client.sendCode('+639171234567', false);
    // The code is read from the engine's outbox, as the user would read it from the SMS.
    const code = engine.smsTo('+639171234567')[0]?.code as string;
    const user = await client.confirmCode(verificationId, code);
    engine.writeDocument(`v2-user-transactions/${user.uid}/pending-exchanges/GPA.1`, {
      orderId: 'GPA.1',
      prodId: 'loadtogcash_50_35_33',
      createdAt: { $serverTimestamp: true },
    });
    await client.addDoc(`v2-user-transactions/${user.uid}/withdrawals`, {
      ...aRequest(['GPA.1'], 33),
      createdAt: SERVER_TIMESTAMP,
    });
    // The first engine lets go of the file before the second opens it, and the second is not
    // reset, so the account and documents below must come from disk.
    client.close();
    engine.close();

    engine = new Engine({ storage: new SqliteStorage(file) });
    expect(engine.readDocument('v4-preload/transaction-limit')?.data).toEqual({
      enable: true,
      dailyAmount: 1000,
    });
    expect(engine.users().map((u) => u.phoneNumber)).toEqual(['+639171234567']);
    expect(engine.smsTo('+639171234567')).toHaveLength(1);
    // addDoc chose the withdrawal's id, so it is found by listing. The test never writes the
    // pending record with that id; the engine made it for the withdrawal.
    const [withdrawal] = engine.listDocuments(`v2-user-transactions/${user.uid}/withdrawals`);
    expect(
      engine.readDocument(`v2-record-pending-withdrawals/${withdrawal?.id}`)?.data,
    ).toMatchObject({ uid: user.uid });
    // The phone's stored session still signs it in.
    client = createInProcessClient(engine, { persistence });
    // This client never asks for a code, so a signed-in user can only come from the kept session.
    await client.whenReady();
    expect(client.currentUser()?.uid).toBe(user.uid);
    client.close();
    engine.close();
  });

  test.each([
    ['a new file', false],
    ['a file that was readable by everyone', true],
  ])(
    '%s and its side files are readable by their owner only; codes are kept only hashed',
    async (_case, existed) => {
      const file = join(dir, 'backend.sqlite');
      // With no umask the files get exactly the mode they are created with. Under a umask of
      // 0o077, a file created as 0o644 would come out as 0o600 and the check would pass by luck.
      const umask = process.umask(0o000);
      try {
        // SQLite takes an empty file as a new database, so the store opens this one with its wide
        // mode already set.
        if (existed) writeFileSync(file, '', { mode: 0o644 });
        const engine = new Engine({ storage: new SqliteStorage(file) });
        engine.reset('empty');
        const client = createInProcessClient(engine);
        await client.sendCode('+639171234567', false);
        const code = engine.smsTo('+639171234567')[0]?.code as string;
        // The side files exist while the database is open in WAL mode, and SQLite normally removes
        // them when the last connection closes, so this check comes before engine.close(). The
        // code is also still unconfirmed, so its verification is pending when the rows are read.
        for (const path of [file, `${file}-wal`, `${file}-shm`]) {
          expect(existsSync(path)).toBe(true);
          // The mask drops the file type bits, and octal text makes a failure read as a mode, such
          // as 644 against 600.
          expect((statSync(path).mode & 0o777).toString(8)).toBe('600');
        }
        const db = new Database(file, { readonly: true });
        const rows = db.prepare('SELECT tbl, value FROM records').all() as {
          tbl: string;
          value: string;
        }[];
        db.close();
        // The SMS text carries the code; nothing else that is stored does.
        expect(rows.filter((row) => row.value.includes(code)).map((row) => row.tbl)).toEqual([
          'sms',
        ]);
        client.close();
        engine.close();
      } finally {
        // The umask belongs to the whole process, so it is put back even when an expectation
        // fails.
        process.umask(umask);
      }
    },
  );

  test('a store of the first schema drops the verifications whose codes it kept in clear', () => {
    const file = join(dir, 'backend.sqlite');
    const old = new Database(file);
    old.exec(`
      CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE documents (path TEXT PRIMARY KEY, fields TEXT NOT NULL, create_time INTEGER NOT NULL, update_time INTEGER NOT NULL);
      CREATE TABLE records (tbl TEXT NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (tbl, key));
      INSERT INTO meta VALUES ('schema', '1');
      INSERT INTO records VALUES ('verification', 'v1', '{"phoneNumber":"+639171234567","code":"123456"}');
      INSERT INTO records VALUES ('sms', '000000000001', '{"to":"+639171234567","text":"123456 is your verification code for Quorvel.","code":"123456","sentAt":1}');
    `);
    old.close();
    const storage = new SqliteStorage(file);
    // Verification v1 is gone, and the SMS has lost its separate code field but keeps its text.
    expect(storage.load().records).toEqual([
      {
        table: 'sms',
        key: '000000000001',
        value: {
          to: '+639171234567',
          text: '123456 is your verification code for Quorvel.',
          sentAt: 1,
        },
      },
    ]);
    storage.close();
  });

  test('a batch that cannot be stored leaves nothing of itself', () => {
    const file = join(dir, 'backend.sqlite');
    const storage = new SqliteStorage(file);
    const row = { path: 'c/a', fields: { n: 1 }, createTime: 1, updateTime: 1 };
    // The first write is valid alone; the second holds a BigInt, which JSON cannot carry. Were
    // they stored one by one, c/a would still be there after the reopen.
    expect(() =>
      storage.commit([
        { kind: 'doc', path: 'c/a', row },
        { kind: 'record', table: 'user', key: 'u', value: { n: BigInt(1) } },
      ]),
    ).toThrow();
    storage.close();
    const reopened = new SqliteStorage(file);
    expect(reopened.load()).toEqual({ docs: [], records: [] });
    reopened.close();
  });

  test('a process killed between writes keeps every write it confirmed, each one whole', async () => {
    const file = join(dir, 'backend.sqlite');
    // The loop prints a number only once its write has returned, so reading 40 means that writes 0
    // to 40 were confirmed. Paths go through JSON.stringify to become valid string literals in the
    // script.
    const writer = `
      const { Engine } = require(${JSON.stringify(join(__dirname, '../engine/engine'))});
      const { SqliteStorage } = require(${JSON.stringify(join(__dirname, 'sqlite'))});
      const engine = new Engine({ storage: new SqliteStorage(${JSON.stringify(file)}) });
      for (let i = 0; ; i++) {
        engine.writeDocument('v2-user-transactions/u/withdrawals/w' + i, { status: 'pending', n: i });
        process.stdout.write(i + '\\n');
      }
    `;
    const child = spawn(process.execPath, ['--import', 'tsx', '-e', writer], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let confirmed = -1;
    await new Promise<void>((resolve) => {
      child.stdout.on('data', (chunk: Buffer) => {
        const lines = chunk.toString().trim().split('\n');
        // A chunk may hold several lines, and the last is the newest. A number cut between chunks
        // reads as a smaller one, which only lowers the bound checked below.
        confirmed = Number(lines.at(-1));
        if (confirmed >= 40) {
          // SIGKILL cannot be caught, so the child gets no chance to close its store.
          child.kill('SIGKILL');
          resolve();
        }
      });
    });
    // Waits until the child is really gone, so that it no longer writes to the file when the
    // engine opens it.
    await new Promise((resolve) => child.once('exit', resolve));

    const engine = new Engine({ storage: new SqliteStorage(file) });
    const written = engine.listDocuments('v2-user-transactions/u/withdrawals').map((doc) => doc.id);
    // Numbers start at 0, so a confirmed 40 means at least 41 documents. There may be more,
    // written after the last number read here.
    expect(written.length).toBeGreaterThanOrEqual(confirmed + 1);
    // Every withdrawal has its pending-withdrawal record: the pair was one batch.
    for (const id of written)
      expect(engine.readDocument(`v2-record-pending-withdrawals/${id}`)).not.toBeNull();
    engine.close();
  }, 30_000);
});
