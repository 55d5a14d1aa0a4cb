/*
 * Runs operator actions by name through act over an in-memory store, then checks the outcome and,
 * for the rates, what the store holds afterwards. The rates, settings and queue tests start from
 * serviceStore, whose callback puts in the documents a case needs; the audit trail tests fill a
 * bare MemoryStore. The search, the cut of a page and the cursor text are called directly, without
 * a store. Stores are built inside a test or by a helper it calls, so no test sees another's
 * writes.
 */
import { OPERATOR_AUDIT, PENDING_WITHDRAWALS, PRELOAD } from '../rules/collections';
import { CURRENCY } from '../src/core/constants';
import { formatCurrency } from '../src/core/format';
import { cursorOf, cursorText } from './cursor';
import { MemoryStore } from './memoryStore';
import { narrowed, type StoredDoc } from './port';
import { matchesSearch } from './readouts';
import { act, contexts, requestDoc, serviceStore, Stamp } from './testFixture';

const context = contexts((pesos) => `${CURRENCY}${formatCurrency(pesos, 2)}`);
const RATES = `${PRELOAD}/loadtocash-rates`;
const P33 = 'loadtogcash_50_35_33';
const P65 = 'loadtogcash_100_35_65';

/**
 * telco stands for a field the action does not set: a record changed in place must still have it,
 * while one the action adds comes without it.
 */
const record = (from: unknown, to: unknown, prodId: string) => ({
  from_amount: from,
  to_amount: to,
  google_play_store_prod_id: prodId,
  telco: 'all',
});

describe('setLoadToCashRates', () => {
  type Table = Record<string, Record<string, unknown>>;
  // The table as stored, the rates sent and the table expected. A withdrawal keeps the record and
  // empties its product id; the first case also turns the text '33' into a number. Offering again
  // fills the id in on the record of the same load, whatever its key ('fifty'). A stored 1000 for
  // 650 is no match for 100 for 65, so that product gets a new key, 'load-100'.
  const CHANGES: [what: string, table: Table, rates: Record<string, unknown>, after: Table][] = [
    [
      'withdraws an offered product where it is stored, keeping its other fields',
      { 'load-50': { rate: record(50, '33', P33) } },
      { [P33]: { offered: false } },
      { 'load-50': { rate: record(50, 33, '') } },
    ],
    [
      'offers again a withdrawn record of its load',
      { fifty: { rate: record(50, 33, '') } },
      { [P33]: { offered: true, from_amount: 50, to_amount: 33 } },
      { fifty: { rate: record(50, 33, P33) } },
    ],
    [
      'adds a product that is not stored under a key of its own',
      { 'load-50': { rate: record(1000, 650, '') } },
      { [P65]: { offered: true } },
      {
        'load-50': { rate: record(1000, 650, '') },
        'load-100': {
          rate: { from_amount: 100, to_amount: 65, google_play_store_prod_id: P65 },
        },
      },
    ],
    [
      'writes nothing for a product withdrawn that was never stored',
      {},
      { [P65]: { offered: false } },
      {},
    ],
    [
      'withdraws every record that offers the product, so the app shows it nowhere',
      {
        a: { rate: record(50, 33, P33) },
        b: { rate: record(50, 33, P33), old: record(50, 33, P33) },
      },
      { [P33]: { offered: false } },
      {
        a: { rate: record(50, 33, '') },
        b: { rate: record(50, 33, ''), old: record(50, 33, '') },
      },
    ],
  ];

  test.each(CHANGES)('%s', (_what, table, rates, after) => {
    const store = serviceStore((docs) => {
      docs[RATES] = table;
    });
    const outcome = act(store, 'setLoadToCashRates', { rates }, context());
    expect(outcome.ok).toBe(true);
    // An absent document counts as an empty table, so the case that writes nothing passes whether
    // or not the store keeps an empty one.
    expect(store.data(RATES) ?? {}).toEqual(after);
    if (!outcome.ok) return;
    const offered = outcome.result.rates.filter((rate) => rate.offered).map((rate) => rate.prodId);
    expect(outcome.result.path).toBe(RATES);
    expect(offered).toEqual(
      Object.entries(rates)
        .filter(([, rate]) => (rate as { offered: boolean }).offered)
        .map(([prodId]) => prodId),
    );
  });

  test('refuses every amount that is not its product’s, by field, before it reads or writes', () => {
    const store = serviceStore((docs) => {
      docs[RATES] = { 'load-50': { rate: record(50, 33, P33) } };
    });
    // The documents are spread into an array first because a Map by itself becomes '{}' as JSON,
    // which would make any two snapshots equal.
    const before = JSON.stringify([...store.docs]);
    const outcome = act(
      store,
      'setLoadToCashRates',
      {
        rates: {
          [P33]: { offered: true, from_amount: 50, to_amount: 33.5 },
          [P65]: { offered: false, from_amount: 50 },
        },
      },
      context(),
    );
    // Both errors come back in one answer, keyed by their path in the request: 33.5 is not 33, and
    // 50 is not 100. The second product is being withdrawn, so amounts are held to the product
    // even when nothing is offered.
    expect(outcome).toEqual({
      ok: false,
      code: 'invalid-argument',
      message: expect.any(String),
      errors: {
        [`rates.${P33}.to_amount`]: `rates.${P33}.to_amount must be 33, the cash that ${P33} credits`,
        [`rates.${P65}.from_amount`]: `rates.${P65}.from_amount must be 100, the load that ${P65} bills`,
      },
    });
    expect(JSON.stringify([...store.docs])).toBe(before);
  });

  test('refuses a change that would leave a broken offer of the stored table standing', () => {
    const store = serviceStore((docs) => {
      // The request does not name this record, 60 for 39, yet it stops the change. The input
      // itself is valid, so the refusal is failed-precondition, and its message gives the path of
      // the stored product id.
      docs[RATES] = { odd: { rate: record(60, 39, 'loadtogcash_60_35_39') } };
    });
    const outcome = act(
      store,
      'setLoadToCashRates',
      { rates: { [P33]: { offered: true } } },
      context(),
    );
    expect(outcome).toMatchObject({
      ok: false,
      code: 'failed-precondition',
      message: expect.stringContaining('odd.rate.google_play_store_prod_id'),
    });
    expect(store.data(RATES)).toEqual({ odd: { rate: record(60, 39, 'loadtogcash_60_35_39') } });
  });
});

