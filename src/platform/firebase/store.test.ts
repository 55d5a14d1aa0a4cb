/*
 * Runs the store made by createFirestoreStore against an in-memory SDK and checks which SDK calls
 * arrive, in what order and with which arguments. A test builds its setting through storeOver,
 * calls the store, then reads the shared call log or drives the captured listeners by hand.
 * Creating the store opens the database at once, so the log already holds that call before a test
 * acts; tests therefore filter the log or look at its last entry. Failures are set up through the
 * options, which replace what single SDK calls answer.
 */
import type { DocumentStorePort, QuerySpec } from '../ports/documentStore';
import type { SdkDocumentSnapshot } from './snapshots';
import { createFirestoreStore, type FirestoreSdk } from './store';
import { createSubscriptions } from './subscriptions';

/**
 * Keeps the key it was built with readable, so that an expected argument list can tell a dotted
 * key wrapped as one segment from a bare string.
 */
class FakeFieldPath {
  constructor(readonly segment: string) {}
}

/**
 * Serves as document, collection and query alike; constraints appear only once query() has run
 * over a collection.
 */
type Ref = { path: string; constraints?: unknown[] };

/**
 * The literal types for app and db let the compiler catch a store that passes one where the other
 * belongs.
 */
interface FakeTypes {
  app: 'app';
  db: 'db';
  doc: Ref;
  collection: Ref;
  query: Ref;
  constraint: unknown;
  fieldPath: FakeFieldPath;
}

/**
 * The id is the last path segment, so 'v2-user-details/a' gives 'a'. The data repeats the path,
 * which shows where a read came from.
 */
function snapshot(path: string): SdkDocumentSnapshot {
  return {
    id: path.split('/').pop()!,
    ref: { path },
    exists: () => true,
    data: () => ({ path }),
  };
}

/** Records the SDK calls that start, read or write; a live query hands back its listeners for the test to drive. */
interface FakeOptions {
  /**
   * Makes initializeFirestore throw, as a second start would, which sends the store to
   * getFirestore.
   */
  started?: boolean;
  /**
   * Can only throw. It runs inside the async commit, so the throw reaches the store as a rejected
   * promise.
   */
  failCommit?: () => never;
  /** The SDK's answer to a setDoc, and what a getDoc then reads. */
  setDoc?: () => Promise<void>;
  /**
   * When left out, a read finds an existing document, so a test about a missing one has to supply
   * its own answer.
   */
  getDoc?: (ref: Ref) => Promise<SdkDocumentSnapshot>;
}

/**
 * Only calls wrapped in record reach the log. The builders (doc, collection, query, where,
 * orderBy, limit) and serverTimestamp stay out of it, and their results show up as arguments of
 * the recorded calls instead.
 */
function fakeSdk(options: FakeOptions = {}) {
  const calls: unknown[][] = [];
  const listeners: {
    next: (s: { docs: SdkDocumentSnapshot[] }) => void;
    error: (e: Error) => void;
    detached: number;
  }[] = [];
  // Logs the call before running it, so a call that throws still leaves its entry. An entry is the
  // name followed by the arguments, for example ['getDocs', ref].
  const record =
    <A extends unknown[], R>(name: string, result: (...args: A) => R) =>
    (...args: A): R => {
      calls.push([name, ...args]);
      return result(...args);
    };
  const sdk: FirestoreSdk<FakeTypes> = {
    initializeFirestore: record('initializeFirestore', () => {
      if (options.started) throw new Error('already started');
      return 'db' as const;
    }),
    getFirestore: record('getFirestore', () => 'db' as const),
    doc: (_db, path) => ({ path }),
    collection: (_db, path) => ({ path }),
    // Keeps the constraints in the order they were passed, which is what lets a test check that
    // order.
    query: (ref, ...constraints) => ({ ...ref, constraints }),
    where: (...args) => ['where', ...args],
    orderBy: (...args) => ['orderBy', ...args],
    limit: (n) => ['limit', n],
    getDoc: record('getDoc', options.getDoc ?? (async (ref) => snapshot(ref.path))),
    getDocs: record('getDocs', async (ref) => ({ docs: [snapshot(`${ref.path}/a`)] })),
    onSnapshot: record('onSnapshot', (_ref, next, error) => {
      // A count instead of a flag, so that detaching the same listener twice would show as 2.
      const listener = { next, error, detached: 0 };
      listeners.push(listener);
      return () => void listener.detached++;
    }),
    setDoc: record('setDoc', options.setDoc ?? (async () => {})),
    updateDoc: record('updateDoc', async () => {}),
    addDoc: record('addDoc', async () => ({ id: 'fresh' })),
    writeBatch: record('writeBatch', () => ({
      set: record('batch.set', () => undefined),
      update: record('batch.update', () => undefined),
      commit: record('batch.commit', async () => options.failCommit?.()),
    })),
    FieldPath: FakeFieldPath,
    // Must be an object, because the store keeps its tokens in a WeakSet, and a new one for each
    // call, because the store knows them by identity.
    serverTimestamp: () => ({ sentinel: 'serverTimestamp' }),
    connectFirestoreEmulator: record('connectFirestoreEmulator', () => undefined),
  };
  return { sdk, calls, listeners };
}

