/*
 * Checks the Load to Cash rules as plain functions, with no screen rendered. Rate tables are built
 * from small offers and passed through the same steps the screen relies on: table to rate map,
 * rate map to chip texts, and successive preloads to the held state. The remaining groups cover
 * the fee text, the daily limit, the carrier label and the opening hours. Many rows feed in
 * malformed records, since the rules take untyped data and must answer without throwing.
 */
import {
  amountsOf,
  carrierLabel,
  checkDailyLimit,
  flattenObject,
  heldRatesFor,
  isCarrierWarning,
  PLACEHOLDER_AMOUNTS,
  RATES_AT_START,
  readCachedTotal,
  telcoFeeText,
  transactionLimitOf,
  watchedWindows,
} from './loadToCash';

/**
 * The parameters are unknown so that rows can pass texts, fractions or nothing at all. The key is
 * free because the rules read an offer's first value, whatever its name.
 */
const offer = (from: unknown, to: unknown, prodId: unknown, key = 'rate') => ({
  [key]: { from_amount: from, to_amount: to, google_play_store_prod_id: prodId, telco: 'all' },
});

// Products of the product table, by the load they bill.
const P50 = 'loadtogcash_50_35_33';
const P100 = 'loadtogcash_100_35_65';
const P150 = 'loadtogcash_150_35_98';
/** Shaped like a product id, but not in the product table. */
const NOT_A_PRODUCT = 'loadtogcash_20_35_13';

describe('the rate map', () => {
  // Each row gives a table and the chips expected from it. The bad offers stand beside a good one,
  // which shows that an unusable offer is skipped without losing the rest.
  test.each([
    [
      'chips in ascending numeric order, whatever the table order',
      { a: offer(150, 98, P150), b: offer(50, 33, P50), c: offer(100, 65, P100) },
      ['50', '100', '150'],
    ],
    [
      'empty product ids are not offered',
      { a: offer(50, 33, P50), b: offer(1000, 650, '') },
      ['50'],
    ],
    [
      'offers that cannot be bought or credited are left out',
      {
        noId: offer(60, 39, undefined),
        zero: offer(0, 0, P100),
        fraction: offer(75.5, 49, P150),
        noCash: offer(80, 'lots', P100),
        notAnOffer: 'text',
        ok: offer(50, 33, P50),
      },
      ['50'],
    ],
    [
      'offers that promise another figure than their product gives are left out',
      {
        moreCash: offer(50, 34, P50),
        otherLoad: offer(60, 65, P100),
        unknownProduct: offer(20, 13, NOT_A_PRODUCT),
        malformedCash: offer(150, 'abc', P150),
        ok: offer(100, '65', P100),
      },
      ['100'],
    ],
    ['no table at all', undefined, []],
  ])('%s', (_name, table, amounts) => {
    // Sorting has to happen on the numbers before they become texts: as texts, '100' and '150'
    // would come before '50'.
    expect(amountsOf(flattenObject(table))).toEqual(amounts);
  });

  test('only the first value of an offer is read', () => {
    // The second value is a usable offer by itself, so its absence from the result comes from its
    // position alone.
    const table = { a: { first: offer(50, 33, P50).rate, second: offer(100, 65, P100).rate } };
    expect([...flattenObject(table).values()]).toEqual([
      { fromAmount: 50, toAmount: 33, productId: P50 },
    ]);
  });

  // The map is keyed by load, so a later offer replaces an earlier one on being set. An unusable
  // offer is dropped before that: its cash of 30 disagrees with the 33 of its product, and the
  // entry for 50 is left untouched.
  test('of two offers for the same amount the later one wins, unless it cannot be used', () => {
    expect(
      flattenObject({ a: offer(50, 33, P50), b: offer(50, 33, P50, 'later') }).get(50),
    ).toEqual({ fromAmount: 50, toAmount: 33, productId: P50 });
    // A later offer the app cannot use is no offer: the earlier one stands.
    expect(flattenObject({ a: offer(50, 33, P50), b: offer(50, 30, P50) }).get(50)?.toAmount).toBe(
      33,
    );
  });

  test('cash kept as text is read as a decimal number', () => {
    // The text is compared as a number, so '33.0' agrees with a product that gives 33. The rate
    // then carries the product's own number.
    const rates = flattenObject({ a: offer(150, '98', P150), b: offer(50, '33.0', P50) });
    expect(rates.get(150)?.toAmount).toBe(98);
    expect(rates.get(50)?.toAmount).toBe(33);
  });
});

