/*
 * Replays sequences of listener results, purchases and stored totals against the ledger and
 * compares the total after every step. The sequences vary the order in which the two records of
 * one purchase arrive, since that order must not change what it finally counts for. Each step
 * receives the ledger the previous one returned.
 */
import type { PendingExchange } from '../cloud/types';
import {
  EMPTY_LEDGER,
  ledgerTotal,
  needsStored,
  type RunningLedger,
  withPurchase,
  withReport,
  withStored,
} from './runningLedger';

const P500 = 'loadtogcash_500_35_325';
const P100 = 'loadtogcash_100_35_65';

type Step =
  /** A listener result: the order ids the backend holds, `!` marking a refunded one. */
  | { report: string[] }
  /** The screen's addition of a purchase it has just made. */
  | { add: string; cash: number }
  | { stored: number };

/** A: a ₱500 load (₱325), B: a ₱100 load (₱65). */
const product: Record<string, string> = { A: P500, B: P100, C: P100 };

function exchanges(ids: string[]): { id: string; data: PendingExchange }[] {
  return ids.map((entry) => {
    const refund = entry.endsWith('!');
    const orderId = refund ? entry.slice(0, -1) : entry;
    // The document id differs from the order id on purpose: a purchase and its report can only
    // match through `orderId`.
    return { id: `doc-${orderId}`, data: { orderId, prodId: product[orderId], refund } };
  });
}

function apply(ledger: RunningLedger, step: Step): RunningLedger {
  if ('report' in step) return withReport(ledger, exchanges(step.report));
  if ('add' in step) return withPurchase(ledger, { orderId: step.add, cashAmount: step.cash });
  return withStored(ledger, step.stored);
}

/**
 * The cash equals what the product in the report is worth, so the total stays level when the
 * report takes over.
 */
const addA = { add: 'A', cash: 325 };
const addB = { add: 'B', cash: 65 };

describe('the running total counts every exchange once', () => {
  // In the paid-out case the order id stays in `seen`, so adding A late leaves 0. With a stored
  // 100, adding B gives 165; the report of C and B then replaces both parts with 65 + 65 = 130. A
  // purchase with no order id cannot be matched, so the next result drops it: 325 + 65 before, 325
  // + 65 from the report after.
  test.each<[string, Step[], number[]]>([
    [
      'the backend reports the purchase before the screen adds it',
      [{ report: [] }, { report: ['A'] }, addA],
      [0, 325, 325],
    ],
    [
      'the screen adds the purchase before the backend reports it',
      [{ report: [] }, addA, { report: ['A'] }],
      [0, 325, 325],
    ],
    [
      'a result that does not hold the purchase yet keeps it counted',
      [{ report: [] }, addA, { report: [] }, { report: ['A'] }],
      [0, 325, 325, 325],
    ],
    [
      'two purchases, each in another order',
      [{ report: [] }, addA, { report: ['A'] }, { report: ['A', 'B'] }, addB],
      [0, 325, 325, 390, 390],
    ],
    ['the same purchase added twice', [{ report: [] }, addA, addA], [0, 325, 325]],
    [
      'a refund reported after the purchase counts for nothing',
      [{ report: [] }, addA, { report: ['A!'] }],
      [0, 325, 0],
    ],
    [
      'a purchase the backend no longer lists (paid out) does not come back',
      [{ report: ['A'] }, { report: [] }, addA],
      [325, 0, 0],
    ],
    [
      'before the first result the stored total stands in for the backend',
      [{ stored: 100 }, addB, { report: ['C', 'B'] }],
      [100, 165, 130],
    ],
    [
      'a stored total read after the first result changes nothing',
      [{ report: ['A'] }, { stored: 999 }],
      [325, 325],
    ],
    [
      'a purchase without an order id counts until the next result',
      [{ report: ['A'] }, { add: '', cash: 65 }, { report: ['A', 'B'] }],
      [325, 390, 390],
    ],
  ])('%s', (_case, steps, totals) => {
    let ledger = EMPTY_LEDGER;
    const seen = steps.map((step) => {
      ledger = apply(ledger, step);
      return ledgerTotal(ledger);
    });
    expect(seen).toEqual(totals);
  });

  test('the stored total is needed only until a result or a first read', () => {
    expect(needsStored(EMPTY_LEDGER)).toBe(true);
    // A stored 0 is a real reading; only undefined means that nothing has been read.
    expect(needsStored(withStored(EMPTY_LEDGER, 0))).toBe(false);
    expect(needsStored(withReport(EMPTY_LEDGER, []))).toBe(false);
  });
});