/**
 * Hands back the same subscriptions object the store registers with, so a test can close
 * everything or read the size from outside. No emulator settings are passed here.
 */
function storeOver(options?: FakeOptions) {
  const fake = fakeSdk(options);
  const subscriptions = createSubscriptions();
  const store: DocumentStorePort = createFirestoreStore(fake.sdk, 'app', subscriptions);
  return { ...fake, store, subscriptions };
}

/** The reads, writes and listeners that reached the SDK. */
const sdkCalls = (calls: unknown[][]) =>
  calls.map(([name]) => name).filter((name) => !/Firestore$/.test(String(name)));

describe('the Firestore document store', () => {
  it.each([
    ['a fresh start', false, ['initializeFirestore']],
    [
      'a hot reload, where the SDK is already started',
      true,
      ['initializeFirestore', 'getFirestore'],
    ],
  ])('reaches its database on %s', (_name, started, expected) => {
    // No store method is called: creating the store is what opens the database.
    const { calls } = storeOver({ started });
    expect(calls.map(([name]) => name)).toEqual(expected);
    // Holds for both rows, since the failing initializeFirestore is logged before it throws.
    expect(calls[0]).toEqual(['initializeFirestore', 'app', { ignoreUndefinedProperties: false }]);
  });

  // Applies to a fresh start only; when the SDK is already started, the store returns the existing
  // database before it gets to the emulator.
  it('connects to the Firestore emulator when the settings name one, once', () => {
    const fake = fakeSdk();
    createFirestoreStore(fake.sdk, 'app', createSubscriptions(), {
      authUrl: 'http://127.0.0.1:9100',
      firestoreHost: '127.0.0.1',
      firestorePort: 9102,
    });
    expect(fake.calls.filter(([name]) => name === 'connectFirestoreEmulator')).toEqual([
      ['connectFirestoreEmulator', 'db', '127.0.0.1', 9102],
    ]);
  });

  // Paths are judged by their number of segments: 'v2-user-details' has one and names a
  // collection, 'v2-user-details/abc' has two and names a document. The two batch rows with a bad
  // write put a good one first, so they also show that nothing is sent for the good one.
  it.each<[string, (store: DocumentStorePort) => Promise<unknown>]>([
    ['getDoc of a collection', (s) => s.getDoc('v2-user-details')],
    ['getDocs of a document', (s) => s.getDocs('v2-user-details/abc')],
    ['getDocs with a bad limit', (s) => s.getDocs('v2-user-details', { limit: 0 })],
    ['setDoc stepping out of its collection', (s) => s.setDoc('v2-user-details/..', {})],
    ['updateDoc of a collection', (s) => s.updateDoc('v2-user-details', { a: 1 })],
    ['addDoc to a document', (s) => s.addDoc('v2-user-details/abc', {})],
    [
      'a batch with one write to a collection',
      (s) =>
        s.batch([
          { kind: 'update', path: 'c/d', fields: { a: 1 } },
          { kind: 'set', path: 'c', data: {} },
        ]),
    ],
    ['an empty batch', (s) => s.batch([])],
    ['setDoc with NaN', (s) => s.setDoc('c/d', { amount: NaN })],
    ['addDoc with Infinity deep in a list', (s) => s.addDoc('c', { a: [{ b: Infinity }] })],
    ['updateDoc with an undefined field', (s) => s.updateDoc('c/d', { a: 1, b: undefined })],
    ['updateDoc of a nested path with -Infinity', (s) => s.updateDoc('c/d', { 'a.b': -Infinity })],
    ['setDoc with an invalid date', (s) => s.setDoc('c/d', { at: new Date(NaN) })],
    [
      'a batch whose last write holds undefined',
      (s) =>
        s.batch([
          { kind: 'update', path: 'c/d', fields: { a: 1 } },
          { kind: 'set', path: 'c/e', data: { nested: { x: undefined } } },
        ]),
    ],
  ])('refuses %s as a rejection, before the SDK reads or writes', async (_name, call) => {
    const { store, calls } = storeOver();
    let result: Promise<unknown> | undefined;
    // A synchronous throw would escape a caller that only handles the promise, so the call itself
    // is checked apart from its rejection.
    expect(() => {
      result = call(store);
    }).not.toThrow();
    await expect(result).rejects.toMatchObject({ code: 'invalid-argument' });
    // The call that opened the database is filtered out by its name. An empty rest also rules out
    // writeBatch, so a refused batch was not even started.
    expect(sdkCalls(calls)).toEqual([]);
  });

  it('sends a dotted key as one field, not as a nested path, with every value by its key', async () => {
    const { store, calls } = storeOver();
    // One dotted key is enough to send the whole update as field paths, so the undotted 'plain' is
    // wrapped as well. Its value { a: 1 } stays a single value.
    await store.updateDoc('c/d', { 'limits.daily': 5, plain: { a: 1 } });
    expect(calls.at(-1)).toEqual([
      'updateDoc',
      { path: 'c/d' },
      new FakeFieldPath('limits.daily'),
      5,
      new FakeFieldPath('plain'),
      { a: 1 },
    ]);
  });

  // Each update in a batch is planned by itself: the first has no dotted key and goes as a map,
  // the last has one and goes as alternating paths and values.
  it('gathers a batch in order, dotted keys as one field each, and commits it once', async () => {
    const { store, calls } = storeOver();
    await store.batch([
      { kind: 'update', path: 'u/w', fields: { accountName: 'Maria' } },
      { kind: 'set', path: 'c/new', data: { a: 1 } },
      { kind: 'update', path: 'r/w', fields: { 'limits.daily': 5, plain: 1 } },
    ]);
    // The prefix leaves out 'writeBatch' and keeps the batch's own calls, whose order must match
    // the order of the writes, with a single commit at the end.
    expect(calls.filter(([name]) => String(name).startsWith('batch'))).toEqual([
      ['batch.update', { path: 'u/w' }, { accountName: 'Maria' }],
      ['batch.set', { path: 'c/new' }, { a: 1 }],
      [
        'batch.update',
        { path: 'r/w' },
        new FakeFieldPath('limits.daily'),
        5,
        new FakeFieldPath('plain'),
        1,
      ],
      ['batch.commit'],
    ]);
  });

  it('passes on a refused commit', async () => {
    const refused = Object.assign(new Error('denied'), { code: 'permission-denied' });
    const { store } = storeOver({
      failCommit: () => {
        throw refused;
      },
    });
    // Compares by identity: the caller gets the SDK's own error with its code, not a wrapped copy.
    await expect(store.batch([{ kind: 'update', path: 'u/w', fields: { a: 1 } }])).rejects.toBe(
      refused,
    );
  });

  it('builds a query in the order the SDKs expect and reads the result with its paths', async () => {
    const { store, calls } = storeOver();
    // The keys are listed in reverse on purpose of the check below: the constraints come out as
    // where, orderBy, limit whatever order the spec has.
    const spec: QuerySpec = {
      limit: 1,
      orderBy: { field: 'createdAt', direction: 'desc' },
      where: { field: 'auth.phoneNumber', equals: '+639171234567' },
    };
    // The outer slashes are stripped before the SDK sees the path, so the reference below reads
    // 'v2-user-details'.
    const result = await store.getDocs('/v2-user-details/', spec);
    expect(calls.at(-1)).toEqual([
      'getDocs',
      {
        path: 'v2-user-details',
        constraints: [
          ['where', 'auth.phoneNumber', '==', '+639171234567'],
          ['orderBy', 'createdAt', 'desc'],
          ['limit', 1],
        ],
      },
    ]);
    // The fake answers with one document named 'a' under the queried path, and both id and full
    // path must survive the conversion.
    expect(result.docs.map((d) => [d.id, d.path])).toEqual([['a', 'v2-user-details/a']]);
  });

  describe('live queries', () => {
    it('delivers results and SDK errors, and detaches once however often it is told to', () => {
      const { store, listeners, subscriptions } = storeOver();
      const seen: unknown[] = [];
      const off = store.onSnapshot(
        'c',
        {},
        (s) => seen.push(s.size),
        (e) => seen.push(e),
      );
      const [listener] = listeners;
      const failure = new Error('permission-denied');
      // Two documents arrive, so the listener sees a size of 2; the error after it is handed over
      // as the same object.
      listener!.next({ docs: [snapshot('c/a'), snapshot('c/b')] });
      listener!.error(failure);
      off();
      off();
      subscriptions.closeAll();
      // Two calls of off and one closeAll make three chances to detach, yet the SDK listener is
      // released once and nothing stays registered.
      expect([seen, listener!.detached, subscriptions.size]).toEqual([[2, failure], 1, 0]);
    });

    it('are all detached when the connection closes', () => {
      const { store, listeners, subscriptions } = storeOver();
      store.onSnapshot('a', {}, () => {});
      store.onSnapshot('b', {}, () => {});
      subscriptions.closeAll();
      // Neither unsubscribe function was called, so closeAll alone accounts for both detachments.
      expect(listeners.map((l) => l.detached)).toEqual([1, 1]);
    });

    // 'c/d' has two segments and so names a document, which makes building the query fail before
    // any listener is attached. The caller still gets a function to call, one that does nothing.
    it('reports a query it cannot build to the error listener and attaches nothing', () => {
      const { store, calls, subscriptions } = storeOver();
      const errors: unknown[] = [];
      const off = store.onSnapshot(
        'c/d',
        {},
        () => {},
        (e) => errors.push(e),
      );
      off();
      expect([errors, sdkCalls(calls), subscriptions.size]).toEqual([
        [expect.objectContaining({ code: 'invalid-argument' })],
        [],
        0,
      ]);
    });

    it('throws a query it cannot build when nobody listens for errors', () => {
      const { store } = storeOver();
      // onSnapshot is not async, so without an error listener the failure is thrown straight at
      // the caller and not as a rejection.
      expect(() => store.onSnapshot('c', { limit: -1 }, () => {})).toThrow(
        expect.objectContaining({ code: 'invalid-argument' }),
      );
    });
  });

  // When setDoc is refused for a path that may be sent again, the store reads the document back.
  // If it holds what was sent, the first try had gone through and the write counts as done;
  // otherwise the caller gets the refusal.
  describe('a request sent again under its id after a lost answer', () => {
    const path = 'v2-user-transactions/u1/withdrawals/w1';
    const refused = Object.assign(new Error('denied'), { code: 'permission-denied' });
    const request = { accountName: 'Juan', requestedAmount: 325, status: 'pending' };
    // Stands for the time the server stored. It is a different object from the token in the write,
    // so comparing createdAt by plain equality could not match the two.
    const stamp = { seconds: 1, isEqual: (other: unknown) => other === stamp };
    // null makes a snapshot of a document that does not exist, whose data the store reads as
    // undefined.
    const readBack = (data: Record<string, unknown> | null) => async (ref: Ref) => ({
      id: 'w1',
      ref,
      exists: () => data !== null,
      data: () => data ?? undefined,
    });

    // The first row stores status 'hold' and an added shortNotice where 'pending' was sent, and
    // still counts as the same request. Storing 'Maria' where 'Juan' was sent does not.
    it.each<[string, FakeOptions['getDoc'], Record<string, unknown>, 'stored' | 'refused']>([
      [
        'is answered as stored when its first try is, status moved on',
        readBack({ ...request, status: 'hold', shortNotice: 'Checking', createdAt: stamp }),
        request,
        'stored',
      ],
      [
        'is refused when the stored request has other details',
        readBack({ ...request, accountName: 'Maria', createdAt: stamp }),
        request,
        'refused',
      ],
      ['is refused when nothing is stored under the id', readBack(null), request, 'refused'],
      [
        'is refused when the stored request cannot be read',
        async () => {
          // The store turns a failed read into no data, so the caller sees the original refusal
          // and not this error.
          throw Object.assign(new Error('offline'), { code: 'unavailable' });
        },
        request,
        'refused',
      ],
    ])('%s', async (_name, getDoc, sent, outcome) => {
      const { store } = storeOver({ setDoc: () => Promise.reject(refused), getDoc });
      // The token has to come from this very store, or it would not be recognised when the stored
      // document is compared.
      const write = store.setDoc(path, { ...sent, createdAt: store.serverTimestamp() });
      if (outcome === 'stored') await expect(write).resolves.toBeUndefined();
      else await expect(write).rejects.toBe(refused);
    });

    // Same stored document and same fields as a matching request; only the origin of the createdAt
    // value differs.
    it('counts only a server time the store handed out as one', async () => {
      const { store } = storeOver({
        setDoc: () => Promise.reject(refused),
        getDoc: readBack({ ...request, createdAt: stamp }),
      });
      // This literal has the same shape as the fake's token but was not handed out by
      // serverTimestamp(), so the stored time does not match it and the refusal stands.
      await expect(
        store.setDoc(path, { ...request, createdAt: { sentinel: 'serverTimestamp' } }),
      ).rejects.toBe(refused);
    });

    it('reads nothing back after a failure that is no refusal', async () => {
      const lost = Object.assign(new Error('lost'), { code: 'unavailable' });
      const { store, calls } = storeOver({ setDoc: () => Promise.reject(lost) });
      await expect(store.setDoc(path, request)).rejects.toBe(lost);
      // A read-back would add 'getDoc' here. The SDK's answer 'unavailable' is passed on as it is.
      expect(sdkCalls(calls)).toEqual(['setDoc']);
    });
  });
});
