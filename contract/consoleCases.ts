/**
 * What the operators' console reads and writes on each backend: every
 * setting in one answer, the Load to Cash rates by product (an amount that is
 * not its product's refused by field, with nothing written), the queue
 * searched and paged, the counts of each status, and the audit trail
 * filtered and paged.
 */
import { APP_VERSIONS, PENDING_WITHDRAWALS, PRELOAD } from '../rules/collections';
import { LOAD_TO_CASH_RATES } from '../rules/rates';
import { aRequest, withdrawalSettings } from '../src/testing/requests';
import type { ContractCase, ContractHarness } from './harness';
import { act, booked, refusal, type Row, threeRequests } from './operatorCases';
import { funded, P325 } from './withdrawalCases';

/**
 * This path is used in two ways: as the document the cases write and read, and as the `target` by
 * which the audit trail is filtered.
 */
const RATES = `${PRELOAD}/${LOAD_TO_CASH_RATES}`;
const P33 = 'loadtogcash_50_35_33';
const P65 = 'loadtogcash_100_35_65';
const P98 = 'loadtogcash_150_35_98';

/**
 * The amounts are `unknown` so that a case can store a string such as '65' next to plain numbers.
 * An empty `prodId` is how a withdrawn offer is stored: the entry and its amounts stay, but no
 * product is named.
 */
const offer = (from: unknown, to: unknown, prodId: string) => ({
  rate: { from_amount: from, to_amount: to, google_play_store_prod_id: prodId, telco: 'all' },
});

/** Offered: 50; withdrawn: 100 (no product id) and 1000 (no product at all); 150 not stored. */
const TABLE = {
  'load-50': offer(50, 33, P33),
  'load-100': offer(100, '65', ''),
  'load-1000': offer(1000, 650, ''),
};

/** Every page of a read-out, following `next` from the first; `key` holds a page's rows. */
async function pages(
  h: ContractHarness,
  name: string,
  input: Row,
  key: string,
): Promise<{ rows: Row[][]; nexts: unknown[] }> {
  // One inner array per page, so that callers can check page sizes as well as the joined list.
  const rows: Row[][] = [];
  const nexts: unknown[] = [];
  let after: unknown = undefined;
  do {
    // The first call leaves `after` out altogether instead of sending it as undefined. The reads
    // are made as ben, which matters for `auditTrail`, where each read adds an entry under ben's
    // name.
    const page = await act(h, 'ben', name, { ...input, ...(after ? { after } : {}) });
    rows.push(page[key] as Row[]);
    nexts.push(page.next);
    // Only a null `next` ends the walk normally. The cap of 20 pages stops a cursor that never
    // runs out from looping for ever; in that case the last item of `nexts` is not null.
    after = page.next;
  } while (after !== null && rows.length < 20);
  return { rows, nexts };
}

/** A funded account with requests of its own names, numbers and references, all booked. */
async function requestsOf(h: ContractHarness, number: string, fields: Row[]) {
  // One P325 is funded for each request to be made, so three sets of fields give three.
  const account = await funded(
    h,
    number,
    fields.map(() => P325),
    { limit: 0 },
  );
  const ids: string[] = [];
  // The requests are awaited one by one, so `ids` keeps the order of `fields` and callers can
  // destructure it by position. References count from GPA.1.
  for (const [i, own] of fields.entries())
    ids.push((await account.request(aRequest([`GPA.${i + 1}`], 325, own))).id);
  // The ids are handed back only after `booked` has resolved for all of them, so a case can query
  // the queue at once.
  await booked(h, ...ids);
  return { ...account, ids };
}

const idsOf = (rows: Row[]) => rows.map((row) => row.withdrawalId);

