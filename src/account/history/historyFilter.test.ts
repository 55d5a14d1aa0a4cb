/*
 * Checks the history filters as plain functions, without a screen. Fixed rows go through tables of
 * cases, each naming a change to the empty filter and the ids expected back in order. The row
 * times sit on both sides of a Manila midnight, and the withdrawals mix newer and older record
 * shapes, so one small set covers the date, amount and text rules.
 */
import { loadToCashProduct } from '../../core/constants';
import type { InboundRow } from '../balance';
import {
  filterInbound,
  filterOutbound,
  type HistoryFilter,
  isFilterActive,
  manilaDayStart,
  NO_FILTER,
  readFilter,
} from './historyFilter';
import type { WithdrawalRow } from './transactionFormat';

// 2024/03/10 23:30 and 2024/03/11 00:30 in Manila: one day apart there, not in UTC.
const LATE_ON_10TH = Date.UTC(2024, 2, 10, 15, 30);
/**
 * 11 March starts in Manila at 16:00 UTC on the 10th; this is half an hour after that instant, and
 * the time above half an hour before it.
 */
const EARLY_ON_11TH = Date.UTC(2024, 2, 10, 16, 30);

const withdrawal = (id: string, fields: Record<string, unknown>): WithdrawalRow => ({
  withdrawalId: id,
  ...fields,
});

/**
 * w3 has the older shape, with its own reference and amount fields and a time given in seconds.
 * Its status 'paid' is none of the four named ones, so it counts as completed.
 */
const OUTBOUND: WithdrawalRow[] = [
  withdrawal('w1', {
    status: 'pending',
    transactionReferenceNumber: 'QRV-AAA111',
    institutionCode: 'GCASH',
    amountReceived: 315,
    createdAt: EARLY_ON_11TH,
  }),
  withdrawal('w2', {
    status: 'hold',
    transactionReferenceNumber: 'QRV-BBB222',
    institutionCode: 'BDO',
    amountReceived: 1000,
    createdAt: LATE_ON_10TH,
  }),
  withdrawal('w3', {
    status: 'paid',
    gcashReferenceNumber: 'OLD-777',
    amount: 50,
    createdAt: { seconds: Date.UTC(2024, 0, 2) / 1000 },
  }),
  // A request whose server time has not come back yet.
  withdrawal('w4', {
    status: 'pending',
    transactionReferenceNumber: 'QRV-CCC333',
    amountReceived: 20,
  }),
];

const NAMES: Record<string, string> = { GCASH: 'GCash', BDO: 'BDO Unibank' };
/**
 * Gives undefined for a code not listed, in which case only the code itself and the references can
 * match.
 */
const nameOf = (code: string) => NAMES[code];

const ids = (rows: readonly WithdrawalRow[]) => rows.map((row) => row.withdrawalId);
/**
 * Spreads into a new object because NO_FILTER is frozen and shared.
 */
const filter = (change: Partial<HistoryFilter>): HistoryFilter => ({ ...NO_FILTER, ...change });

