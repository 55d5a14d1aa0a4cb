/*
 * Holds the device cache keys and the load-to-cash table to rules worked out here rather than
 * copied from the module. The namespace import lets the key tests look a constant up by its name,
 * while the product tests run once per table row and then try ids outside the table.
 */
import * as constants from './constants';
import {
  cashAmountOfProduct,
  institutionCacheKey,
  LOAD_TO_CASH_PRODUCTS,
  loadToCashProduct,
} from './constants';

describe('device cache keys', () => {
  it.each([
    'CACHED_ANONYMOUS_PHONE_NUMBER',
    'CACHED_LAST_SELECTED_EXCHANGE',
    'CACHED_LAST_WITHDRAWAL',
    'CACHED_LOCATION_ACCURACY',
    'CACHED_TOTAL_TRANSACTIONS_DAILY',
    'CACHED_TOGGLE_BALANCE',
    'CACHED_OTP_REQUESTS',
    'CACHED_LANGUAGE',
    'PINCODE_KEYCHAIN_NAME',
  ] as const)('%s is "@QUORVEL:" followed by its own name', (name) => {
    // A changed string would leave values already stored on a phone unread under the old key.
    expect(constants[name]).toBe(`@QUORVEL:${name}`);
  });

  it('keeps the saved payout accounts of two users on one phone apart', () => {
    expect(institutionCacheKey('uid-a')).toBe('INSTITUTION_uid-a');
    expect(institutionCacheKey('uid-a')).not.toBe(institutionCacheKey('uid-b'));
  });

  it('refuses an empty account id, which every user would share', () => {
    expect(() => institutionCacheKey('')).toThrow(TypeError);
  });
});

describe('load-to-cash products', () => {
  it('has the ten load amounts from 50 to 500 pesos, each once', () => {
    expect(LOAD_TO_CASH_PRODUCTS.map((p) => p.loadAmount)).toEqual([
      50, 100, 150, 200, 250, 300, 350, 400, 450, 500,
    ]);
    expect(new Set(LOAD_TO_CASH_PRODUCTS.map((p) => p.prodId)).size).toBe(10);
  });

  describe.each(LOAD_TO_CASH_PRODUCTS)(
    '$prodId',
    ({ prodId, loadAmount, cashAmount, description }) => {
      it('credits 65 per cent of the load, halves rounded up', () => {
        // in whole centavos, to keep the half exact
        expect(cashAmount).toBe(Math.floor((loadAmount * 65 + 50) / 100));
      });

      it('is named after its amounts and the 35 per cent share', () => {
        expect(prodId).toBe(`loadtogcash_${loadAmount}_35_${cashAmount}`);
      });

      it('is described as "₱<load> Load To ₱<cash> GCash"', () => {
        expect(description).toBe(`₱${loadAmount} Load To ₱${cashAmount} GCash`);
      });

      it('is found by its id', () => {
        expect(cashAmountOfProduct(prodId)).toBe(cashAmount);
        expect(loadToCashProduct(prodId)?.description).toBe(description);
      });
    },
  );

  // The 550 id follows the naming rule (65 per cent is 357.50, so 358) yet has no row. The last
  // two name members every plain object inherits, which a lookup on an object literal would find.
  it.each([
    'loadtogcash_50_35_32',
    'LOADTOGCASH_50_35_33',
    'loadtogcash_550_35_358',
    '',
    'constructor',
    '__proto__',
  ])('has no cash amount for the unknown id %p', (prodId) => {
    expect(cashAmountOfProduct(prodId)).toBeUndefined();
  });
});
