/*
 * Follows a store purchase from the request body to the writes it causes, calling the rules with
 * plain values. purchaseEventOf reads the body, and eventStep answers at once or passes on a
 * credit or a refund. accountsOfCustomer finds the records a customer id names, and
 * accountToCredit accepts exactly one of them. creditPurchase and refundPurchase then give the
 * answer together with what to write or whose order is refunded, while keptPurchase records an
 * event that could not be credited.
 */
import {
  accountsOfCustomer,
  accountToCredit,
  creditPurchase,
  customerIdsOf,
  eventStep,
  keptPurchase,
  mayBeAccountId,
  orderKey,
  type PurchaseEvent,
  purchaseEventOf,
  refundPurchase,
} from './purchases';

const CREDITED = new Set(['loadtogcash_50_35_33', 'loadtogcash_100_35_65']);

describe('a purchase event', () => {
  // Seven values go in and three come out: ids already named are not repeated from the aliases,
  // and the empty string and the number 7 are dropped. The order is the current id, the original
  // one, then the remaining alias.
  it('names its customer by every id the purchase service sends, once each', () => {
    const body = {
      api_version: '1.0',
      event: {
        type: 'NON_RENEWING_PURCHASE',
        app_user_id: 'device-id-1',
        original_app_user_id: '09175550101',
        aliases: ['device-id-1', '09175550101', '', 7, '09175550102'],
        product_id: 'loadtogcash_100_35_65',
        transaction_id: 'GPA.7',
      },
    };
    expect(purchaseEventOf(body)).toEqual({
      type: 'NON_RENEWING_PURCHASE',
      customerIds: ['device-id-1', '09175550101', '09175550102'],
      productId: 'loadtogcash_100_35_65',
      orderId: 'GPA.7',
    });
  });

  it.each<[string, unknown]>([
    ['no body', null],
    ['a body without an event', { api_version: '1.0' }],
    ['an event that is no map', { event: 'NON_RENEWING_PURCHASE' }],
  ])('is none in %s', (_name, body) => {
    expect(purchaseEventOf(body)).toBeNull();
  });

  const event = (over: Partial<PurchaseEvent> = {}): PurchaseEvent => ({
    type: 'NON_RENEWING_PURCHASE',
    customerIds: ['09175550101'],
    productId: 'loadtogcash_50_35_33',
    orderId: 'GPA.1',
    ...over,
  });

  // A refund goes by the order id, so a product outside the credited set does not stop it, whereas
  // a purchase of that product is answered 422. A type that is neither is answered 200 as ignored.
  // Only the unknown product carries a problem here.
  it.each<[string, PurchaseEvent | null, unknown]>([
    ['no event', null, { kind: 'answer', answer: { status: 400, body: expect.anything() } }],
    [
      'a subscription renewal',
      event({ type: 'RENEWAL' }),
      { kind: 'answer', answer: { status: 200, body: { ignored: 'RENEWAL' } } },
    ],
    [
      'a purchase without its order id',
      event({ orderId: '' }),
      { kind: 'answer', answer: { status: 400, body: expect.anything() } },
    ],
    [
      'a purchase without a customer',
      event({ customerIds: [] }),
      { kind: 'answer', answer: { status: 400, body: expect.anything() } },
    ],
    [
      'a purchase of a product that is not credited',
      event({ productId: 'loadtogcash_999_35_1' }),
      {
        kind: 'answer',
        answer: { status: 422, body: { error: 'No product "loadtogcash_999_35_1" is credited.' } },
        problem: 'purchase of an unknown product',
      },
    ],
    ['a purchase of a credited product', event(), { kind: 'credit', event: event() }],
    [
      'the refund of an order, whatever its product',
      event({ type: 'CANCELLATION', productId: 'loadtogcash_999_35_1' }),
      { kind: 'refund', orderId: 'GPA.1' },
    ],
    [
      'a refund without its order id',
      event({ type: 'CANCELLATION', orderId: '' }),
      { kind: 'answer', answer: { status: 400, body: expect.anything() } },
    ],
  ])('%s', (_name, given, step) => {
    expect(eventStep(given, CREDITED)).toEqual(step);
  });
});

