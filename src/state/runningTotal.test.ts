/*
 * Drives a running total through account changes, listener results and purchases, and compares the
 * strings that reach the key-value store, in order. Awaiting a purchase also waits for the writes
 * queued before it, so the recorded list is complete when it is checked. One test uses a hand-made
 * store instead of the test device, to keep a read open while the account changes.
 */
import { CACHED_TOTAL_TRANSACTIONS_DAILY } from '../core/constants';
import type { CacheStore } from '../core/deviceCache';
import { createTestDevice } from '../platform/testing';
import { loggedLines } from '../testing/console';
import { createRunningTotal } from './runningTotal';

const A = { orderId: 'GPA.A', cashAmount: 325 };
const B = { orderId: 'GPA.B', cashAmount: 65 };
/**
 * The document id differs from the order id, so a reported exchange and a purchase can match only
 * by order id.
 */
const reportOf = (...orderIds: string[]) =>
  orderIds.map((orderId) => ({
    id: `doc-${orderId}`,
    data: { orderId, prodId: 'loadtogcash_500_35_325' },
  }));

/** Lets every step that waits on nothing held run. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A running total on the test device's key-value store, holding `stored` at start. */
function onDevice(stored?: string) {
  const { device, control } = createTestDevice({
    keyValue: stored === undefined ? {} : { [CACHED_TOTAL_TRANSACTIONS_DAILY]: stored },
  });
  const total = createRunningTotal(device.keyValue);
  const written = () =>
    control.keyValue.writes.map((write) => (write.op === 'set' ? write.value : null));
  return { total, control: control.keyValue, written };
}

test('totals are stored one after the other: a later one never lands before an earlier one', async () => {
  const { total, control, written } = onDevice();
  total.follow('u1');
  const first = control.holdNextWrite();
  const adding = [total.addPurchase(A)];
  await settled();
  adding.push(total.addPurchase(B));
  await settled();
  // The second waits behind the held first one.
  expect(written()).toEqual([]);
  first.release();
  await Promise.all(adding);
  expect(written()).toEqual(['325', '390']);
  expect(control.get(CACHED_TOTAL_TRANSACTIONS_DAILY)).toBe('390');
});

describe('before the listener reports, the total counts on from the one stored', () => {
  // Each row adds 65 twice: from 100 that gives 165, then 230. "abc" parses to NaN, which counts
  // as 0.
  test.each([
    ['a stored total', '100', ['165', '230']],
    ['an unreadable one, as 0', 'abc', ['65', '130']],
    ['none, as 0', undefined, ['65', '130']],
  ])('%s', async (_case, stored, totals) => {
    const { total, control, written } = onDevice(stored);
    total.follow('u1');
    await total.addPurchase(B);
    // Only the first read counts: what is stored later is this total's own.
    control.set(CACHED_TOTAL_TRANSACTIONS_DAILY, '1000');
    await total.addPurchase({ orderId: 'GPA.C', cashAmount: 65 });
    expect(written()).toEqual(totals);
  });

  test('and from the first result on, the stored total no longer counts', async () => {
    const { total, written } = onDevice('100');
    total.follow('u1');
    // Not awaited: the ledger takes the result at once, before the queued write would read the
    // stored 100. The purchase then finds its order id already seen, so the same 325 is written a
    // second time.
    total.report('u1', reportOf('GPA.A'));
    await total.addPurchase(A);
    expect(written()).toEqual(['325', '325']);
  });
});

describe('another account', () => {
  test('counts on from the stored total, and a result of the account left is dropped', async () => {
    const { total, written } = onDevice();
    total.follow('u1');
    await total.addPurchase(A);
    total.follow('u2');
    total.report('u1', reportOf('GPA.A', 'GPA.B'));
    await total.addPurchase(B);
    // The new account starts with an empty ledger and reads the 325 just stored, so adding 65
    // gives 390.
    expect(written()).toEqual(['325', '390']);
  });

  test('a total of an account left while the stored total is read is not stored', async () => {
    let answer: (stored: string | null) => void = () => undefined;
    const store: CacheStore = {
      getItem: () => new Promise((resolve) => (answer = resolve)),
      setItem: jest.fn(async () => undefined),
    };
    const total = createRunningTotal(store);
    total.follow('u1');
    const adding = total.addPurchase(A);
    // The read starts only once the queued write runs. Without this wait `answer` would still be
    // the empty function, and the purchase would never settle.
    await settled();
    total.follow('u2');
    answer('100');
    await adding;
    expect(store.setItem).not.toHaveBeenCalled();
  });
});

test('a failed write is logged, not passed on, and the next total is stored', async () => {
  const { total, control, written } = onDevice();
  total.follow('u1');
  control.failNextWrite();
  await expect(total.addPurchase(A)).resolves.toBeUndefined();
  expect(loggedLines()).toContainEqual({
    line: 'running total not stored',
    detail: expect.any(Error),
  });
  await total.addPurchase(B);
  // Only the write was lost: the ledger still holds the first 325, so the next total is 390.
  expect(written()).toEqual(['390']);
});
