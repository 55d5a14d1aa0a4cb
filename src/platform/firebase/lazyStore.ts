import type { Unsubscribe } from '../ports/common';
import type {
  DocumentData,
  DocumentStorePort,
  QuerySnapshot,
  QuerySpec,
  ServerTimestampToken,
} from '../ports/documentStore';

/** A read that needs no SDK; it may refuse (throw), and the SDK then reads instead. */
export type EarlyRead = (collection: string, spec: QuerySpec | undefined) => Promise<QuerySnapshot>;

interface LazyStoreOptions {
  /** Fetches and starts the SDK's store; asked once, at the first need or when `warm` says. */
  load: () => Promise<DocumentStorePort>;
  /** The collections `earlyRead` may read while the SDK is not there yet. */
  earlyCollections: ReadonlySet<string>;
  earlyRead: EarlyRead;
  /** Told once an early read is answered: the moment to fetch the SDK without hurry. */
  warm: (load: () => void) => void;
}

/** Stands for a server time asked for before the SDK was there; the write swaps in the SDK's. */
interface PendingServerTime {
  readonly pendingServerTime: true;
}

const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null &&
  typeof value === 'object' &&
  (Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null);

/**
 * The document store with the SDK fetched only when it is first needed: the landing's reads of
 * public collections go ahead without it, everything else waits for it.
 */
export function createLazyStore({
  load,
  earlyCollections,
  earlyRead,
  warm,
}: LazyStoreOptions): DocumentStorePort {
  let loading: Promise<DocumentStorePort> | null = null;
  let loaded: DocumentStorePort | null = null;
  const sdk = () => {
    loading ??= load().then(
      (store) => (loaded = store),
      (error: unknown) => {
        // A failed fetch (the link dropped) is tried again by the next need.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const pendingTimes = new WeakSet<object>();

  /** The write's values with the SDK's server time where a pending one stands. */
  const withServerTimes = (store: DocumentStorePort, value: unknown): unknown => {
    if (value !== null && typeof value === 'object' && pendingTimes.has(value))
      return store.serverTimestamp();
    if (Array.isArray(value)) return value.map((item) => withServerTimes(store, item));
    if (isPlainRecord(value))
      return Object.fromEntries(
        Object.entries(value).map(([key, item]) => [key, withServerTimes(store, item)]),
      );
    return value;
  };
  const data = (store: DocumentStorePort, fields: DocumentData) =>
    withServerTimes(store, fields) as DocumentData;

  async function readEarly(collection: string, spec: QuerySpec | undefined) {
    try {
      const answer = await earlyRead(collection, spec);
      warm(() => void sdk().catch(() => undefined));
      return answer;
    } catch {
      return (await sdk()).getDocs(collection, spec);
    }
  }

  return {
    getDoc: async (path) => (await sdk()).getDoc(path),

    getDocs(collection, spec) {
      if (!loaded && earlyCollections.has(collection)) return readEarly(collection, spec);
      return sdk().then((store) => store.getDocs(collection, spec));
    },

    onSnapshot(collection, spec, onNext, onError) {
      if (loaded) return loaded.onSnapshot(collection, spec, onNext, onError);
      let unsubscribe: Unsubscribe | null = null;
      let stopped = false;
      sdk().then(
        (store) => {
          if (!stopped) unsubscribe = store.onSnapshot(collection, spec, onNext, onError);
        },
        (error: unknown) => {
          if (!stopped) onError?.(error);
        },
      );
      return () => {
        stopped = true;
        unsubscribe?.();
      };
    },

    setDoc: async (path, fields) => {
      const store = await sdk();
      return store.setDoc(path, data(store, fields));
    },

    updateDoc: async (path, fields) => {
      const store = await sdk();
      return store.updateDoc(path, data(store, fields));
    },

    addDoc: async (path, fields) => {
      const store = await sdk();
      return store.addDoc(path, data(store, fields));
    },

    batch: async (writes) => {
      const store = await sdk();
      return store.batch(
        writes.map((write) =>
          write.kind === 'set'
            ? { ...write, data: data(store, write.data) }
            : { ...write, fields: data(store, write.fields) },
        ),
      );
    },

    serverTimestamp() {
      if (loaded) return loaded.serverTimestamp();
      void sdk().catch(() => undefined);
      const token: PendingServerTime = Object.freeze({ pendingServerTime: true });
      pendingTimes.add(token);
      return token as unknown as ServerTimestampToken;
    },
  };
}