describe('readSettings', () => {
  test('shows the fee in effect: the default record’s for the method in use, when it has one', () => {
    const store = serviceStore((docs) => {
      // The fee is stored as the text '12' and read as the number 12. It applies to instapay
      // because the code here names that method; pesonet shows 10, its fee from the fixture.
      docs[`${PRELOAD}/withdraw-method-default`] = { code: 'instapay', fee: '12' };
    });
    const outcome = act(store, 'readSettings', {}, context());
    expect(outcome.ok && outcome.result.withdrawalFees).toEqual({
      methodInUse: 'instapay',
      methods: [
        { code: 'instapay', name: 'InstaPay', fee: 12, institutionCode: 'gcash', inUse: true },
        { code: 'pesonet', name: 'PESONet', fee: 10, institutionCode: 'bdo', inUse: false },
      ],
    });
  });

  test('lists the app versions newest first by their numbers, and the institutions by group and name', () => {
    const store = serviceStore((docs) => {
      // By number 1.10.0 is newer than 1.9.0, since 10 is more than 9; compared as text they would
      // change places. updatedAt sits among the releases but must not be listed as one, and the
      // text 'true' is shown as null.
      docs['app-versions/releases'] = {
        updatedAt: new Stamp(1),
        a: { name: '1.9.0', enable: true },
        b: { name: '1.10.0', enable: false },
        c: { name: '1.2.0', enable: 'true' },
      };
    });
    const outcome = act(store, 'readSettings', {}, context());
    if (!outcome.ok) throw new Error(outcome.message);
    expect(outcome.result.appVersions).toEqual([
      { name: '1.10.0', enable: false },
      { name: '1.9.0', enable: true },
      { name: '1.2.0', enable: null },
    ]);
    expect(outcome.result.institutions.map((entry) => entry.code)).toEqual(['bdo', 'gcash']);
  });

  test('shows null for what the store holds in a form the forms cannot show', () => {
    const store = serviceStore((docs) => {
      // A wrong type and a missing field end the same way: 7, 'many' and the absent interval all
      // become null under their usual keys. The text 'open' stands where a day's map belongs, so
      // both fields of that day are null.
      docs[`${PRELOAD}/withdrawal-limit`] = { type: 7, limit: 'many' };
      docs[`${PRELOAD}/exchange-availability`] = { open24hours: 'yes', days: { mon: 'open' } };
    });
    const outcome = act(store, 'readSettings', {}, context());
    if (!outcome.ok) throw new Error(outcome.message);
    expect(outcome.result.withdrawalLimit).toEqual({ type: null, limit: null, interval: null });
    expect(outcome.result.windows.exchange).toMatchObject({
      open24hours: null,
      days: { mon: { open: null, message: null } },
      hours: { open: null, close: null, message: null },
    });
    expect(outcome.result.windows.withdrawal.hours).toEqual({
      open: 8,
      close: 17,
      message: 'We accept transaction between {open} and {close}.',
    });
  });
});