describe('filtering the withdrawals', () => {
  // w4 has no time, so any date bound drops it, while amount bounds still apply: its 20 passes a
  // maximum of 50. In the combined case it matches the status and the text but fails the minimum
  // of 100, leaving w1.
  test.each<[string, Partial<HistoryFilter>, string[]]>([
    ['no filter keeps every row, in order', {}, ['w1', 'w2', 'w3', 'w4']],
    ['a status', { statuses: ['pending'] }, ['w1', 'w4']],
    ['a finished status is "completed"', { statuses: ['completed'] }, ['w3']],
    ['two statuses', { statuses: ['hold', 'completed'] }, ['w2', 'w3']],
    ['text in the reference, any case', { text: ' bbb2 ' }, ['w2']],
    ['text in an older reference', { text: 'old-7' }, ['w3']],
    ['text in the institution name', { text: 'unibank' }, ['w2']],
    ['text in the institution code', { text: 'gcash' }, ['w1']],
    ['a Manila day, not a UTC one', { from: '2024/03/11', to: '2024/03/11' }, ['w1']],
    ['the day before it', { to: '2024/03/10' }, ['w2', 'w3']],
    ['dashes read as well', { from: '2024-03-10' }, ['w1', 'w2']],
    ['an amount range, both ends included', { minAmount: '315', maxAmount: '1,000' }, ['w1', 'w2']],
    ['an older record by its own amount', { maxAmount: '50' }, ['w3', 'w4']],
    ['everything at once', { statuses: ['pending'], text: 'qrv', minAmount: '100' }, ['w1']],
    ['nothing matches', { text: 'nobody' }, []],
  ])('%s', (_case, change, expected) => {
    expect(ids(filterOutbound(OUTBOUND, filter(change), nameOf))).toEqual(expected);
  });

  // Date.UTC would turn 30 February into 1 March, which the day check rejects, and 'ten' is not a
  // number. With both bounds ignored, all four rows stay although the filter is active.
  test('a bound that cannot be read is left out and said so', () => {
    const typed = filter({ from: '2024/02/30', minAmount: 'ten' });
    expect(readFilter(typed)).toMatchObject({ badDate: true, badAmount: true });
    expect(ids(filterOutbound(OUTBOUND, typed, nameOf))).toEqual(['w1', 'w2', 'w3', 'w4']);
  });
});

describe('filtering the exchanges', () => {
  // The cash amount comes from the product id, so the rows hold 325, 33 and 33; an id without a
  // product would count as 0.
  const inbound = (
    id: string,
    mark: InboundRow['mark'],
    prodId: string,
    at: number,
  ): InboundRow => {
    const product = loadToCashProduct(prodId);
    return {
      id,
      orderId: `GPA.${id}`,
      prodId,
      product,
      cashAmount: product?.cashAmount ?? 0,
      createdAtMs: at,
      mark,
    };
  };
  const ROWS = [
    inbound('e1', 'withdrawable', 'loadtogcash_500_35_325', EARLY_ON_11TH),
    inbound('e2', 'refund', 'loadtogcash_50_35_33', LATE_ON_10TH),
    inbound('e3', 'in progress', 'loadtogcash_50_35_33', LATE_ON_10TH),
  ];

  // A minimum of 300 keeps only the 325 row. The order id matches in lower case because both sides
  // are lowered before comparing.
  test.each<[string, Partial<HistoryFilter>, string[]]>([
    ['a mark', { statuses: ['refund'] }, ['e2']],
    ['the order id', { text: 'gpa.e3' }, ['e3']],
    ['a cash range', { minAmount: '300' }, ['e1']],
    ['a day', { from: '2024/03/10', to: '2024/03/10' }, ['e2', 'e3']],
  ])('%s', (_case, change, expected) => {
    expect(filterInbound(ROWS, filter(change)).map((row) => row.id)).toEqual(expected);
  });
});

// Each start lies eight hours before midnight UTC, so 1 March 2024 begins on 29 February at 16:00
// UTC. Month 13 would roll over into the next year and is refused; a date with the year last does
// not fit the pattern.
test.each([
  ['2024/03/11', Date.UTC(2024, 2, 10, 16)],
  ['2024/3/1', Date.UTC(2024, 1, 29, 16)],
  ['2024/13/01', null],
  ['11/03/2024', null],
  ['', null],
])('the Manila day %j starts at %p', (text, expected) => {
  expect(manilaDayStart(text)).toBe(expected);
});

// Blank text is trimmed away and counts as nothing typed, so the lists then come back unfiltered.
test('only typed or chosen criteria make the filter active', () => {
  expect(isFilterActive(NO_FILTER)).toBe(false);
  expect(isFilterActive(filter({ text: '   ' }))).toBe(false);
  expect(isFilterActive(filter({ maxAmount: '5' }))).toBe(true);
});
