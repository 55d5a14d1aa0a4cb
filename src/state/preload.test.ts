/*
 * Pins down how the operators' documents and a user's record become the values the app uses, and
 * how pending exchanges add up to a total. The inputs are plain objects, many of them incomplete,
 * because missing fields must yield a harmless default instead of an error.
 */
import {
  checkPrivilege,
  getUserPrimaryGCashNumber,
  isPayPalExchangeEnabled,
  runningTotal,
  shapePreload,
  totalText,
} from './preload';

const doc = (id: string, data: Record<string, unknown>) => ({ id, data: () => data });
/**
 * The given fields are spread last, so a case could also replace `auth`.
 */
const user = (fields: Record<string, unknown>) => ({
  auth: { uid: 'u1', phoneNumber: '+639171234567' },
  ...fields,
});

describe('shapePreload', () => {
  test('keys settings by id without "-", leaves "options" out of settings, and the later duplicate wins', () => {
    const { preload, settings } = shapePreload([
      doc('transaction-limit', { enable: true }),
      doc('options', { a: 1 }),
      doc('exchange-availability', { v: 1 }),
      doc('exchangeavailability', { v: 2 }),
    ]);
    expect(Object.keys(preload).sort()).toEqual(
      ['exchange-availability', 'exchangeavailability', 'options', 'transaction-limit'].sort(),
    );
    // Both availability ids become "exchangeavailability", so the second document's v: 2
    // overwrites v: 1, while `preload` above still holds the two apart.
    expect(settings).toEqual({
      transactionlimit: { enable: true },
      exchangeavailability: { v: 2 },
    });
  });
});

describe('derived values', () => {
  // Only the boolean true switches the exchange on; the string 'true' does not.
  test.each([
    [undefined, false],
    [{}, false],
    [{ general: {} }, false],
    [{ general: { 'paypal-exchange': 'true' } }, false],
    [{ general: { 'paypal-exchange': true } }, true],
  ])('isPayPalExchangeEnabled(%j) is %s', (preload, expected) => {
    expect(isPayPalExchangeEnabled(preload)).toBe(expected);
  });

  test.each([
    [null, 'special', false],
    [user({}), 'special', false],
    [user({ privileges: [] }), 'special', false],
    [user({ privileges: ['bypassexchangeunavailability'] }), 'special', false],
    [user({ privileges: ['bypassexchangeunavailability', 'special'] }), 'special', true],
  ])('checkPrivilege(%j, %s) is %s', (record, name, expected) => {
    expect(checkPrivilege(record, name)).toBe(expected);
  });

  test.each([
    [null, undefined],
    [user({}), undefined],
    [user({ gcashNumbers: [] }), undefined],
    [user({ gcashNumbers: ['09171234567', '09181234567'] }), '09171234567'],
  ])('getUserPrimaryGCashNumber(%j) is %s', (record, expected) => {
    expect(getUserPrimaryGCashNumber(record)).toBe(expected);
  });
});

describe('runningTotal', () => {
  // Amounts come from known products: 325 + 33 gives "358" when `refund` is false or absent. The
  // unknown id ends in 1, yet adds nothing, so the total stays "65" and not "66".
  test.each([
    ['no exchanges', [], '0'],
    [
      'a refunded exchange counts for nothing',
      [{ prodId: 'loadtogcash_500_35_325' }, { prodId: 'loadtogcash_50_35_33', refund: true }],
      '325',
    ],
    [
      'refund false counts',
      [{ prodId: 'loadtogcash_500_35_325', refund: false }, { prodId: 'loadtogcash_50_35_33' }],
      '358',
    ],
    [
      'an unknown product counts as 0',
      [{ prodId: 'loadtogcash_999_35_1' }, { prodId: 'loadtogcash_100_35_65' }],
      '65',
    ],
    ['a missing product id counts as 0', [{}], '0'],
  ])('%s', (_case, exchanges, stored) => {
    expect(totalText(runningTotal(exchanges))).toBe(stored);
  });
});