describe('the telco fee line', () => {
  // The fee adds 12 per cent to the load: 20 + 2.4 gives 22.4, and 50 + 6 gives 56. The text has
  // no padding zeros and no currency sign.
  test.each([
    [0, '0'],
    [20, '22.4'],
    [50, '56'],
    [100, '112'],
    [150, '168'],
    [350, '392'],
    [450, '504'],
    [500, '560'],
  ])('%i of load needs %s', (load, text) => expect(telcoFeeText(load)).toBe(text));
});

describe('the daily limit', () => {
  const limit = { enable: true, dailyAmount: 1000 };
  // The sum must exceed the limit to fail: 967 + 33 = 1000 passes, 967 + 65 = 1032 does not. Only
  // the boolean true switches the limit on, so the text 'true' leaves it off even with a total of
  // 5000 against 10. The 0 needs 'as const' because the parameter admits that literal, not any
  // number.
  test.each([
    ['967 + 33 reaches 1000 exactly and passes', limit, '967', 33, true],
    ['967 + 65 goes over and fails', limit, '967', 65, false],
    ['nothing cached counts as 0', limit, undefined, 325, true],
    ['an empty text counts as 0', limit, '', 325, true],
    ['a decimal total is read as one', limit, '999.5', 0.5, true],
    [
      'a disabled limit passes whatever the total',
      { enable: false, dailyAmount: 1000 },
      '5000',
      325,
      true,
    ],
    ['an "enable" that is not true passes', { enable: 'true', dailyAmount: 10 }, '5000', 325, true],
    ['no limit record yet (0) passes', 0 as const, '5000', 325, true],
    ['an amount kept as text is read', { enable: true, dailyAmount: '1000' }, '967', 65, false],
  ])('%s', (_name, given, cached, cash, pass) => {
    expect(checkDailyLimit(given, cached, cash).pass).toBe(pass);
  });

  test('a failure carries the limit for its message', () => {
    // The amount comes back as a number ready for the message, even where the record keeps it as
    // text.
    expect(checkDailyLimit(limit, '967', 65)).toEqual({ pass: false, dailyAmount: 1000 });
  });

  test('the limit record is taken from the preload, 0 without one', () => {
    // Compared with toBe: the record is handed on as the same object, not copied.
    expect(transactionLimitOf({ 'transaction-limit': limit })).toBe(limit);
    expect(transactionLimitOf({})).toBe(0);
    expect(transactionLimitOf(undefined)).toBe(0);
  });

  // A text that does not parse gives NaN, which would make every comparison with the limit false;
  // it is turned into 0 instead.
  test.each([
    ['33', 33],
    ['32.5', 32.5],
    ['not a number', 0],
    [null, 0],
  ])('the cached total %p reads as %p', (text, total) => expect(readCachedTotal(text)).toBe(total));
});

describe('the carrier', () => {
  test.each([
    ['Globe', 'Globe', false],
    ['', 'No SIM Card Detected', true],
    ['No Service', 'No Service', true],
  ])('%p is shown as %p', (answer, label, warning) => {
    // The warning is asked of the label, not of the raw answer. An empty answer is not itself a
    // warning text and becomes one only through carrierLabel.
    expect(carrierLabel(answer)).toBe(label);
    expect(isCarrierWarning(carrierLabel(answer))).toBe(warning);
  });
});

