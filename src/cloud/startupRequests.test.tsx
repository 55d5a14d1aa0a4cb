/*
 * Measures what a phone costs the backend at start, by rendering the app's frame against an
 * in-process engine whose `connect` is wrapped. One wrapper lists the requests, the other holds
 * the engine's answers back and counts the waves needed until `Ready` sees the landing state. A
 * wrapper sees just the connections opened after it is installed, so its place among the setup
 * steps decides what is measured.
 */
import { act, waitFor } from '@testing-library/react-native';

import { Engine } from '../../local-backend/src/engine/engine';
import {
  memoryPersistence,
  memoryStore,
  type PushRegistration,
} from '../../protocol/client/persistence';
import { useApp } from '../state/AppProvider';
import { startLandingReads } from '../state/landingReads';
import { aUserRecord } from '../testing/factories';
import { renderWithFrame } from '../testing/renderWithFrame';
import { createTestPlatform, signInWithRecord } from '../testing/testPlatform';
import { useFirebase } from './FirebaseProvider';

/** Records every request a client sends to the backend, by operation and collection. */
function countRequests(engine: Engine): string[] {
  const requests: string[] = [];
  // Bound before the method is replaced, so that the wrapper can still call the original with the
  // engine as `this`.
  const connect = engine.connect.bind(engine);
  engine.connect = (sink) => {
    const connection = connect(sink);
    return {
      receive: (frame) => {
        const { op, params } = JSON.parse(frame) as {
          op?: string;
          params?: Record<string, string>;
        };
        if (op) {
          // The first path segment stands for the whole path: an op on
          // `v2-user-transactions/u1/withdrawals` is listed under `v2-user-transactions`.
          const where = (params?.collection ?? params?.path)?.split('/')[0];
          requests.push(where ? `${op} ${where}` : op);
        }
        connection.receive(frame);
      },
      close: () => connection.close(),
    };
  };
  return requests;
}

/**
 * Set on each render of `Ready` and read by the tests from outside the tree; without the reset
 * before each test, a true left by the last one would end the wait at once.
 */
let ready = false;
function Ready() {
  const { checkedUser } = useFirebase();
  const { preload } = useApp();
  ready = checkedUser === true && preload !== undefined;
  return null;
}

beforeEach(() => {
  ready = false;
});

test.each([
  ['as the frame asks for them', false],
  ['made ahead of the frame, which then uses them', true],
])(
  'a fresh phone reaches the landing state with the gate read and one preload read, %s',
  async (_, ahead) => {
    const engine = new Engine();
    engine.reset('default');
    const requests = countRequests(engine);
    const test = createTestPlatform({ engine });
    // Both rows expect the same two reads, so a frame that asked again after these early ones
    // would fail the second row.
    if (ahead) startLandingReads(test.platform.store, test.platform.device.getVersion());
    const view = await renderWithFrame(<Ready />, { test });
    await waitFor(() => expect(ready).toBe(true));
    await view.backend.quiet();
    expect(requests.filter((r) => r.startsWith('doc.'))).toEqual([
      'doc.query app-versions',
      'doc.query v4-preload',
    ]);
  },
);

test("a returning phone adds only its record read and the running total: the start's preload read serves its user", async () => {
  const engine = new Engine();
  engine.reset('default');
  const requests = countRequests(engine);
  const test = createTestPlatform({ engine });
  await signInWithRecord(
    test,
    aUserRecord({
      auth: { uid: '', phoneNumber: '+639171234567' },
      devices: ['test-device-0001'],
      ipAddresses: ['10.0.2.15'],
      pushNotificationToken: await test.platform.push.getToken(),
    }),
  );
  // Emptied in place, because the wrapper keeps pushing to this same array; it drops the requests
  // of the preparing sign-in.
  requests.length = 0;
  const view = await renderWithFrame(<Ready />, { test });
  await waitFor(() => expect(ready).toBe(true));
  await view.backend.quiet();
  const reads = requests.filter((r) => r.startsWith('doc.'));
  // Sorted on both sides, as the order is not fixed here; a repeated read still fails, being a
  // fifth entry.
  expect(reads.sort()).toEqual(
    [
      'doc.query app-versions',
      'doc.query v4-preload',
      'doc.get v2-user-details',
      'doc.listen v2-user-transactions',
    ].sort(),
  );
});

/**
 * Holds every frame the backend sends and lets them through in waves, each wave
 * once the phone has sent all it can without more answers: the waves before a
 * state is reached are the round trips a phone's network makes it wait for.
 */
function roundTripCounter(engine: Engine) {
  const held: (() => void)[] = [];
  let frames = 0;
  const connect = engine.connect.bind(engine);
  engine.connect = (sink) => {
    // Just the answers are held; what the phone sends reaches the engine at once.
    const connection = connect((frame) => held.push(() => sink(frame)));
    return {
      receive: (frame) => {
        frames++;
        connection.receive(frame);
      },
      close: () => connection.close(),
    };
  };
  const settle = () =>
    act(async () => {
      // Several turns let chained promises send their follow-up requests, which would otherwise
      // slip into a later wave and raise the count.
      for (let turn = 0; turn < 5; turn++) await new Promise((done) => setImmediate(done));
    });
  return {
    /** Round trips, and frames the phone sent, until `reached` holds. */
    async until(reached: () => boolean): Promise<{ roundTrips: number; frames: number }> {
      let roundTrips = 0;
      await settle();
      while (!reached()) {
        // With nothing left to deliver the state could never be reached, so this fails instead of
        // looping forever.
        if (held.length === 0) throw new Error('the phone waits for nothing the backend holds');
        roundTrips++;
        await act(async () => {
          // `splice(0)` empties the list before delivering: three held answers make one round
          // trip, and answers they provoke wait for the next.
          for (const deliver of held.splice(0)) deliver();
        });
        await settle();
      }
      return { roundTrips, frames };
    },
    release: async () => {
      while (held.length > 0) {
        await act(async () => {
          for (const deliver of held.splice(0)) deliver();
        });
        await settle();
      }
    },
  };
}

test.each([
  { phone: 'fresh', roundTrips: 2 },
  { phone: 'returning', roundTrips: 2 },
])('a $phone phone waits for $roundTrips round trips before its landing state', async (row) => {
  const engine = new Engine();
  engine.reset('default');
  // Shared by both platforms, so the second one starts with what the first one's sign-in stored.
  const persistence = { session: memoryPersistence(), push: memoryStore<PushRegistration>() };
  if (row.phone === 'returning') {
    const before = createTestPlatform({ engine, persistence });
    await signInWithRecord(
      before,
      aUserRecord({
        auth: { uid: '', phoneNumber: '+639171234567' },
        devices: ['test-device-0001'],
        ipAddresses: ['10.0.2.15'],
        pushNotificationToken: await before.platform.push.getToken(),
      }),
    );
    before.close();
  }
  // Installed after the preparing sign-in, whose answers would otherwise be held with nobody
  // releasing them.
  const counter = roundTripCounter(engine);
  const test = createTestPlatform({ engine, persistence });
  await renderWithFrame(<Ready />, { test, firstDraw: true });
  const seen = await counter.until(() => ready);
  await counter.release();
  // Read after the release, so writes sent past the landing state count too.
  const writes = test.backend
    .sent()
    .filter((request) => /^doc\.(set|update|batch|add)$/.test(request.op));
  expect(seen.roundTrips).toBe(row.roundTrips);
  expect(writes.map((write) => write.op)).toEqual([]);
});
