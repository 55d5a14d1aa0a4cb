/*
 * Checks a document store that answers some reads without its SDK and fetches the SDK for the
 * rest. The fake SDK store records calls and live listeners, while the setup counts loads and can
 * make the first ones fail. Early reads answer with the id "rest" and SDK reads with an id
 * starting "sdk-", which shows the path a read took. The warm-up is only captured, so a test
 * decides when it runs.
 */
import type { DocumentStorePort, QuerySnapshot } from '../ports/documentStore';
import { createLazyStore } from './lazyStore';

const snapshot = (id: string): QuerySnapshot => ({
  docs: [{ id, path: `c/${id}`, data: () => ({}) }],
  size: 1,
  empty: false,
});

/** The SDK's store as a record of what it was asked. */
function sdkStore() {
  const calls: unknown[][] = [];
  const listeners: string[] = [];
  // One shared object, so a test can check by identity that the SDK's own token came back; its
  // field also sets it apart from the lazy store's placeholder.
  const token = { sdkServerTime: true };
  const store = {
    getDoc: async (path: string) => {
      calls.push(['getDoc', path]);
      return { id: path, path, exists: false, data: () => undefined };
    },
    getDocs: async (collection: string) => {
      calls.push(['getDocs', collection]);
      return snapshot(`sdk-${collection}`);
    },
    onSnapshot: (collection: string) => {
      listeners.push(collection);
      return () => listeners.splice(listeners.indexOf(collection), 1);
    },
    setDoc: async (path: string, data: unknown) => void calls.push(['setDoc', path, data]),
    updateDoc: async (path: string, data: unknown) => void calls.push(['updateDoc', path, data]),
    addDoc: async (path: string, data: unknown) => {
      calls.push(['addDoc', path, data]);
      return { id: 'new' };
    },
    batch: async (writes: unknown) => void calls.push(['batch', writes]),
    serverTimestamp: () => token,
  } as unknown as DocumentStorePort;
  return { store, calls, listeners, token };
}

function setUp({ early = async () => snapshot('rest'), failLoads = 0 } = {}) {
  const sdk = sdkStore();
  let loads = 0;
  let warmUp: (() => void) | undefined;
  const lazy = createLazyStore({
    load: async () => {
      loads += 1;
      // With failLoads at 1, load 1 throws and load 2 returns the store; at 0 no load fails.
      if (loads <= failLoads) throw new Error('the chunk did not arrive');
      return sdk.store;
    },
    earlyCollections: new Set(['app-versions', 'v4-preload']),
    earlyRead: early,
    // The lazy store calls this only after an early read has succeeded; until then warm() does
    // nothing.
    warm: (load) => {
      warmUp = load;
    },
  });
  const settle = () => new Promise((done) => setImmediate(done));
  return { lazy, sdk, loads: () => loads, warm: () => warmUp?.(), settle };
}

test('a public collection is read early, and the SDK is fetched only when the read says so', async () => {
  const { lazy, sdk, loads, warm, settle } = setUp();
  expect((await lazy.getDocs('v4-preload', { limit: 100 })).docs[0]?.id).toBe('rest');
  expect(loads()).toBe(0);
  warm();
  // The store must have finished loading here, or the next read would still take the early path.
  await settle();
  expect(loads()).toBe(1);
  // Once the SDK is there, it reads everything.
  expect((await lazy.getDocs('v4-preload', { limit: 100 })).docs[0]?.id).toBe('sdk-v4-preload');
  expect(sdk.calls).toEqual([['getDocs', 'v4-preload']]);
});

// The first row tries the early read, which throws, and falls back; the second is not in
// earlyCollections, so it goes straight to the SDK. Either way there is one load.
test.each([
  ['an early read refused', 'v4-preload'],
  ['any other collection', 'v2-user-details'],
])('%s is read by the SDK', async (_, collection) => {
  const { lazy, loads } = setUp({
    early: async () => {
      throw new Error('refused');
    },
  });
  expect((await lazy.getDocs(collection, { limit: 1 })).docs[0]?.id).toBe(`sdk-${collection}`);
  expect(loads()).toBe(1);
});

test('a listener asked for before the SDK is there is attached once it is, unless removed first', async () => {
  const { lazy, sdk, settle } = setUp();
  const kept = lazy.onSnapshot('pending-exchanges', {}, () => undefined);
  const dropped = lazy.onSnapshot('withdrawals', {}, () => undefined);
  // Runs before the load's callbacks, so the store sees the stop flag and skips attaching.
  dropped();
  await settle();
  expect(sdk.listeners).toEqual(['pending-exchanges']);
  kept();
  expect(sdk.listeners).toEqual([]);
});

test('a server time asked for before the SDK is there is the SDK one in every write', async () => {
  const { lazy, sdk } = setUp();
  // This also starts the load; the placeholder returned can stand in several writes and is swapped
  // at any depth, while plain values such as 1 and 2 pass through.
  const early = lazy.serverTimestamp();
  await lazy.setDoc('u/1', { createdAt: early, nested: { at: early, list: [early, 1] }, n: 2 });
  await lazy.batch([{ kind: 'update', path: 'u/1', fields: { updatedAt: early } }]);
  const t = sdk.token;
  expect(sdk.calls).toEqual([
    ['setDoc', 'u/1', { createdAt: t, nested: { at: t, list: [t, 1] }, n: 2 }],
    ['batch', [{ kind: 'update', path: 'u/1', fields: { updatedAt: t } }]],
  ]);
  // Once loaded, the SDK's own.
  expect(lazy.serverTimestamp()).toBe(t);
});

test('a fetch of the SDK that failed is tried again at the next need', async () => {
  const { lazy, loads } = setUp({ failLoads: 1 });
  await expect(lazy.getDoc('u/1')).rejects.toThrow('did not arrive');
  await expect(lazy.getDoc('u/1')).resolves.toMatchObject({ exists: false });
  expect(loads()).toBe(2);
});

test('a listener whose SDK did not arrive hears the failure', async () => {
  const { lazy, settle } = setUp({ failLoads: 1 });
  const errors: unknown[] = [];
  lazy.onSnapshot(
    'withdrawals',
    {},
    () => undefined,
    (error) => errors.push(error),
  );
  await settle();
  expect(errors).toHaveLength(1);
});
