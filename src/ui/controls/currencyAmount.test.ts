/*
 * Runs the currency field's two steps, the edit while typing and the settling on leaving, against
 * tables of expected text and value pairs.
 */
import { type AmountText, editAmount, EMPTY_AMOUNT, settleAmount } from './currencyAmount';

const field = (text: string, value: number | undefined): AmountText => ({ text, value });
/**
 * Starts from an empty field with a ceiling of 10000 unless a case says otherwise.
 */
const typed = (text: string, max = 10000, previous: AmountText = EMPTY_AMOUNT) =>
  editAmount(previous, text, max);

test.each([
  ['digits get thousands separators', '1000', field('1,000', 1000)],
  ['separators typed or shown are read again', '1,0000', field('10,000', 10000)],
  ['two decimals are kept', '1000.50', field('1,000.50', 1000.5)],
  ['a third decimal is dropped', '1000.505', field('1,000.50', 1000.5)],
  ['a second point is dropped', '10.5.5', field('10.55', 10.55)],
  ['a leading point gets its zero', '.5', field('0.5', 0.5)],
  ['leading zeros go', '0099', field('99', 99)],
  ['a point just typed stays on view', '100.', field('100.', 100)],
  ['letters and signs are ignored', '-₱1a2', field('12', 12)],
  ['an emptied field holds nothing', '', EMPTY_AMOUNT],
  ['the ceiling itself is taken', '10000', field('10,000', 10000)],
])('%s', (_case, text, expected) => {
  expect(typed(text)).toEqual(expected);
});

// The ceiling is inclusive: 10000 passes above, while 10000.01 is refused because its value is
// greater than max.
test.each([
  ['one centavo above the ceiling', '10000.01', 10000],
  ['a digit more than the ceiling allows', '100000', 10000],
  ['anything above a ceiling of 0 (no rates yet)', '5', 0],
])('%s is refused and the field keeps its last text', (_case, text, max) => {
  const before = field('1,000', 1000);
  // toBe asks for the same object, not an equal one: a refused edit returns previous itself.
  expect(typed(text, max, before)).toBe(before);
});

// Zero is an amount, not an empty field, so '0.' settles to '0.00', while an undefined value stays
// empty.
test.each([
  [field('1,000', 1000), field('1,000.00', 1000)],
  [field('1,000.5', 1000.5), field('1,000.50', 1000.5)],
  [field('0.', 0), field('0.00', 0)],
  [EMPTY_AMOUNT, EMPTY_AMOUNT],
])('leaving %j shows %j', (before, after) => {
  expect(settleAmount(before)).toEqual(after);
});
