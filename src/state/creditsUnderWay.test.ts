import type { DocumentStorePort, QuerySnapshot } from '../platform/ports';
import { createCreditsUnderWay, CREDIT_LATE_MS } from './creditsUnderWay';

/** A store whose credit listeners the test answers by order id. */
function handStore() {
  const listening = new Map<string, { next: (s: QuerySnapshot) => void; fail: () => void }>();
  const store = {
    onSnapshot(
      path: string,
      query: { where?: { equals: unknown } },
      next: (s: QuerySnapshot) => void,
      fail?: (error: unknown) => void,
    ) {
      const orderId = String(query.where?.equals);
      listening.set(orderId, { next, fail: () => fail?.(new Error('denied')) });
      return () => listening.delete(orderId);
    },
  } as unknown as DocumentStorePort;
  const snapshot = (records: Record<string, unknown>[]): QuerySnapshot => ({
    empty: records.length === 0,
    size: records.length,
    docs: records.map((data, i) => ({ id: `d${i}`, path: `p/d${i}`, data: () => data })),
  });
  return {
    store,
    listening,
    credit: (orderId: string, refund = false) =>
      listening.get(orderId)?.next(snapshot([{ orderId, refund }])),
    nothingYet: (orderId: string) => listening.get(orderId)?.next(snapshot([])),
    fail: (orderId: string) => listening.get(orderId)?.fail(),
  };
}

const A = 'account-a';
const purchase = (orderId: string, accountId = A, cashAmount = 33) => ({
  orderId,
  accountId,
  cashAmount,
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a purchase is under way until its credit arrives, then it goes with its listener', () => {
  const hand = handStore();
  const credits = createCreditsUnderWay(hand.store);
  const seen = jest.fn();
  credits.subscribe(seen);
  credits.add(purchase('GPA.1'));
  credits.add(purchase('GPA.1'));
  expect(credits.of(A)).toEqual([{ orderId: 'GPA.1', accountId: A, cashAmount: 33, late: false }]);
  // The same list until something changes, so a screen does not redraw for nothing.
  expect(credits.of(A)).toBe(credits.of(A));
  hand.nothingYet('GPA.1');
  // A refunded record is no credit.
  hand.credit('GPA.1', true);
  expect(credits.of(A)).toHaveLength(1);
  hand.credit('GPA.1');
  expect(credits.of(A)).toEqual([]);
  expect(hand.listening.size).toBe(0);
  expect(seen).toHaveBeenCalledTimes(2);
  jest.advanceTimersByTime(CREDIT_LATE_MS);
  expect(credits.of(A)).toEqual([]);
});

type Hand = ReturnType<typeof handStore>;

test.each<[string, (hand: Hand) => void]>([
  ['the wait runs out', () => jest.advanceTimersByTime(CREDIT_LATE_MS)],
  ['the listener fails', (hand) => hand.fail('GPA.2')],
])('late when %s; a credit after that still ends it, and so does a dismissal', (_case, lateBy) => {
  const hand = handStore();
  const credits = createCreditsUnderWay(hand.store);
  credits.add(purchase('GPA.2'));
  credits.add(purchase('GPA.3'));
  jest.advanceTimersByTime(CREDIT_LATE_MS - 1);
  expect(credits.of(A).map((c) => c.late)).toEqual([false, false]);
  lateBy(hand);
  expect(credits.of(A).find((c) => c.orderId === 'GPA.2')?.late).toBe(true);
  hand.credit('GPA.3');
  hand.credit('GPA.2');
  expect(credits.of(A)).toEqual([]);

  credits.add(purchase('GPA.4'));
  jest.advanceTimersByTime(CREDIT_LATE_MS);
  credits.dismiss('GPA.4');
  expect(credits.of(A)).toEqual([]);
  expect(hand.listening.size).toBe(0);
});

test('each account sees its own; another user signing in ends the rest', () => {
  const hand = handStore();
  const credits = createCreditsUnderWay(hand.store);
  credits.add(purchase('GPA.5', A));
  credits.add(purchase('GPA.6', 'account-b'));
  expect(credits.of(A).map((c) => c.orderId)).toEqual(['GPA.5']);
  expect(credits.of(undefined)).toEqual([]);
  credits.keepOnly('account-b');
  expect(credits.of(A)).toEqual([]);
  expect([...hand.listening.keys()]).toEqual(['GPA.6']);
  credits.keepOnly(undefined);
  expect(hand.listening.size).toBe(0);
});

test('without an order id or an account nothing is shown or watched', () => {
  const hand = handStore();
  const credits = createCreditsUnderWay(hand.store);
  credits.add(purchase(''));
  credits.add(purchase('GPA.7', ''));
  expect(credits.of(A)).toEqual([]);
  expect(hand.listening.size).toBe(0);
});
