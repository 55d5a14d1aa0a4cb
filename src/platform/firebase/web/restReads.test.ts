/*
 * Checks reads over Firestore's REST listing, with no SDK and no network involved. Single values
 * are decoded first, then whole listings are read through a fake fetch that records each address,
 * and last come listings that the page left on the global object. What has no plain form, what the
 * listing cannot express and a failed reply must all end in an error, because the caller then has
 * to read another way.
 */
import { createRestReads, decodeValue, NotPlainValue } from './restReads';

const config = {
  apiKey: 'api-key-1',
  authDomain: 'q.firebaseapp.com',
  projectId: 'quorvel-test',
  appId: '1:1:web:1',
  messagingSenderId: '1',
};
/**
 * Only the Firestore host and port go into the listing address; `authUrl` is there to complete the
 * settings type.
 */
const emulators = {
  authUrl: 'http://127.0.0.1:9099',
  firestoreHost: '127.0.0.1',
  firestorePort: 8080,
};

describe('a REST value read as the SDK reads it', () => {
  test.each([
    ['null', { nullValue: null }, null],
    ['a boolean', { booleanValue: true }, true],
    ['a text', { stringValue: 'maintainance' }, 'maintainance'],
    ['an integer, sent as text', { integerValue: '325' }, 325],
    ['a double', { doubleValue: 0.035 }, 0.035],
    ['an empty array', { arrayValue: {} }, []],
    ['an empty map', { mapValue: {} }, {}],
    [
      'a map of arrays and maps',
      {
        mapValue: {
          fields: {
            name: { stringValue: '1.0.0' },
            enable: { booleanValue: false },
            days: { arrayValue: { values: [{ integerValue: '1' }, { integerValue: '5' }] } },
            window: { mapValue: { fields: { from: { stringValue: '08:00' } } } },
          },
        },
      },
      { name: '1.0.0', enable: false, days: [1, 5], window: { from: '08:00' } },
    ],
  ])('%s', (_, value, expected) => {
    expect(decodeValue(value)).toEqual(expected);
  });

  // The fraction is padded on the right to nine digits, so ".5" is 500000000 nanoseconds and not
  // 5. Milliseconds are rounded down: 123456789 nanoseconds add 123 to 1714528984000.
  test.each([
    ['2024-05-01T02:03:04.123456789Z', 1714528984, 123456789, 1714528984123],
    ['2024-05-01T02:03:04Z', 1714528984, 0, 1714528984000],
    ['2024-05-01T02:03:04.5Z', 1714528984, 500000000, 1714528984500],
  ])('the time stamp %s, to the nanosecond', (text, seconds, nanoseconds, millis) => {
    const stamp = decodeValue({ timestampValue: text }) as {
      seconds: number;
      nanoseconds: number;
      toMillis(): number;
      toDate(): Date;
    };
    expect([stamp.seconds, stamp.nanoseconds, stamp.toMillis()]).toEqual([
      seconds,
      nanoseconds,
      millis,
    ]);
    expect(stamp.toDate().getTime()).toBe(millis);
  });

  // "yesterday" fails because the text must end in "Z" and parse as a date. The last row shows
  // that one refused value inside a map refuses the whole map, since fields are decoded
  // recursively.
  test.each([
    ['a reference', { referenceValue: 'projects/p/databases/(default)/documents/a/b' }],
    ['a position', { geoPointValue: { latitude: 1, longitude: 2 } }],
    ['bytes', { bytesValue: 'AAE=' }],
    ['a bad time stamp', { timestampValue: 'yesterday' }],
    ['one inside a map', { mapValue: { fields: { at: { bytesValue: 'AAE=' } } } }],
  ])('refuses %s, which the SDK gives as a class of its own', (_, value) => {
    expect(() => decodeValue(value)).toThrow(NotPlainValue);
  });
});

/**
 * Every call gets the same status and body, and only 200 counts as `ok`. The abort signal passed
 * as second argument is ignored, so no test here reaches the timeout.
 */
function replying(status: number, body: unknown) {
  const asked: string[] = [];
  const fetchImpl = async (url: string) => {
    asked.push(url);
    return { ok: status === 200, status, json: async () => body } as Response;
  };
  return { asked, fetchImpl };
}

/**
 * The second document has no `fields` at all; it must still be listed, with `{}` as its data.
 */
