/*
 * Checks how a PayPal amount becomes whole pesos of cash: the fees, the limits around them, the
 * line that states those limits and the reading of the rates from the preload. One set of rates
 * serves as the base, varied where an edge case needs other figures.
 */
import {
  calcFees,
  cashFigure,
  limitLine,
  NO_RATES,
  type PayPalRates,
  payPalRatesOf,
} from './payPalToCash';

const RATES: PayPalRates = {
  minAmount: 100,
  maxAmount: 10000,
  paypalFixedFee: 15,
  paypalPercentageFee: 4.4,
  quorvelFixedFee: 0,
  quorvelPercentageFee: 5,
};

test('the fees come off the amount: 1000 less 44 + 15 for PayPal and 50 + 0 for the service', () => {
  expect(calcFees(1000, RATES)).toBeCloseTo(891, 9);
  // The fees are 44.022 + 15 and 50.025, which leaves 891.453; doubles may miss that slightly,
  // hence toBeCloseTo.
  expect(calcFees(1000.5, RATES)).toBeCloseTo(891.453, 9);
});

// Both limits are included. At 100 the fees are 19.40 and 5, so 75.60 shows as 75; at 10,000 they
// are 455 and 500.
test.each([
  ['the example amount', 1000, 891],
  ['the centavos of the net are dropped, never rounded up', 1000.5, 891],
  ['the smallest amount is converted', 100, 75],
  ['the largest amount is converted', 10000, 9045],
  ['one centavo below the smallest shows 0', 99.99, 0],
  ['one centavo above the largest shows 0', 10000.01, 0],
  ['no amount shows 0', 0, 0],
])('%s: %d gives %d', (_case, amount, cash) => {
  expect(cashFigure(amount, RATES)).toBe(cash);
});

test.each([
  // The fees are exactly 1127.80, but in doubles the net lands at 7576.999999999999: it is still 7577.
  [
    'a net that doubles put a hair below a whole peso',
    {
      minAmount: 100,
      maxAmount: 10000,
      paypalPercentageFee: 5.3,
      paypalFixedFee: 12.5,
      quorvelPercentageFee: 7.2,
      quorvelFixedFee: 27.2,
    },
    8704.8,
    7577,
  ],
  ['fees larger than the amount', { ...RATES, paypalFixedFee: 500 }, 100, 0],
  ['no rates yet: every amount', NO_RATES, 1000, 0],
])('%s', (_case, rates, amount, cash) => {
  // With no rates both limits are 0, so 1000 lies above the largest amount. With the 500 fee the
  // net is -409.40, shown as 0.
  expect(cashFigure(amount, rates)).toBe(cash);
});

test.each([
  [RATES, '(Limit: 100 - 10,000)'],
  [{ ...RATES, minAmount: 1500.5, maxAmount: 1234567 }, '(Limit: 1,501 - 1,234,567)'],
  [NO_RATES, '(Limit: 0 - 0)'],
])('the limit line of %j reads %s', (rates, line) => {
  expect(limitLine(rates)).toBe(line);
});

// The text '200' is converted and 'lots' stays 0; true is refused by its type, since Number(true)
// would give 1.
test('the rates come from the preload, a missing entry or odd field as 0', () => {
  expect(payPalRatesOf(undefined)).toEqual(NO_RATES);
  expect(payPalRatesOf({ general: {} })).toEqual(NO_RATES);
  expect(payPalRatesOf({ 'paypaltocash-rates': { ...RATES } })).toEqual(RATES);
  expect(
    payPalRatesOf({
      'paypaltocash-rates': { minAmount: '200', maxAmount: 'lots', paypalFixedFee: true },
    }),
  ).toEqual({ ...NO_RATES, minAmount: 200 });
});