describe('a search of the queue', () => {
  const request = requestDoc({
    phoneNumber: '09171234567',
    smsNotification: '09189876543',
    accountName: 'Juan Dela Cruz',
    transactionReferenceNumber: 'PH482913',
    methodReferenceNumber: 'IP-2025-0001',
  });
  // A phone number matches in its local form or with 63 in front, whatever the plus, spaces or
  // dashes, but it has to be whole: one digit short finds nothing. A name matches by a part of it,
  // ignoring case and outer spaces. The references ignore case too but must be complete, so PH4829
  // does not find PH482913.
  test.each<[string, boolean]>([
    ['09171234567', true],
    ['+639171234567', true],
    ['639171234567', true],
    ['+63 917 123 4567', true],
    ['0917-123-4567', true],
    ['+639189876543', true],
    ['9171234567', false],
    ['0917123456', false],
    ['dela cruz', true],
    ['  JUAN ', true],
    ['ph482913', true],
    ['PH4829', false],
    ['ip-2025-0001', true],
    ['IP-2025', false],
    ['Maria', false],
  ])('%j matches: %s', (search, matches) => {
    expect(matchesSearch(request, search)).toBe(matches);
  });

  test('of an empty payout reference matches no request by it', () => {
    expect(matchesSearch(requestDoc({ methodReferenceNumber: '' }), 'x')).toBe(false);
  });
});

describe('a page of a query', () => {
  // Three documents at one millisecond, apart only by their nanoseconds or ids.
  const at = (seconds: number, nanoseconds: number) => ({
    seconds,
    nanoseconds,
    // Leaves out the nanoseconds, so a, b and c all give 10,000 ms. A page cut by milliseconds
    // alone could not tell c from the other two.
    toMillis: () => seconds * 1000,
  });
  const docs: StoredDoc[] = [
    ['a', at(10, 100)],
    ['b', at(10, 100)],
    ['c', at(10, 200)],
    ['d', at(11, 0)],
  ].map(([id, createdAt]) => ({
    path: `x/${id as string}`,
    id: id as string,
    data: { createdAt },
    createTime: 0,
  }));
  const q = { collection: 'x', orderBy: { field: 'createdAt', direction: 'asc' as const } };

  // The page must begin at the document after the cursor. With 10 s, 100 ns and id a, b stays
  // although its time is equal, because its id is greater.
  test.each([
    [
      'after the first of two at one instant',
      { seconds: 10, nanos: 100, id: 'a' },
      ['b', 'c', 'd'],
    ],
    ['after the second', { seconds: 10, nanos: 100, id: 'b' }, ['c', 'd']],
    [
      'after a later nanosecond of the same millisecond',
      { seconds: 10, nanos: 200, id: 'c' },
      ['d'],
    ],
    ['after the last', { seconds: 11, nanos: 0, id: 'd' }, []],
  ])('starts right %s', (_what, startAfter, ids) => {
    expect(narrowed(docs, { ...q, startAfter }).map((doc) => doc.id)).toEqual(ids);
  });

  test('newest first, starts after the cursor the other way', () => {
    const descending = { ...q, orderBy: { field: 'createdAt', direction: 'desc' as const } };
    // Handed over newest first: d, c, b, a. After b that leaves a, so on equal times the ids are
    // compared downwards too.
    const reversed = [...docs].reverse();
    expect(
      narrowed(reversed, { ...descending, startAfter: { seconds: 10, nanos: 100, id: 'b' } }).map(
        (doc) => doc.id,
      ),
    ).toEqual(['a']);
  });

  test('keeps a range with both ends, and the further conditions', () => {
    // Both ends belong to the range and are compared in milliseconds: 11,000 keeps d, which falls
    // exactly on it, while 10,999 drops d and keeps the three at 10,000.
    const between = { from: 10_000, to: 11_000 };
    expect(narrowed(docs, { ...q, between }).map((doc) => doc.id)).toEqual(['a', 'b', 'c', 'd']);
    expect(narrowed(docs, { ...q, between: { to: 10_999 } }).map((doc) => doc.id)).toEqual([
      'a',
      'b',
      'c',
    ]);
    expect(narrowed(docs, { ...q, and: [{ field: 'createdAt', equals: 1 }] })).toEqual([]);
  });

  // The first cursor is written as 1700000000.000000005:w-1, and Number reads the padded digits
  // back as 5. The second id contains a dot and a colon, the signs that separate the parts, and
  // must come back uncut.
  test.each([
    { seconds: 1_700_000_000, nanos: 5, id: 'w-1' },
    { seconds: 0, nanos: 999_999_999, id: 'a.b:c' },
  ])('has a cursor that reads back as it was: %j', (cursor) => {
    expect(cursorOf(cursorText(cursor))).toEqual(cursor);
  });
});