const listing = {
  documents: [
    {
      name: 'projects/quorvel-test/databases/(default)/documents/app-versions/announcement',
      fields: { value: { stringValue: 'none' } },
    },
    { name: 'projects/quorvel-test/databases/(default)/documents/app-versions/empty' },
  ],
};

describe('a read of a public collection over REST', () => {
  test.each([
    [
      'on the emulators',
      emulators,
      'http://127.0.0.1:8080/v1/projects/quorvel-test/databases/(default)/documents/app-versions?pageSize=10',
    ],
    [
      'on the hosted service, with the API key',
      undefined,
      'https://firestore.googleapis.com/v1/projects/quorvel-test/databases/(default)/documents/app-versions?pageSize=10&key=api-key-1',
    ],
  ])('%s lists the collection and gives its documents as a query would', async (_, where, url) => {
    // Addresses are compared as whole strings, so the order of the parameters counts: `pageSize`
    // first, then `key`, which is added only when no emulators are given.
    const { asked, fetchImpl } = replying(200, listing);
    const read = createRestReads(config, where, fetchImpl);
    const snapshot = await read('app-versions', { limit: 10 });
    expect(asked).toEqual([url]);
    expect(snapshot.size).toBe(2);
    expect(snapshot.empty).toBe(false);
    expect(snapshot.docs.map((doc) => [doc.id, doc.path, doc.data()])).toEqual([
      ['announcement', 'app-versions/announcement', { value: 'none' }],
      ['empty', 'app-versions/empty', {}],
    ]);
  });

  // The reply `{}` has no `documents` key, which must read as no documents and not as a failure.
  test('an empty collection is an empty result', async () => {
    const read = createRestReads(config, emulators, replying(200, {}).fetchImpl);
    expect(await read('v4-preload', { limit: 100 })).toMatchObject({ size: 0, empty: true });
  });

  // Each row trips one part of the check that runs before an address is built. A query without a
  // limit is refused too, as the listing must state a page size.
  test.each([
    ['a condition', 'v4-preload', { where: { field: 'a', equals: 1 }, limit: 1 }],
    ['an order', 'v4-preload', { orderBy: { field: 'a', direction: 'asc' as const }, limit: 1 }],
    ['no limit', 'v4-preload', {}],
    ['a collection under a document', 'a/b/c', { limit: 1 }],
  ])('refuses a query with %s, asking nothing', async (_, collection, spec) => {
    const { asked, fetchImpl } = replying(200, listing);
    await expect(createRestReads(config, emulators, fetchImpl)(collection, spec)).rejects.toThrow(
      NotPlainValue,
    );
    expect(asked).toEqual([]);
  });

  // The status is checked before the body is read, so the error names 403 instead of failing on
  // the shape of the body.
  test('refuses a reply that is not a listing', async () => {
    const read = createRestReads(config, emulators, replying(403, { error: {} }).fetchImpl);
    await expect(read('v4-preload', { limit: 100 })).rejects.toThrow('status 403');
  });
});

describe('a listing the page asked for before the app arrived', () => {
  // Early reads are looked up by this text, so it must equal the built address character for
  // character; otherwise the read would go to fetch.
  const url =
    'http://127.0.0.1:8080/v1/projects/quorvel-test/databases/(default)/documents/app-versions?pageSize=10';
  const page = globalThis as { quorvelEarlyReads?: Record<string, Promise<unknown>> };
  // The property sits on the global object and would otherwise leak into later tests.
  afterEach(() => delete page.quorvelEarlyReads);

  // The number is how many fetches two equal reads cost. A good early answer serves the first read
  // and is removed, so only the second fetches: 1. A null answer is used up as well but serves
  // nothing, so both fetch: 2.
  test.each([
    ['is taken, once, without asking again', Promise.resolve(listing), 1],
    ['that failed is asked for again', Promise.resolve(null), 2],
  ])('%s', async (_, answer, fetches) => {
    page.quorvelEarlyReads = { [url]: answer };
    const { asked, fetchImpl } = replying(200, listing);
    const read = createRestReads(config, emulators, fetchImpl);
    expect((await read('app-versions', { limit: 10 })).size).toBe(2);
    await read('app-versions', { limit: 10 });
    expect(asked).toHaveLength(fetches);
  });
});