describe('crediting a purchase', () => {
  // The number of accounts found decides: one is credited, none gives 404 and two give 409.
  // Picking one of two would credit the money on a guess, so neither is chosen.
  it.each<[string, string[], unknown]>([
    [
      'the one account whose aliases hold the customer',
      ['account-1'],
      { kind: 'to', uid: 'account-1' },
    ],
    [
      'no account, when none holds the customer: delivered again later',
      [],
      {
        kind: 'answer',
        answer: { status: 404, body: expect.anything() },
        problem: 'purchase by an unknown customer',
      },
    ],
    [
      'no account, when two hold the customer',
      ['account-1', 'account-2'],
      {
        kind: 'answer',
        answer: { status: 409, body: expect.anything() },
        problem: 'customer id of two accounts',
      },
    ],
  ])('goes to %s', (_name, found, outcome) => {
    expect(accountToCredit(found)).toEqual(outcome);
  });

  const order = { orderId: 'GPA.7', productId: 'loadtogcash_100_35_65' };

  it('writes the order’s mark and the pending exchange, at the server’s time', () => {
    const time = { serverTime: true };
    // The time is passed through as given, so a caller can hand in a server-time placeholder. The
    // account stands in the marker, and a later refund needs it from there to know whom it
    // concerns.
    expect(creditPurchase(order, 'account-1', false, time)).toEqual({
      answer: { status: 200, body: { credited: true } },
      writes: {
        marker: { uid: 'account-1', prodId: 'loadtogcash_100_35_65', createdAt: time },
        credit: { orderId: 'GPA.7', prodId: 'loadtogcash_100_35_65', createdAt: time },
      },
    });
  });

  it('credits an order that has been credited before nothing more', () => {
    // The flag says that the order has been credited already. The result then has no writes, so an
    // event delivered twice credits once.
    expect(creditPurchase(order, 'account-1', true, 0)).toEqual({
      answer: { status: 200, body: { credited: false } },
    });
  });

  // An account id in the mark is what makes an order refundable; a missing or empty one is
  // answered 200 with refunded false and no uid.
  it.each<[string, unknown, unknown]>([
    [
      'a credited order',
      'account-1',
      { answer: { status: 200, body: { refunded: true } }, uid: 'account-1' },
    ],
    ['an order never credited', undefined, { answer: { status: 200, body: { refunded: false } } }],
    [
      'an order whose mark names no account',
      '',
      { answer: { status: 200, body: { refunded: false } } },
    ],
  ])('refunds %s', (_name, creditedUid, outcome) => {
    expect(refundPurchase(creditedUid)).toEqual(outcome);
  });

  // A slash would split a document path, so it is escaped; the dots and hyphens of the first order
  // id stay as they are.
  it.each([
    ['GPA.3372-1234-5678-90123', 'GPA.3372-1234-5678-90123'],
    ['a/b', 'a%2Fb'],
  ])('keeps the order %s under the document id %s', (orderId, key) => {
    expect(orderKey(orderId)).toBe(key);
  });
});

describe('the accounts a customer id names', () => {
  // acct-a and acct-d share a number, which makes the ambiguous case. acct-d also holds a number,
  // an empty string and a text in place of a list, none of which may break the lookup, and the
  // last record has no fields at all.
  const records = [
    { id: 'acct-a', fields: { revenueCatAliases: ['09170000001'], gcashNumbers: ['09170000001'] } },
    // The operators gave this account another e-wallet number than its alias.
    { id: 'acct-b', fields: { revenueCatAliases: ['09170000002'], gcashNumbers: ['09180000002'] } },
    // A client writes its devices: they name no one.
    { id: 'acct-c', fields: { revenueCatAliases: [], gcashNumbers: [], devices: ['device-x'] } },
    { id: 'acct-d', fields: { revenueCatAliases: ['09170000001', 5, ''], gcashNumbers: 'x' } },
    { id: 'gone', fields: undefined },
  ];

  it.each<[string, string[], string[]]>([
    ['an alias', ['09170000002'], ['acct-b']],
    ['an e-wallet number that is not an alias', ['09180000002'], ['acct-b']],
    ['the account’s own id, as a user without an e-wallet number buys', ['acct-c'], ['acct-c']],
    ['a device id some record lists among its devices: none', ['device-x'], []],
    [
      'a number two records hold: both, so that neither is credited',
      ['09170000001'],
      ['acct-a', 'acct-d'],
    ],
    ['ids of two accounts at once', ['acct-c', '09180000002'], ['acct-b', 'acct-c']],
    ['the id of a record that is not there: none', ['gone'], []],
    ['nothing known', ['$RCAnonymousID:ab12'], []],
  ])('by %s', (_name, customerIds, accounts) => {
    // The result does not follow the order of the ids asked for: acct-b comes before acct-c
    // although its number was given second.
    expect(accountsOfCustomer(customerIds, records)).toEqual(accounts);
  });

  it('are, for one account, its id, its aliases and its e-wallet numbers, once each', () => {
    expect(
      customerIdsOf({
        id: 'acct-a',
        fields: { revenueCatAliases: ['09170000001', ''], gcashNumbers: ['09170000001', '0918'] },
      }),
    ).toEqual(['acct-a', '09170000001', '0918']);
    expect(customerIdsOf({ id: 'acct-a', fields: undefined })).toEqual(['acct-a']);
  });

  // An e-wallet number passes as well, so a true result speaks for the form of the id and not for
  // an account that has it.
  it.each<[string, boolean]>([
    ['Xo3n1pQ7rS9tU2vW4yZ6aB8cD0e1', true],
    ['09171234567', true],
    ['', false],
    ['..', false],
    ['a/b', false],
    ['__name__', false],
    ['x'.repeat(129), false],
  ])('%j may be an account id: %s', (id, may) => {
    expect(mayBeAccountId(id)).toBe(may);
  });

  it('keeps a purchase it cannot credit with its customers and the reason', () => {
    const event = {
      type: 'NON_RENEWING_PURCHASE',
      customerIds: ['device-x'],
      productId: 'loadtogcash_50_35_33',
      orderId: 'GPA.9',
    };
    // The event's type is not kept, and the time is stored as given.
    expect(keptPurchase(event, 'purchase by an unknown customer', 'now')).toEqual({
      orderId: 'GPA.9',
      prodId: 'loadtogcash_50_35_33',
      customerIds: ['device-x'],
      problem: 'purchase by an unknown customer',
      keptAt: 'now',
    });
  });
});
