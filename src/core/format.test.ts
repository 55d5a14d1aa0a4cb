/*
 * Pins the results of the money, number, time and link helpers with tables of inputs and expected
 * outputs, so a new case is usually one more row. Two property tests add random values, holding
 * one way of reckoning against another that must agree with it. Tests of the Filipino and English
 * times share the formatters that the module keeps per language. The two cases that replace
 * Intl.DateTimeFormat therefore load their own copy of the module, and put the real constructor
 * back when they end.
 */
import fc from 'fast-check';

import type { LinksPort } from '../platform/ports/links';
import {
  addPercentage,
  calcPercentage,
  formatBankNumber,
  formatCurrency,
  formatDateTime,
  formatPhoneNumber,
  formatShownDateTime,
  newHeight,
  openDeepLinkSchema,
  timeDifference,
} from './format';

describe('formatCurrency', () => {
  describe('rounds the exact stored value, ties away from zero', () => {
    // A row with undefined takes the default of no decimals, so 2.5 gives "3". Rounding looks at
    // the binary value, not the written one: 1.005 is stored slightly below the tie and gives
    // "1.00", while 8.345 is stored slightly above and gives "8.35".
    it.each<[number, number | undefined, string]>([
      // exact ties: half-to-even would give 0.12, 2, 0 and -2
      [0.125, 2, '0.13'],
      [2.5, undefined, '3'],
      [0.5, 0, '1'],
      [-2.5, 0, '-3'],
      [-0.125, 2, '-0.13'],
      // the stored value lies just below or just above the written tie
      [1.005, 2, '1.00'],
      [999.995, 2, '1,000.00'],
      [1.255, 2, '1.25'],
      [8.345, 2, '8.35'],
      [2.675, 2, '2.67'],
      [1.45, 1, '1.4'],
      [0.1 + 0.2, 2, '0.30'],
    ])('%p with %p decimals gives %p', (value, decimals, expected) => {
      expect(formatCurrency(value, decimals)).toBe(expected);
    });
  });

  describe('writes the sign, the decimals and the groups', () => {
    // The sign survives rounding to zero, so -0.001 gives "-0.00", but negative zero itself is not
    // below zero and gives plain "0.00".
    it.each<[number, number | undefined, string]>([
      [999, 2, '999.00'],
      [0, 2, '0.00'],
      [1234.5, undefined, '1,235'],
      [1234.5, 0, '1,235'],
      [1000, 0, '1,000'],
      [100, undefined, '100'],
      [999999.5, 0, '1,000,000'],
      [1234567.891, 2, '1,234,567.89'],
      [-1234.5, 2, '-1,234.50'],
      [-0.001, 2, '-0.00'],
      [-0.004, 0, '-0'],
      [-0, 2, '0.00'],
      [5e-324, 2, '0.00'],
      [Number.MAX_SAFE_INTEGER, 0, '9,007,199,254,740,991'],
      // toFixed switches to exponent notation here
      [1e21, 2, '1,000,000,000,000,000,000,000.00'],
      // the comma rule reads the text as a whole: past 3 decimals it reaches the fraction
      [1234.5678, 4, '1,234.5,678'],
      [NaN, 2, 'NaN'],
      [-Infinity, 2, '-Infinity'],
    ])('%p with %p decimals gives %p', (value, decimals, expected) => {
      expect(formatCurrency(value, decimals)).toBe(expected);
    });
  });

  it('agrees with the engine’s exact toFixed wherever that one is defined', () => {
    // The bounds stay under 1e21, from where toFixed stops writing plain digits. Commas are
    // stripped because toFixed writes none; the grouping is left to the table above.
    fc.assert(
      fc.property(
        fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e20, max: 1e20 }),
        fc.integer({ min: 0, max: 20 }),
        (value, decimals) => {
          expect(formatCurrency(value, decimals).replace(/,/g, '')).toBe(value.toFixed(decimals));
        },
      ),
      { numRuns: 2000 },
    );
  });

  it.each([-1, 1.5, 101, NaN])('refuses %p decimals', (decimals) => {
    expect(() => formatCurrency(1, decimals)).toThrow(RangeError);
  });
});