export const consoleCases: ContractCase[] = [
  {
    name: 'readSettings answers every setting the console edits, as stored',
    async run(h) {
      for (const [path, data] of Object.entries(withdrawalSettings()))
        await h.admin.setDoc(path, data);
      await h.admin.setDoc(RATES, TABLE);
      await h.admin.setDoc(`${PRELOAD}/paypaltocash-rates`, {
        minAmount: 100,
        maxAmount: 10_000,
        paypalFixedFee: 15,
        paypalPercentageFee: 4.4,
        quorvelFixedFee: 0,
        quorvelPercentageFee: 5,
      });
      await h.admin.setDoc(`${APP_VERSIONS}/releases`, {
        v1_0_0: { name: '1.0.0', enable: true },
        v0_9_0: { name: '0.9.0', enable: false },
      });
      await h.admin.setDoc(`${APP_VERSIONS}/announcement`, { value: 'none' });
      const settings = await act(h, 'ana', 'readSettings', {});
      const rates = (settings.loadToCash as { rates: Row[]; others: Row[] }).rates;
      // The first three rows are pinned by id and order. The rest are compared with their own ids,
      // so only their `offered` flag is tested: a further product may be added after these three
      // without changing the case, as long as it is not offered here.
      expect(rates.map((rate) => [rate.prodId, rate.offered])).toEqual([
        [P33, true],
        [P65, false],
        [P98, false],
        ...rates.slice(3).map((rate) => [rate.prodId, false]),
      ]);
      // `stored` shows the document as it is, with '65' still a string, while `cashAmount` is the
      // number 65. The row is tied to `load-100` even though the stored product id is empty, so
      // the match cannot rest on that id.
      expect(rates[1]).toMatchObject({
        loadAmount: 100,
        cashAmount: 65,
        stored: {
          offer: 'load-100',
          record: 'rate',
          to_amount: '65',
          google_play_store_prod_id: '',
        },
      });
      // The table has no entry for 150, yet the product still has its row, with null in place of a
      // stored offer.
      expect(rates[2]).toMatchObject({ stored: null });
      // `toMatchObject` ignores extra properties but compares arrays at full length, so `others`
      // must hold `load-1000` and nothing else. The nulls are checked too: a value with nothing to
      // show must come as null, not be left out.
      expect(settings).toMatchObject({
        loadToCash: { path: RATES, others: [{ offer: 'load-1000', from_amount: 1000 }] },
        paypalRates: { minAmount: 100, maxAmount: 10_000, paypalPercentageFee: 4.4 },
        windows: {
          withdrawal: {
            open24hours: true,
            days: { sat: { open: true, message: 'Withdrawals are closed today.' } },
            hours: { open: 8, close: 17 },
          },
          exchange: { open24hours: null, hours: { open: null } },
        },
        withdrawalLimit: { type: 'hours', limit: 3, interval: 24 },
        withdrawalFees: {
          methodInUse: 'instapay',
          methods: [{ code: 'instapay', fee: 15, institutionCode: 'gcash', inUse: true }],
        },
        announcement: 'none',
        versionMessage: { title: null },
      });
      // Both stores answer the lists in one order: institutions by group and name, versions newest first.
      expect(
        (settings.institutions as Row[]).map((entry) => [entry.code, entry.status, entry.enable]),
      ).toEqual([
        ['bdo', null, true],
        ['gcash', null, true],
        ['paymaya', 'Under maintenance', false],
      ]);
      // The announcement lives in the same collection as the releases, and this exact comparison
      // keeps it out of the version list.
      expect(settings.appVersions).toEqual([
        { name: '1.0.0', enable: true },
        { name: '0.9.0', enable: false },
      ]);
    },
  },
  {
    name: 'setLoadToCashRates offers and withdraws products in one write, which the app reads',
    async run(h) {
      await h.admin.setDoc(RATES, TABLE);
      // The three products start from three different states: offered, stored but withdrawn, and
      // not stored. P98 is sent without amounts.
      const result = await act(h, 'ana', 'setLoadToCashRates', {
        rates: {
          [P33]: { offered: false },
          [P65]: { offered: true, from_amount: 100, to_amount: 65 },
          [P98]: { offered: true },
        },
      });
      // Withdrawing P33 empties its product id and keeps 50 and 33. Offering P65 replaces the
      // string '65' with the number. `load-1000` was not in the request and must stay as it was.
      // `load-150` is created with 150 and 98, which the request did not give, and carries no
      // `telco`.
      const expected = {
        'load-50': offer(50, 33, ''),
        'load-100': offer(100, 65, P65),
        'load-1000': offer(1000, 650, ''),
        'load-150': { rate: { from_amount: 150, to_amount: 98, google_play_store_prod_id: P98 } },
      };
      // The document is read through a device's own store, not through `h.admin`, because the
      // point is what the app sees.
      const phone = await h.device();
      expect((await phone.store.getDoc(RATES)).data()).toEqual(expected);
      expect(
        (result.rates as Row[]).filter((rate) => rate.offered).map((rate) => rate.prodId),
      ).toEqual([P65, P98]);
      // Three products changed in one call must leave exactly one entry.
      const { entries } = await act(h, 'ben', 'auditTrail', {
        target: RATES,
        action: 'setLoadToCashRates',
      });
      // An offer that did not exist before is recorded as null in `before`, so the entry shows
      // that `load-150` was created, not changed.
      expect(entries).toEqual([
        expect.objectContaining({
          operator: 'ana',
          action: 'setLoadToCashRates',
          before: expect.objectContaining({ 'load-150': null }),
          after: expect.objectContaining({ 'load-150': expected['load-150'] }),
        }),
      ]);
    },
  },
  {
    name: 'a Load to Cash amount that is not its product’s is refused naming its field, and nothing is written',
    async run(h) {
      await h.admin.setDoc(RATES, TABLE);
      const before = await h.admin.getDoc(RATES);
      // P33 has a wrong cash amount (40 for 33) and P65 a wrong load (120 for 100) beside a
      // correct 65. P98 is valid, so it would reach the document if the good part of a refused
      // request were written.
      const refused = await refusal(
        act(h, 'ana', 'setLoadToCashRates', {
          rates: {
            [P33]: { offered: true, to_amount: 40 },
            [P65]: { offered: true, from_amount: 120, to_amount: 65 },
            [P98]: { offered: true },
          },
        }),
      );
      expect(refused).toMatchObject({
        code: 'invalid-argument',
        fields: {
          [`rates.${P33}.to_amount`]: `rates.${P33}.to_amount must be 33, the cash that ${P33} credits`,
          [`rates.${P65}.from_amount`]: `rates.${P65}.from_amount must be 100, the load that ${P65} bills`,
        },
      });
      // The match above would let further fields through, so the count is pinned at two: the
      // correct `to_amount` of P65 and the valid P98 must not be named.
      expect(Object.keys(refused.fields ?? {})).toHaveLength(2);
      expect(await h.admin.getDoc(RATES)).toEqual(before);
      // A refused call leaves no entry under its action either.
      const { entries } = await act(h, 'ben', 'auditTrail', { action: 'setLoadToCashRates' });
      expect(entries).toEqual([]);
    },
  },
  {
    name: 'the queue finds a request by its number in either form, its account name, its reference or its payout reference',
    async run(h) {
      const { ids } = await requestsOf(h, '+639170000070', [
        {
          phoneNumber: '09170000070',
          accountName: 'Maria Clara',
          transactionReferenceNumber: 'PH100001',
        },
        {
          smsNotification: '09181112222',
          accountName: 'Jose Rizal',
          transactionReferenceNumber: 'PH100002',
        },
        { accountName: 'Andres Bonifacio', transactionReferenceNumber: 'PH100003' },
      ]);
      const [clara, rizal, andres] = ids;
      // Paying this request moves it out of `pending`, so the searches below can show that status
      // and search text must both match.
      await act(h, 'ana', 'payOut', { withdrawalId: andres, methodReferenceNumber: 'IP-5551' });
      // Names match on a part ('maria'), references only as a whole: 'PH1000' begins all three and
      // finds none. Letter case is ignored in both. All three requests come from the account
      // opened with +639170000070, yet that number finds only the one that carries it in
      // `phoneNumber`; the spaced number finds the one that has it in `smsNotification`.
      const SEARCHES: [search: string, status: string, found: unknown[]][] = [
        ['+639170000070', 'pending', [clara]],
        ['09170000070', 'pending', [clara]],
        ['+63 918 111 2222', 'pending', [rizal]],
        ['maria', 'pending', [clara]],
        ['RIZAL', 'pending', [rizal]],
        ['ph100002', 'pending', [rizal]],
        ['PH1000', 'pending', []],
        ['ip-5551', 'success', [andres]],
        ['IP-5551', 'pending', []],
        ['Juan', 'pending', []],
      ];
      const found: unknown[] = [];
      for (const [search, status] of SEARCHES) {
        const { rows, next } = await act(h, 'ana', 'withdrawalQueue', { status, search });
        found.push([search, status, idsOf(rows as Row[]), next]);
      }
      // The null in each row means that every search, even an empty one, ends on its first page.
      expect(found).toEqual(SEARCHES.map(([search, status, ids]) => [search, status, ids, null]));
    },
  },
  {
    name: 'the queue comes a page at a time, oldest first, and no page repeats or skips a request',
    async run(h) {
      // The shared 'Juan' lets one search below match all five requests.
      const { ids } = await requestsOf(
        h,
        '+639170000071',
        ['A', 'B', 'C', 'D', 'E'].map((letter) => ({ accountName: `Juan ${letter}` })),
      );
      const { rows: all } = await act(h, 'ben', 'withdrawalQueue', { status: 'pending' });
      // Comparing sets leaves order aside, which the next check covers. It also requires that
      // these five are the only pending requests in the store.
      expect(new Set(idsOf(all as Row[]))).toEqual(new Set(ids));
      const created = (all as Row[]).map((row) => row.createdAt as number);
      // The copy is needed because `sort` works in place; without it the list would be compared
      // with itself. Equal times are accepted.
      expect(created).toEqual([...created].sort((a, b) => a - b));

      const plain = await pages(h, 'withdrawalQueue', { status: 'pending', limit: 2 }, 'rows');
      expect(plain.rows.map((page) => page.length)).toEqual([2, 2, 1]);
      // Equality with the unpaged list rules out a repeated, skipped or reordered request across
      // page borders.
      expect(plain.rows.flat().map((row) => row.withdrawalId)).toEqual(idsOf(all as Row[]));
      // `typeof null` is 'object', so this says that the first two pages give a string cursor and
      // the last gives null.
      expect(plain.nexts.map((next) => typeof next)).toEqual(['string', 'string', 'object']);

      // The cursor must also work together with a search. With a limit of 3, the five matches need
      // a second page.
      const searched = await pages(
        h,
        'withdrawalQueue',
        { status: 'pending', search: 'juan', limit: 3 },
        'rows',
      );
      expect(searched.rows.flat().map((row) => row.withdrawalId)).toEqual(idsOf(all as Row[]));

      // A cursor that the queue did not issue is refused under its own field, not read as a
      // request for the first page.
      const malformed = await refusal(
        act(h, 'ben', 'withdrawalQueue', { status: 'pending', after: 'page-2' }),
      );
      expect(malformed).toMatchObject({
        code: 'invalid-argument',
        fields: { after: expect.any(String) },
      });
    },
  },
  {
    name: 'queueCounts counts the requests of each status, and the counts move when a request is paid',
    async run(h) {
      const { ids } = await threeRequests(h, '+639170000072');
      const [paid, held, dropped] = ids;
      type Counts = Record<'pending' | 'hold' | 'success' | 'cancel' | 'refund', number>;
      const counts = async () => (await act(h, 'ana', 'queueCounts', {})).counts as Counts;
      // The later checks compare with this first reading, so the case holds even when the store
      // already has other requests.
      const before = await counts();
      expect(Object.keys(before).sort()).toEqual([
        'cancel',
        'hold',
        'pending',
        'refund',
        'success',
      ]);
      expect(before.pending).toBeGreaterThanOrEqual(3);

      await act(h, 'ana', 'payOut', { withdrawalId: paid, methodReferenceNumber: 'IP-1' });
      const afterPayout = await counts();
      // Spreading `before` pins the other statuses as well: a payout may move only `pending` and
      // `success`.
      expect(afterPayout).toEqual({
        ...before,
        pending: before.pending - 1,
        success: before.success + 1,
      });

      await act(h, 'ana', 'hold', { withdrawalId: held, notice: 'Checking.', allowChange: false });
      await act(h, 'ben', 'cancel', { withdrawalId: dropped, reason: 'Not this account.' });
      // Hold and cancel each take one from `pending`. Starting from 3, the payout leaves 2 and
      // these two leave 0.
      expect(await counts()).toEqual({
        ...afterPayout,
        pending: afterPayout.pending - 2,
        hold: afterPayout.hold + 1,
        cancel: afterPayout.cancel + 1,
      });
      // The counts agree with the queue itself.
      const { rows } = await act(h, 'ana', 'withdrawalQueue', { status: 'hold' });
      expect(idsOf(rows as Row[])).toContain(held);
      expect(await h.admin.getDoc(`${PENDING_WITHDRAWALS}/${held}`)).toMatchObject({
        status: 'hold',
      });
    },
  },
  {
    name: 'the audit trail is filtered by operator, action and time, newest first, a page at a time',
    async run(h) {
      const { ids, path } = await threeRequests(h, '+639170000073');
      const [id, other] = ids;
      // The order of these calls is the order the trail is tested against. The first request is
      // held, resumed and then paid, and a second one is held, which gives ana three entries and
      // two of the action `hold`.
      await act(h, 'ana', 'hold', { withdrawalId: id, notice: 'Checking.', allowChange: false });
      await act(h, 'ben', 'resume', { withdrawalId: id });
      await act(h, 'ana', 'payOut', { withdrawalId: id, methodReferenceNumber: 'R-1' });
      await act(h, 'ana', 'hold', { withdrawalId: other, notice: 'Checking.', allowChange: true });
      await act(h, 'ben', 'setAnnouncement', { value: 'none' });

      // Each read of the trail is an entry of its own: the comparisons leave them out.
      const trail = async (input: Row) =>
        ((await act(h, 'ben', 'auditTrail', { limit: 500, ...input })).entries as Row[]).filter(
          (entry) => entry.action !== 'auditTrail',
        );
      // This unfiltered list is the base from which the expected results of the time filters are
      // worked out.
      const all = await trail({});
      const pick = (entries: Row[]) => entries.map((entry) => [entry.operator, entry.action]);

      expect(pick(await trail({ operator: 'ana' }))).toEqual([
        ['ana', 'hold'],
        ['ana', 'payOut'],
        ['ana', 'hold'],
      ]);
      expect(pick(await trail({ action: 'hold' }))).toEqual([
        ['ana', 'hold'],
        ['ana', 'hold'],
      ]);
      // Filters given together must all hold; `path` turns the id into the document path that
      // entries keep as their target.
      expect(pick(await trail({ operator: 'ben', action: 'resume', target: path(id) }))).toEqual([
        ['ben', 'resume'],
      ]);
      expect(await trail({ operator: 'carla' })).toEqual([]);

      const resumed = all.find((entry) => entry.action === 'resume');
      const at = resumed?.at as number;
      // Both bounds are inclusive, so the `resume` entry belongs to the result of `since: at` and
      // of `until: at` alike.
      const within = (entries: Row[], since?: number, until?: number) =>
        entries.filter(
          (entry) =>
            (since === undefined || (entry.at as number) >= since) &&
            (until === undefined || (entry.at as number) <= until),
        );
      expect(await trail({ since: at })).toEqual(within(all, at));
      expect(await trail({ until: at })).toEqual(within(all, undefined, at));
      // Another entry may share the same time, so the result only has to contain the `resume`
      // entry, not equal it.
      expect(await trail({ since: at, until: at })).toEqual(
        expect.arrayContaining([expect.objectContaining({ id: resumed?.id })]),
      );
      // A range that ends before it starts is refused under `until`, even by the smallest step,
      // while equal bounds were accepted just above.
      expect(
        await refusal(act(h, 'ben', 'auditTrail', { since: at, until: at - 1 })),
      ).toMatchObject({ code: 'invalid-argument', fields: { until: expect.any(String) } });

      // Ben's reads are entries of their own, so the pages follow Ana's: they do not grow meanwhile.
      const anas = await trail({ operator: 'ana' });
      const paged = await pages(h, 'auditTrail', { operator: 'ana', limit: 2 }, 'entries');
      // Ana's three entries at a limit of 2 make one full page and one with a single entry.
      expect(paged.rows.map((page) => page.length)).toEqual([2, 1]);
      expect(paged.rows.flat()).toEqual(anas);
      // A final null shows that the walk ended because the entries ran out, not because it hit the
      // page cap in `pages`.
      expect(paged.nexts.at(-1)).toBeNull();
    },
  },
];
