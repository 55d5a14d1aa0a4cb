/*
 * Checks how history records turn into text, colours and amounts, mostly as tables of a stored
 * value beside its expected result. The inputs cover the several shapes a record may hold,
 * including absent and malformed ones, which must give an empty text, undefined or zero and not
 * throw. The current language is state shared between tests, so those that switch to Filipino set
 * English again afterwards.
 */
import { setLanguage } from '../../core/i18n';
import { palettes } from '../../core/theme';
import {
  capitalize,
  dateText,
  rowAmount,
  rowReference,
  statusColor,
  statusText,
  timestampMillis,
} from './transactionFormat';

describe('dates', () => {
  test('details show the same text in capitals; a record without a time shows none', () => {
    // 07:05 UTC is 15:05 in Manila, eight hours ahead.
    const at = Date.UTC(2023, 1, 14, 7, 5);
    expect(dateText({ toMillis: () => at }, true)).toBe('2023/02/14 3:05 PM');
    expect(dateText(null)).toBe('');
    expect(dateText(undefined, true)).toBe('');
  });
});

// The seconds record adds its parts in milliseconds: 2 * 1000 + 500,000,000 / 1,000,000 = 2500. A
// date written as text is not parsed, so it counts as no time.
test.each([
  ['a store time stamp', { toMillis: () => 1500 }, 1500],
  ['a plain seconds record', { seconds: 2, nanoseconds: 500_000_000 }, 2500],
  ['a Date', new Date(3000), 3000],
  ['a number', 4000, 4000],
  ['a server time not yet written', null, undefined],
  ['a text', '2023-02-14', undefined],
  ['an invalid Date', new Date(NaN), undefined],
])('timestampMillis of %s', (_name, value, ms) => {
  expect(timestampMillis(value)).toBe(ms);
});

describe('statuses', () => {
  // Each row is a status, its tone in the current view and its tone in the old one. Only hold and
  // cancel differ between the views; a missing status takes the default, success.
  const tones = [
    ['pending', 'warning', 'warning'],
    ['refund', 'danger', 'danger'],
    ['hold', 'danger', 'success'],
    ['cancel', 'danger', 'success'],
    ['complete', 'success', 'success'],
    [undefined, 'success', 'success'],
  ] as const;
  // Crosses the two schemes with the six rows, giving twelve cases. The literal types kept by `as
  // const` let the tone names index the palette below.
  const cases = (['light', 'dark'] as const).flatMap((scheme) =>
    tones.map(([status, current, old]) => [scheme, status, current, old] as const),
  );
  test.each(cases)(
    'in %s, %p is coloured %s now and %s in the old view',
    (scheme, status, current, old) => {
      const colors = palettes[scheme];
      expect(statusColor(status, 'current', colors)).toBe(colors[current]);
      expect(statusColor(status, 'old', colors)).toBe(colors[old]);
    },
  );

  test.each([
    ['pending', 'Pending'],
    ['HOLD', 'Hold'],
    ['withdrawable', 'Withdrawable'],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('%p is shown as %p', (value, text) => {
    expect(capitalize(value)).toBe(text);
  });

  // "released" has no entry among the status words, so it is only capitalized and reads the same
  // in both languages. "HOLD" shows that the lookup ignores case.
  test.each([
    ['withdrawable', 'Withdrawable', 'Puwedeng I-withdraw'],
    ['in progress', 'In progress', 'Pinoproseso'],
    ['HOLD', 'Hold', 'Naka-hold'],
    ['cancel', 'Cancel', 'Kinansela'],
    ['released', 'Released', 'Released'],
    [undefined, '', ''],
  ])('%p reads %p in English and %p in Filipino', (value, english, filipino) => {
    expect(statusText(value)).toBe(english);
    setLanguage('fil');
    try {
      expect(statusText(value)).toBe(filipino);
    } finally {
      // Runs even when the expectation fails; otherwise the cases after it would start in
      // Filipino.
      setLanguage('en');
    }
  });
});

describe('dates in Filipino', () => {
  afterEach(() => setLanguage('en'));

  test('follow the current language, or the one given', () => {
    const at = Date.UTC(2023, 1, 14, 7, 5);
    setLanguage('fil');
    expect(dateText(at)).toBe('2023/02/14 3:05 PM');
    // A language passed in wins over the current one. Without capitals, English keeps its small
    // "pm".
    expect(dateText(at, false, 'en')).toBe('2023/02/14 3:05 pm');
  });
});

describe('outbound rows', () => {
  // A value that is no number counts as absent: "n/a" lets the 10 of amountReceived through.
  test.each([
    ['amount wins over amountReceived', { amount: 500, amountReceived: 485 }, 500],
    ['amountReceived alone', { amountReceived: 485 }, 485],
    ['amountReceived kept as text', { amountReceived: '185.5' }, 185.5],
    ['neither', {}, 0],
    ['an amount that is no number', { amount: 'n/a', amountReceived: 10 }, 10],
  ])('amount: %s', (_name, record, amount) => {
    expect(rowAmount(record)).toBe(amount);
  });

  test.each([
    [
      'the older reference first',
      { gcashReferenceNumber: 'G1', transactionReferenceNumber: 'PH1' },
      'G1',
    ],
    ['this version’s reference', { transactionReferenceNumber: 'PH482913' }, 'PH482913'],
    [
      'an empty older one is passed over',
      { gcashReferenceNumber: '', transactionReferenceNumber: 'PH1' },
      'PH1',
    ],
    ['nothing', {}, ''],
  ])('reference: %s', (_name, record, reference) => {
    expect(rowReference(record)).toBe(reference);
  });
});
