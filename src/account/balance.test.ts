/*
 * Checks the balance rules on plain records, without a screen or a backend. The first group feeds
 * small hand-written lists to `computeBalance` and compares totals, order ids and row marks. The
 * second builds lists longer than one request may hold and checks which credits are taken and in
 * what order they are listed. The last two tables cover the reason given when nothing is left and
 * the rule for showing the exchange button.
 */
import type { PendingExchange } from '../cloud/types';
import {
  computeBalance,
  exchangeButtonAllowed,
  FUNDS_IN_PROGRESS,
  NOTHING_TO_WITHDRAW,
  nothingLeftReason,
} from './balance';

const record = (id: string, data: PendingExchange) => ({ id, data });

describe('computeBalance', () => {
  // The unknown product in this table ends in 999 and still counts 0, which shows that the amount
  // is looked up and not read out of the id. In the case with a held credit the balance is 65 + 33
  // = 98, and the held 325 stays out.
  test.each<{
    name: string;
    records: { id: string; data: PendingExchange }[];
    balance: number;
    orderIds: string[];
    /**
     * One entry per row, in row order: record id, mark and cash amount. A refunded row keeps its
     * amount here although the balance leaves it out.
     */
    marks: [string, string, number][];
  }>([
    { name: 'no records', records: [], balance: 0, orderIds: [], marks: [] },
    {
      name: 'a refunded record counts nothing but keeps its row and order id',
      records: [
        record('a', { orderId: 'GPA.1', prodId: 'loadtogcash_500_35_325' }),
        record('b', { orderId: 'GPA.2', prodId: 'loadtogcash_50_35_33', refund: true }),
      ],
      balance: 325,
      orderIds: ['GPA.1', 'GPA.2'],
      marks: [
        ['a', 'withdrawable', 325],
        ['b', 'refund', 33],
      ],
    },
    {
      name: 'refund false counts like an absent one',
      records: [
        record('a', { orderId: 'GPA.1', prodId: 'loadtogcash_250_35_163', refund: false }),
        record('b', { orderId: 'GPA.2', prodId: 'loadtogcash_100_35_65' }),
      ],
      balance: 228,
      orderIds: ['GPA.1', 'GPA.2'],
      marks: [
        ['a', 'withdrawable', 163],
        ['b', 'withdrawable', 65],
      ],
    },
    {
      name: 'an unknown product counts 0 and is still listed; the step goes on past it',
      records: [
        record('a', { orderId: 'GPA.1', prodId: 'loadtogcash_999_35_999' }),
        record('b', { orderId: 'GPA.2' }),
        record('c', { orderId: 'GPA.3', prodId: 'loadtogcash_150_35_98' }),
      ],
      balance: 98,
      orderIds: ['GPA.1', 'GPA.2', 'GPA.3'],
      marks: [
        ['a', 'withdrawable', 0],
        ['b', 'withdrawable', 0],
        ['c', 'withdrawable', 98],
      ],
    },
    {
      name: 'a record without an order id adds none to the list',
      records: [
        record('a', { prodId: 'loadtogcash_50_35_33' }),
        record('b', { orderId: '', prodId: 'loadtogcash_50_35_33' }),
      ],
      balance: 66,
      orderIds: [],
      marks: [
        ['a', 'withdrawable', 33],
        ['b', 'withdrawable', 33],
      ],
    },
    {
      name: 'a credit held by a request is in progress: out of the balance and of the next request',
      records: [
        record('a', { orderId: 'GPA.1', prodId: 'loadtogcash_500_35_325', withdrawalId: 'w1' }),
        record('b', { orderId: 'GPA.2', prodId: 'loadtogcash_100_35_65' }),
        record('c', { orderId: 'GPA.3', prodId: 'loadtogcash_50_35_33', withdrawalId: '' }),
        record('d', {
          orderId: 'GPA.4',
          prodId: 'loadtogcash_50_35_33',
          refund: true,
          withdrawalId: 'w1',
        }),
      ],
      balance: 98,
      orderIds: ['GPA.2', 'GPA.3'],
      marks: [
        ['a', 'in progress', 325],
        ['b', 'withdrawable', 65],
        ['c', 'withdrawable', 33],
        ['d', 'refund', 33],
      ],
    },
  ])('$name', ({ records, balance, orderIds, marks }) => {
    const result = computeBalance(records);
    expect(result.balance).toBe(balance);
    expect(result.orderIds).toEqual(orderIds);
    // Reduces each row to the three values the table lists, so order and length are compared as
    // well.
    expect(result.rows.map((row) => [row.id, row.mark, row.cashAmount])).toEqual(marks);
  });

  test('rows keep the listener’s order and carry the product and the time', () => {
    // Months count from 0 in `Date.UTC`, so this is 14 February 2023, 07:05 UTC.
    const at = Date.UTC(2023, 1, 14, 7, 5);
    const { rows } = computeBalance([
      record('new', {
        orderId: 'GPA.2',
        prodId: 'loadtogcash_500_35_325',
        createdAt: {
          seconds: at / 1000,
          nanoseconds: 0,
          toMillis: () => at,
          toDate: () => new Date(at),
        },
      }),
      record('old', { orderId: 'GPA.1', prodId: 'constructor' }),
    ]);
    // The records go in newest first and must come out the same way; `computeBalance` does not
    // sort its rows.
    expect(rows.map((row) => row.id)).toEqual(['new', 'old']);
    expect(rows[0]).toMatchObject({
      product: { description: '₱500 Load To ₱325 GCash' },
      createdAtMs: at,
    });
    // An id that names an object property is no product.
    expect(rows[1]!.product).toBeUndefined();
  });
});

