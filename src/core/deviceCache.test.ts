/*
 * Runs the same checks over both cache entries against an in-memory store, then makes that store
 * fail. The two entries differ only there: the daily total passes the failure on to its caller,
 * while the last selected exchange hides it.
 */
import type { KeyValuePort } from '../platform/ports/keyValue';
import {
  getCachedTotalTransactionsDaily,
  getLastSelectedExchange,
  setCachedTotalTransactionsDaily,
  updateLastSelectedExchange,
} from './deviceCache';

/**
 * A store can fail by returning a rejected promise or by throwing before any promise exists; the
 * accessors must treat both alike.
 */
type Failure = 'reject' | 'throw';

/** An in-memory store whose reads or writes can be made to fail. */
function memoryStore(
  fail: { read?: Failure; write?: Failure } = {},
): KeyValuePort & { items: Map<string, string> } {
  const items = new Map<string, string>();
  // Gives undefined when no failure is wanted, so the ?? in the methods below goes on to the real
  // operation.
  const failWith = (how: Failure | undefined): Promise<never> | undefined => {
    if (how === 'throw') throw new Error('store unavailable');
    if (how === 'reject') return Promise.reject(new Error('store unavailable'));
    return undefined;
  };
  return {
    items,
    getItem: (key) => failWith(fail.read) ?? Promise.resolve(items.get(key) ?? null),
    // The right side of ?? runs only without a failure, so a failed write leaves the map as it
    // was. The void drops the Map that set returns, to fit Promise<void>.
    setItem: (key, value) => failWith(fail.write) ?? Promise.resolve(void items.set(key, value)),
    removeItem: (key) => failWith(fail.write) ?? Promise.resolve(void items.delete(key)),
  };
}

const accessors = [
  {
    entry: 'daily total',
    key: '@QUORVEL:CACHED_TOTAL_TRANSACTIONS_DAILY',
    get: getCachedTotalTransactionsDaily,
    set: setCachedTotalTransactionsDaily,
    first: '1250.5',
    second: '98',
  },
  {
    entry: 'last selected exchange',
    key: '@QUORVEL:CACHED_LAST_SELECTED_EXCHANGE',
    get: getLastSelectedExchange,
    set: updateLastSelectedExchange,
    first: 'paypal-to-cash',
    second: 'load-to-cash',
  },
];

describe.each(accessors)('the $entry', ({ key, get, set, first, second }) => {
  it('is undefined on a fresh installation', async () => {
    await expect(get(memoryStore())).resolves.toBeUndefined();
  });

  it('is stored under its own key, each write replacing the last', async () => {
    const kv = memoryStore();
    await set(kv, first);
    await set(kv, second);
    // Comparing the whole map also proves that nothing was written under another key.
    expect([...kv.items]).toEqual([[key, second]]);
    await expect(get(kv)).resolves.toBe(second);
  });

  it('keeps an empty text apart from a missing one', async () => {
    const kv = memoryStore();
    await set(kv, '');
    // Only null stands for a missing entry; a truthiness test in the getter would turn this text
    // into undefined.
    await expect(get(kv)).resolves.toBe('');
  });
});

describe.each<Failure>(['reject', 'throw'])('when the store fails (%s)', (how) => {
  it('passes on a failed read or write of the daily total', async () => {
    await expect(getCachedTotalTransactionsDaily(memoryStore({ read: how }))).rejects.toThrow(
      'store unavailable',
    );
    await expect(setCachedTotalTransactionsDaily(memoryStore({ write: how }), '1')).rejects.toThrow(
      'store unavailable',
    );
  });

  it('treats the last selected exchange as unknown and swallows a failed update', async () => {
    // The accessor awaits the store inside its try, so a direct throw and a rejection both end in
    // the same catch.
    await expect(getLastSelectedExchange(memoryStore({ read: how }))).resolves.toBeUndefined();
    await expect(
      updateLastSelectedExchange(memoryStore({ write: how }), 'load-to-cash'),
    ).resolves.toBeUndefined();
  });
});