describe('percentages and sizes', () => {
  // The helpers run while this table is being built, before any test starts. The comparison is
  // exact, with no tolerance for floating point, hence 10 * 0.33 as an expected value instead of
  // 3.3.
  it.each<[string, number, number]>([
    ['addPercentage(100, 5)', addPercentage(100, 5), 105],
    ['addPercentage(200, -10)', addPercentage(200, -10), 180],
    ['calcPercentage(200, 5)', calcPercentage(200, 5), 10],
    // no rounding of their own: callers round when they show the result
    ['calcPercentage(10, 33)', calcPercentage(10, 33), 10 * 0.33],
    ['calcPercentage(0, 50)', calcPercentage(0, 50), 0],
    ['newHeight(300, 600, 375)', newHeight(300, 600, 375), 187.5],
    ['newHeight(1080, 1920, 360)', newHeight(1080, 1920, 360), 202.5],
  ])('%s', (_, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('formatPhoneNumber', () => {
  // Only the count of digits decides, not how the number begins: 19171234567 has 11 digits and is
  // grouped like the others.
  it.each<[unknown, string]>([
    ['09171234567', '(0917) 123-4567'],
    ['0917-123-4567', '(0917) 123-4567'],
    ['0917 123 4567', '(0917) 123-4567'],
    ['(0917) 123-4567', '(0917) 123-4567'],
    [19171234567, '(1917) 123-4567'],
  ])('formats %p as %p', (input, expected) => {
    expect(formatPhoneNumber(input)).toBe(expected);
  });

  // toBe demands the very same value back, not a cleaned copy. String() throws on an object
  // without a prototype, and the helper must swallow that and return the object itself.
  it.each<[string, unknown]>([
    ['12 digits', '+639171234567'],
    ['10 digits', '9171234567'],
    ['10 digits as a number (the leading 0 is lost)', 9171234567],
    ['spaces kept exactly', ' 917 123 4567 '],
    ['an empty text', ''],
    ['letters only', 'abc'],
    ['null', null],
    ['undefined', undefined],
    ['an object without a text form', Object.create(null)],
  ])('gives back %s unchanged', (_, input) => {
    expect(formatPhoneNumber(input)).toBe(input);
  });
});

describe('formatBankNumber', () => {
  // A hyphen goes in only where another digit follows, so 12 digits end in "9012" with none
  // trailing, and 13 digits leave a last group of one.
  it.each<[unknown, string]>([
    ['1234567890', '1234-5678-90'],
    ['12345678901', '1234-5678-901'],
    ['123456789012', '1234-5678-9012'],
    ['1234567890123', '1234-5678-9012-3'],
    ['12345678901234', '1234-5678-9012-34'],
    ['123456789012345', '1234-5678-9012-345'],
    ['1234567890123456', '1234-5678-9012-3456'],
    ['1234 5678 9012 3456', '1234-5678-9012-3456'],
    ['-1234-5678-90+', '1234-5678-90'],
    [1234567890, '1234-5678-90'],
  ])('formats %p as %p', (input, expected) => {
    expect(formatBankNumber(input)).toBe(expected);
  });

  // 1e21 turns into the text "1e+21", which holds just the three digits 121, too few to format.
  it.each<[string, unknown]>([
    ['9 digits', '123456789'],
    ['9 digits with spaces', ' 123 456 789 '],
    ['17 digits', '12345678901234567'],
    ['a number written with an exponent', 1e21],
    ['an empty text', ''],
    ['null', null],
    ['undefined', undefined],
  ])('gives back %s unchanged', (_, input) => {
    expect(formatBankNumber(input)).toBe(input);
  });
});

describe('timeDifference', () => {
  const now = Date.UTC(2024, 5, 15, 4, 0, 0); // 12:00 in Manila
  const minute = 60_000;
  const hour = 60 * minute;

  // Results are cut toward zero, not rounded: 47 h 59 min is 172,740,000 ms, about 1.999 days, and
  // gives 1. Thirty minutes after is -0.5 hours, which truncates to -0 and must come out as 0.
  it.each<[string, number, string, number]>([
    ['1 h 59 min before', now - (hour + 59 * minute), 'hours', 1],
    ['30 min after', now + 30 * minute, 'hours', 0],
    ['2 h after', now + 2 * hour, 'hours', -2],
    ['90 s after', now + 90_000, 'minutes', -1],
    ['1 999 ms before', now - 1_999, 'seconds', 1],
    ['1 234 ms before', now - 1_234, 'milliseconds', 1_234],
    ['the same instant', now, 'milliseconds', 0],
    ['47 h 59 min before', now - (47 * hour + 59 * minute), 'days', 1],
    ['25 h after', now + 25 * hour, 'days', -1],
  ])('then %s now, in %s, is %p', (_, then, unit, expected) => {
    // toBe tells -0 from 0
    expect(timeDifference(unit, { now, then })).toBe(expected);
    expect(timeDifference(unit, { now: new Date(now), then: new Date(then) })).toBe(expected);
  });

  // The last two names exist on every plain object by inheritance. A bare lookup in the unit table
  // would find them and divide by something that is no number, so the helper must test for own
  // keys.
  it.each(['weeks', 'hour', 'Hours', '', 'toString', '__proto__'])(
    'refuses the unit %p',
    (unit) => {
      expect(() => timeDifference(unit, { now, then: now })).toThrow(/unknown unit/);
    },
  );

  it.each<[string, { now: Date | number; then: Date | number }]>([
    ['an invalid now', { now: new Date('not a date'), then: now }],
    ['a NaN then', { now, then: NaN }],
  ])('refuses %s rather than giving NaN', (_, instants) => {
    expect(() => timeDifference('seconds', instants)).toThrow(RangeError);
  });
});

describe('formatDateTime is Manila time, whatever zone the device has', () => {
  // Months count from 0 in Date.UTC, so 1 is February. Manila is eight hours ahead: 16:00 UTC
  // becomes midnight of the next day, shown as 12 am, and 04:00 UTC becomes noon, shown as 12 pm.
  test.each([
    [Date.UTC(2023, 1, 14, 7, 5), '2023/02/14 3:05 pm'],
    [Date.UTC(2023, 1, 13, 16, 0), '2023/02/14 12:00 am'],
    [Date.UTC(2023, 1, 14, 4, 0), '2023/02/14 12:00 pm'],
    [Date.UTC(2023, 1, 14, 3, 59), '2023/02/14 11:59 am'],
    // The last evening of the year in UTC is already the new year in Manila.
    [Date.UTC(2023, 11, 31, 17, 9), '2024/01/01 1:09 am'],
  ])('%p → %p', (ms, text) => {
    expect(formatDateTime(ms)).toBe(text);
    expect(formatDateTime(new Date(ms))).toBe(text);
  });

  test('refuses an instant that is no time', () => {
    expect(() => formatDateTime(NaN)).toThrow(RangeError);
  });
});

/**
 * Gives the result of require, which is otherwise untyped, the signature of the imported function.
 */
type FormatModule = { formatShownDateTime: typeof formatShownDateTime };

describe('formatShownDateTime speaks the language, in Manila time', () => {
  // The const assertion keeps 'en' and 'fil' as literal types, which the language parameter needs;
  // plain strings would not compile.
  test.each([
    [Date.UTC(2023, 1, 14, 7, 5), 'en', '2023/02/14 3:05 pm'],
    [Date.UTC(2023, 1, 14, 7, 5), 'fil', '2023/02/14 3:05 PM'],
    [Date.UTC(2023, 1, 13, 16, 0), 'fil', '2023/02/14 12:00 AM'],
    [Date.UTC(2023, 11, 31, 17, 9), 'en', '2024/01/01 1:09 am'],
  ] as const)('%p in %s → %p', (ms, language, text) => {
    expect(formatShownDateTime(ms, language)).toBe(text);
  });

  test('in English shows what the fixed reckoning always showed', () => {
    // Compares the engine's zone data with plain arithmetic on a fixed offset, two separate routes
    // to the same text.
    fc.assert(
      // Manila last kept daylight saving in 1990; Intl knows the years before.
      fc.property(fc.integer({ min: Date.UTC(1991, 0, 1), max: Date.UTC(2100, 0, 1) }), (ms) => {
        expect(formatShownDateTime(ms, 'en')).toBe(formatDateTime(ms));
      }),
    );
  });

  test('falls back to the fixed reckoning where the engine has no Intl for it', () => {
    // A fresh module starts with an empty formatter cache. In the shared copy the Filipino
    // formatter may already be cached from earlier tests, and the replaced constructor would never
    // be called.
    jest.isolateModules(() => {
      const original = Intl.DateTimeFormat;
      const spy = jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
        throw new RangeError('no zone data');
      });
      try {
        const fresh = require('./format') as FormatModule;
        // The lower-case "pm" is the proof of the fallback: through Intl, Filipino shows "PM".
        expect(fresh.formatShownDateTime(Date.UTC(2023, 1, 14, 7, 5), 'fil')).toBe(
          '2023/02/14 3:05 pm',
        );
      } finally {
        // Restored even when an expectation fails, or later tests would run with a broken Intl.
        spy.mockRestore();
        expect(Intl.DateTimeFormat).toBe(original);
      }
    });
  });

  test('takes English (Philippines) where the engine lacks Filipino', () => {
    jest.isolateModules(() => {
      // Taken before the spy is set, since the replacement would otherwise call itself without
      // end.
      const Real = Intl.DateTimeFormat;
      const spy = jest
        .spyOn(Intl, 'DateTimeFormat')
        .mockImplementation(
          (locale, options) => new Real(locale === 'fil-PH' ? 'xx' : locale, options),
        );
      try {
        const fresh = require('./format') as FormatModule;
        expect(fresh.formatShownDateTime(Date.UTC(2023, 1, 14, 7, 5), 'fil')).toBe(
          '2023/02/14 3:05 PM',
        );
        // The spy records the locales as the module asked for them, before the swap to 'xx', and
        // so shows the order of the two attempts.
        expect(spy.mock.calls.map(([locale]) => locale)).toEqual(['fil-PH', 'en-PH']);
      } finally {
        spy.mockRestore();
      }
    });
  });

  test('refuses an instant that is no time', () => {
    expect(() => formatShownDateTime(NaN, 'fil')).toThrow(RangeError);
  });
});

describe('openDeepLinkSchema', () => {
  const APP = 'fb-messenger://user-thread/123';
  const WEB = 'https://m.me/123';

  function linksFailingOn(...failing: string[]): Pick<LinksPort, 'openURL'> & { opened: string[] } {
    const opened: string[] = [];
    return {
      opened,
      openURL: async (url) => {
        // Recorded before the throw, so that failed attempts count as tries too.
        opened.push(url);
        if (failing.includes(url)) throw new Error(`cannot open ${url}`);
      },
    };
  }

  it.each<[string, string[], string[]]>([
    ['an installed app gets the app link only', [], [APP]],
    ['no app for the link: the web address', [APP], [APP, WEB]],
  ])('%s', async (_, failing, expectedTries) => {
    const links = linksFailingOn(...failing);
    await expect(openDeepLinkSchema(links, APP, WEB)).resolves.toBeUndefined();
    expect(links.opened).toEqual(expectedTries);
  });

  // With both addresses failing, the error must name the web address; the app link's own failure
  // is dropped.
  it('passes on the failure of the web address', async () => {
    const links = linksFailingOn(APP, WEB);
    await expect(openDeepLinkSchema(links, APP, WEB)).rejects.toThrow(`cannot open ${WEB}`);
  });
});
