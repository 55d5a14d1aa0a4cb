/*
 * Checks the two localStorage stores against a fake storage, running one shared set of cases over
 * a table of both. Each case puts the fake on globalThis, where a store looks for it when it is
 * opened, and then seeds or inspects the map behind it directly, past the store. The table gives
 * each store one text it must load and write back unchanged, and several it must load as null.
 */
import { type ValueStore, webStoragePersistence, webStoragePushStore } from './persistence';

/** A localStorage over a map; `failing` makes every call throw, as a blocked storage does. */
function fakeStorage() {
  const items = new Map<string, string>();
  const state = { failing: false };
  const guard = () => {
    if (state.failing) throw new Error('storage blocked');
  };
  return {
    items,
    state,
    storage: {
      // A Map gives undefined for a missing key where localStorage gives null, so the fake turns
      // one into the other.
      getItem: (key: string) => (guard(), items.get(key) ?? null),
      setItem: (key: string, value: string) => (guard(), void items.set(key, value)),
      removeItem: (key: string) => (guard(), void items.delete(key)),
    },
  };
}

const global = globalThis as { localStorage?: unknown };
afterEach(() => {
  delete global.localStorage;
});

const SESSION_TEXT =
  '{"session":"s-0001","user":{"uid":"u1","phoneNumber":"+639171234567","displayName":null,"isAnonymous":false,"metadata":{}}}';
const PUSH_TEXT = '{"token":"push-0001","secret":"secret-0001"}';

// Each store with an entry as written before, and entries it must not take.
const stores: {
  name: string;
  open: (key: string) => ValueStore<unknown> | null;
  stored: string;
  wrong: string[];
}[] = [
  {
    name: 'the session',
    open: webStoragePersistence,
    stored: SESSION_TEXT,
    wrong: [PUSH_TEXT, '{"session":"s","user":{}}', '{"session":1,"user":{"uid":"u"}}'],
  },
  {
    name: 'the push registration',
    open: webStoragePushStore,
    stored: PUSH_TEXT,
    wrong: [SESSION_TEXT, '{"token":"t"}', '{"token":"t","secret":null}'],
  },
];

describe.each(stores)('$name in localStorage', ({ open, stored, wrong }) => {
  const KEY = 'quorvel.test.key';

  test('an entry already stored loads, and is written back as the same text', () => {
    const { items, storage } = fakeStorage();
    global.localStorage = storage;
    items.set(KEY, stored);
    const store = open(KEY)!;
    const value = store.load();
    expect(value).toEqual(JSON.parse(stored));
    // Emptied first, so that the text found below can only come from save. It matches to the
    // character because JSON.parse and JSON.stringify keep the order of these keys.
    items.clear();
    store.save(value);
    expect(items.get(KEY)).toBe(stored);
  });

  test('saving nothing removes the entry', () => {
    const { items, storage } = fakeStorage();
    global.localStorage = storage;
    items.set(KEY, stored);
    open(KEY)!.save(null);
    expect(items.has(KEY)).toBe(false);
    expect(open(KEY)!.load()).toBeNull();
  });

  test.each([...wrong, 'not json', '', 'null', '[]'])('"%s" loads as nothing', (text) => {
    const { items, storage } = fakeStorage();
    global.localStorage = storage;
    items.set(KEY, text);
    expect(open(KEY)!.load()).toBeNull();
  });

  test('a blocked storage loads nothing and a save does not throw', () => {
    const { items, state, storage } = fakeStorage();
    global.localStorage = storage;
    items.set(KEY, stored);
    const store = open(KEY)!;
    // The entry is still in the map, so the null comes from the throwing getItem and not from a
    // missing key.
    state.failing = true;
    expect(store.load()).toBeNull();
    expect(() => store.save(JSON.parse(stored))).not.toThrow();
    expect(() => store.save(null)).not.toThrow();
  });

  test('without a localStorage, or one that cannot be reached, there is no store', () => {
    expect(open(KEY)).toBeNull();
    // Here reading the property itself throws, before any storage method is called. It is
    // configurable so that the delete in afterEach can remove it.
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get() {
        throw new Error('access denied');
      },
    });
    expect(open(KEY)).toBeNull();
  });
});