describe('what the screen holds as preloads arrive', () => {
  const LIMIT = { enable: true, dailyAmount: 1000 };
  const TABLE = { a: offer(100, 65, P100), b: offer(50, 33, P50) };
  // Feeds the preloads one after another, each into the state left by the one before, as when they
  // arrive over time.
  const hold = (...preloads: (Record<string, unknown> | undefined)[]) =>
    preloads.reduce(heldRatesFor, RATES_AT_START);

  // Chips and limit follow different rules. The limit is taken from each preload that arrives, so
  // an empty {} resets it to 0, while the chips change only when a table comes with it. A table
  // whose offers all drop out still counts as a table and leaves an empty list, not the
  // placeholders.
  test.each<[string, (Record<string, unknown> | undefined)[], readonly string[], unknown]>([
    ['before any preload: the placeholders and no limit', [undefined], PLACEHOLDER_AMOUNTS, 0],
    [
      'a preload without a table brings its limit and keeps the placeholders',
      [{ 'transaction-limit': LIMIT }],
      PLACEHOLDER_AMOUNTS,
      LIMIT,
    ],
    [
      'a table brings its chips',
      [{ 'loadtocash-rates': TABLE, 'transaction-limit': LIMIT }],
      ['50', '100'],
      LIMIT,
    ],
    [
      'a later preload without a table keeps the chips but takes its own limit',
      [{ 'loadtocash-rates': TABLE, 'transaction-limit': LIMIT }, {}],
      ['50', '100'],
      0,
    ],
    [
      'a preload that goes away changes nothing',
      [{ 'loadtocash-rates': TABLE, 'transaction-limit': LIMIT }, undefined],
      ['50', '100'],
      LIMIT,
    ],
    [
      'a table whose every offer is withdrawn leaves no chip at all',
      [{ 'loadtocash-rates': TABLE }, { 'loadtocash-rates': { a: offer(50, 33, '') } }],
      [],
      0,
    ],
  ])('%s', (_name, preloads, amounts, limit) => {
    // Rows that expect placeholders pass the PLACEHOLDER_AMOUNTS array itself, so the last check
    // can recognise them by identity. Behind placeholders the rate map is empty, and the chips
    // derived from it are [].
    const held = hold(...preloads);
    expect(held.amounts).toEqual(amounts);
    expect(held.limit).toEqual(limit);
    // The chips and the rates behind them move together.
    expect(amountsOf(held.rates)).toEqual(amounts === PLACEHOLDER_AMOUNTS ? [] : amounts);
  });
});

describe('the opening hours the screen follows', () => {
  // The contents of the two records play no part in the choice. They are separate objects so that
  // the identity checks can tell which window was returned.
  const EXCHANGE = { open24hours: true };
  const WITHDRAWAL = { open24hours: false };
  const SETTINGS = { exchangeavailability: EXCHANGE, withdrawalavailability: WITHDRAWAL };

  test.each<[string, Record<string, unknown> | undefined, string[], boolean, boolean]>([
    ['both set, no privilege: both followed', SETTINGS, [], true, true],
    ['no settings yet: none', undefined, [], false, false],
    [
      'only the exchange set: only it',
      { exchangeavailability: EXCHANGE },
      ['bypasswithdrawalunavailability'],
      true,
      false,
    ],
    [
      'the exchange bypass leaves the withdrawal window followed',
      SETTINGS,
      ['bypassexchangeunavailability'],
      false,
      true,
    ],
    [
      'the withdrawal bypass leaves the exchange window followed',
      SETTINGS,
      ['bypasswithdrawalunavailability'],
      true,
      false,
    ],
  ])('%s', (_name, settings, privileges, exchange, withdrawal) => {
    // The privilege names in the rows must equal the values in PRIVILEGES, as the rule passes
    // those to this lookup. With the third argument left out, the exchange window is read from
    // 'exchangeavailability'.
    const windows = watchedWindows(settings, (name) => privileges.includes(name));
    // Each bypass lifts only its own window, so the two are checked apart.
    expect(windows.exchange).toBe(exchange ? EXCHANGE : undefined);
    expect(windows.withdrawal).toBe(withdrawal ? WITHDRAWAL : undefined);
  });
});