describe('the audit trail', () => {
  // e2 and e3 share the time 2,000, so their order rests on the ids: newest first, e3 comes before
  // e2.
  function trailStore(): MemoryStore {
    const store = new MemoryStore();
    const entries: [string, string, string, number][] = [
      ['e1', 'ana', 'hold', 1_000],
      ['e2', 'ben', 'resume', 2_000],
      ['e3', 'ana', 'payOut', 2_000],
      ['e4', 'ana', 'hold', 3_000],
    ];
    for (const [id, operator, action, ms] of entries)
      store.put(`${OPERATOR_AUDIT}/${id}`, { operator, action, target: 't', at: new Stamp(ms) });
    return store;
  }
  const ids = (input: Record<string, unknown>) => {
    const outcome = act(trailStore(), 'auditTrail', input, context());
    // A refused input throws, so it cannot pass for the empty list that the last row below
    // expects.
    if (!outcome.ok) throw new Error(outcome.message);
    return outcome.result.entries.map((entry) => entry.id);
  };

  // since and until both take in their own instant: with both at 2,000, ben's entry at 2,000 is
  // still found.
  test.each<[Record<string, unknown>, string[]]>([
    [{}, ['e4', 'e3', 'e2', 'e1']],
    [{ operator: 'ana' }, ['e4', 'e3', 'e1']],
    [{ operator: 'ana', action: 'hold' }, ['e4', 'e1']],
    [{ since: 2_000 }, ['e4', 'e3', 'e2']],
    [{ until: 2_000 }, ['e3', 'e2', 'e1']],
    [{ since: 2_000, until: 2_000, operator: 'ben' }, ['e2']],
    [{ action: 'cancel' }, []],
  ])('%j keeps %j', (input, expected) => {
    expect(ids(input)).toEqual(expected);
  });

  test('pages through entries that share a time without repeating or skipping one', () => {
    const seen: string[] = [];
    let after: string | undefined;
    // Four entries at one a page need four turns; the cap of five ends the loop if next does not
    // turn null. The trail is built anew for every page, so the cursor alone carries the position.
    for (let page = 0; page < 5; page++) {
      const outcome = act(
        trailStore(),
        'auditTrail',
        { limit: 1, ...(after ? { after } : {}) },
        context(),
      );
      if (!outcome.ok) throw new Error(outcome.message);
      seen.push(...outcome.result.entries.map((entry) => entry.id));
      if (outcome.result.next === null) break;
      after = outcome.result.next;
    }
    expect(seen).toEqual(['e4', 'e3', 'e2', 'e1']);
  });

  test('refuses an end before its start', () => {
    expect(act(trailStore(), 'auditTrail', { since: 2, until: 1 }, context())).toMatchObject({
      ok: false,
      errors: { until: 'until must not be before since, 2' },
    });
  });
});

describe('the queue', () => {
  test('a search that reads its most comes back with where to go on from', () => {
    const store = serviceStore((docs) => {
      // The one match is the 1,051st request by time. The first call must stop before it and the
      // second must reach the end of the 1,100, so the most that one call reads has to lie between
      // 550 and 1,050.
      for (let i = 0; i < 1_100; i++)
        docs[`${PENDING_WITHDRAWALS}/r${String(i).padStart(4, '0')}`] = {
          ...requestDoc({ accountName: i === 1_050 ? 'Maria Clara' : 'Juan' }),
          createdAt: new Stamp(10_000 + i),
          uid: 'acct-1',
        };
    });
    const first = act(store, 'withdrawalQueue', { status: 'pending', search: 'maria' }, context());
    if (!first.ok) throw new Error(first.message);
    // No rows together with a next means that reading stopped at its limit, not that nothing
    // matches; a caller goes on until next is null.
    expect(first.result.rows).toEqual([]);
    expect(first.result.next).toEqual(expect.any(String));
    const next = first.result.next as string;
    const second = act(
      store,
      'withdrawalQueue',
      { status: 'pending', search: 'maria', after: next },
      context(),
    );
    expect(second.ok && second.result.rows.map((row) => row.withdrawalId)).toEqual(['r1050']);
    expect(second.ok && second.result.next).toBeNull();
  });
});