describe('what the next request takes', () => {
  // A timestamp that many minutes after the epoch, so a larger number means a newer credit.
  const at = (minute: number) => ({
    seconds: minute * 60,
    nanoseconds: 0,
    toMillis: () => minute * 60_000,
    toDate: () => new Date(minute * 60_000),
  });
  /** `count` credits, newest first, as the listener gives them; `make` says what credit i is. */
  const credits = (count: number, make: (i: number) => Partial<PendingExchange> = () => ({})) =>
    Array.from({ length: count }, (_, n) => {
      // Counts down while the array fills: for a count of 3 the ids are c2, c1, c0. The number is
      // therefore also the age order, with 0 the oldest.
      const i = count - 1 - n;
      return record(`c${i}`, {
        orderId: `GPA.${i}`,
        prodId: 'loadtogcash_50_35_33',
        createdAt: at(i),
        ...make(i),
      });
    });

  test('every free credit, for what the balance says, while they fit in one request', () => {
    const result = computeBalance([
      ...credits(3),
      record('held', { orderId: 'GPA.h', prodId: 'loadtogcash_50_35_33', withdrawalId: 'w1' }),
      record('refunded', { orderId: 'GPA.r', prodId: 'loadtogcash_50_35_33', refund: true }),
    ]);
    // Three free credits of 33 make 99. The refunded record adds its order id but no money, and
    // the held one adds neither.
    expect(result.request).toEqual({ amount: 99, orderIds: [...result.orderIds] });
    expect(result.request.orderIds).toEqual(['GPA.2', 'GPA.1', 'GPA.0', 'GPA.r']);
    expect(result.balance).toBe(99);
  });

  // The columns are the name, the number of credits, what makes credit i special, the expected
  // amount, and the lowest and highest credit number taken. That last pair is compared only when
  // no refunded credit was taken, so it has no effect in the third case.
  test.each<[string, number, (i: number) => Partial<PendingExchange>, number, number[]]>([
    [
      '1000 credits: the balance is all of them, a request takes the oldest 500',
      1000,
      () => ({}),
      500 * 33,
      [0, 499],
    ],
    ['501 credits: one is left for the next request', 501, () => ({}), 500 * 33, [0, 499]],
    [
      'refunded credits go last, so a request is never only of worthless ones',
      600,
      (i) => (i < 300 ? { refund: true } : {}),
      300 * 33,
      [0, 499],
    ],
  ])('%s', (_name, count, make, amount, [first, last]) => {
    const result = computeBalance(credits(count, make));
    // Works out the full worth separately from the code under test: 600 credits with 300 refunded
    // leave 300 × 33 = 9900.
    const worth = credits(count, make).filter((c) => !c.data.refund).length * 33;
    expect(result.balance).toBe(worth);
    expect(result.rows).toHaveLength(count);
    expect(result.request.amount).toBe(amount);
    expect(result.request.orderIds).toHaveLength(500);
    // A set drops duplicates, so a size of 500 proves that no order id is listed twice.
    expect(new Set(result.request.orderIds).size).toBe(500);
    // Taken in the listener's order, and each credit worth something before any refunded one.
    const taken = result.request.orderIds.map((id) => Number(id.slice(4)));
    // The oldest credits are chosen, yet the list runs newest first: with 1000 credits it goes
    // from 499 down to 0.
    expect([...taken].sort((a, b) => b - a)).toEqual(taken);
    const refundedTaken = taken.filter((i) => make(i).refund).length;
    const worthTaken = taken.length - refundedTaken;
    // With 300 worthy credits the request must hold all 300, and refunded ones fill the other 200
    // places. With 1000 worthy ones the limit of 500 applies.
    expect(worthTaken).toBe(Math.min(500, worth / 33));
    if (refundedTaken === 0)
      expect([Math.min(...taken), Math.max(...taken)]).toEqual([first, last]);
  });
});

test.each([
  { balance: 0, inProgress: 0, reason: NOTHING_TO_WITHDRAW },
  { balance: 0, inProgress: 325, reason: FUNDS_IN_PROGRESS },
  { balance: 65, inProgress: 325, reason: null },
])('with ₱$balance left and ₱$inProgress in requests the reason is $reason', (c) => {
  // An empty balance supplies the remaining fields; the two values from the table then replace its
  // own.
  expect(nothingLeftReason({ ...computeBalance([]), ...c })).toBe(c.reason);
});

// A missing or unknown announcement hides the button even from a special user, so a new value
// stays hidden until the code names it.
test.each<[string | undefined, boolean, boolean]>([
  ['none', false, true],
  ['close', false, false],
  ['close', true, true],
  ['maintainance', true, true],
  ['maintainance', false, false],
  [undefined, true, false],
  ['something-else', true, false],
])('announcement %p with special %p shows "Exchange": %p', (announcement, special, shown) => {
  expect(exchangeButtonAllowed(announcement, special)).toBe(shown);
});
