import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { WebSocket } from 'ws';

import { BackendClient } from '../../../protocol/client/BackendClient';
import { memoryPersistence } from '../../../protocol/client/persistence';
import { type WebSocketConstructor, webSocketTransport } from '../../../protocol/client/transport';
import type { WireDoc } from '../../../protocol/messages';
import { Engine } from '../engine/engine';
import { SqliteStorage } from '../storage/sqlite';
import { type RunningServer, startServer } from './server';

const TOKEN = 'operator-token-for-tests-0123456789';

/**
 * Polls every 10 ms. The condition is tested before the deadline, so one that already holds passes
 * at once; otherwise the error names what was awaited.
 */
async function until(check: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('a WebSocket client across a server restart', () => {
  let dir: string;
  let file: string;
  let engine: Engine;
  let server: RunningServer;

  // Opens the same database file each time, so a second start sees what the first one stored. Both
  // shared variables are replaced, and references taken earlier point at the closed pair.
  async function start(port: number): Promise<void> {
    engine = new Engine({ storage: new SqliteStorage(file) });
    server = await startServer({ engine, operatorToken: TOKEN, port, staticDir: null });
  }

  // The server goes first, so that no connection is still being served when its engine closes.
  async function stop(): Promise<void> {
    await server.close();
    engine.close();
  }

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'quorvel-restart-'));
    file = join(dir, 'backend.sqlite');
    await start(0);
    // Seeded once here and not in start, because a reset on restart would hide whether data
    // survived.
    engine.reset('default');
  });

  afterAll(async () => {
    await stop();
    rmSync(dir, { recursive: true, force: true });
  });

  test('reconnects, stays signed in, re-attaches its live query and finishes reads asked while away', async () => {
    const client = new BackendClient(
      webSocketTransport(server.wsUrl, WebSocket as unknown as WebSocketConstructor),
      {
        deviceId: 'restart-device',
        persistence: memoryPersistence(),
        reconnectDelayMs: { min: 20, max: 100 },
      },
    );
    // Records each report in order, with null standing for signed out.
    const authReports: (string | null)[] = [];
    client.onAuthStateChanged((user) => authReports.push(user?.uid ?? null));
    const verificationId = await client.sendCode('+639171112222', false);
    const user = await client.confirmCode(
      verificationId,
      engine.smsTo('+639171112222')[0]?.code as string,
    );
    await client.setDoc(`v2-user-details/${user.uid}`, {
      auth: { uid: user.uid, phoneNumber: user.phoneNumber, metadata: user.metadata },
      status: 'enable',
      revenueCatAliases: ['09171112222'],
    });
    const results: WireDoc[][] = [];
    const stopListening = client.listen(
      `v2-user-transactions/${user.uid}/pending-exchanges`,
      { orderBy: { field: 'createdAt', direction: 'desc' }, limit: 500 },
      (docs) => results.push(docs),
    );
    await until(() => results.length === 1, 'the first result');

    // Saved before stopping, since the client keeps dialling the URL it was built with.
    const port = server.port;
    await stop();
    // Without this wait the read below could go out on the old connection instead of being asked
    // while away.
    await until(() => !client.isReady, 'the client to notice');
    const readWhileAway = client.getDoc('v4-preload/transaction-limit');
    await start(port);
    await client.whenReady();

    expect((await readWhileAway).data).toEqual({ enable: true, dailyAmount: 1000 });
    expect(client.currentUser()?.uid).toBe(user.uid);
    // The same result again after re-attaching is no news.
    expect(results).toHaveLength(1);
    // This is the second engine, so a new result proves the listener was attached again after the
    // restart.
    engine.writeDocument(`v2-user-transactions/${user.uid}/pending-exchanges/GPA.1`, {
      orderId: 'GPA.1',
      prodId: 'loadtogcash_50_35_33',
      createdAt: { $serverTimestamp: true },
    });
    await until(() => results.length === 2, 'the result after the restart');
    expect(results[1]?.map((doc) => doc.id)).toEqual(['GPA.1']);
    // One null before sign-in and one uid after it; a sign-out during the outage would add an
    // entry.
    expect(authReports).toEqual([null, user.uid]);
    stopListening();
    client.close();
  });

  test('a request made while the backend is down fails as unavailable instead of hanging', async () => {
    const client = new BackendClient(
      webSocketTransport(server.wsUrl, WebSocket as unknown as WebSocketConstructor),
      {
        deviceId: 'drop-device',
        reconnectDelayMs: { min: 20, max: 100 },
        offlineTimeoutMs: 200,
      },
    );
    await client.whenReady();
    const port = server.port;
    await stop();
    // The server stays down until the rejection is seen, so the call cannot succeed through a
    // reconnect.
    await expect(client.signInAnonymously()).rejects.toMatchObject({ code: 'unavailable' });
    await start(port);
    await client.whenReady();
    expect((await client.signInAnonymously()).isAnonymous).toBe(true);
    client.close();
  });
});
