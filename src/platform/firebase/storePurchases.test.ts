/*
 * Checks the purchase port that createStorePurchases puts over a store client, the error
 * conversion it relies on for callers, and the stand-alone port used when purchases are
 * unavailable. A fake client writes its set-up, log-in and purchase calls to a log, which shows
 * what was called and in what order. Whatever shape a failure has on the client's side, callers
 * are expected to get a PurchaseError with a readable message and a cancellation flag.
 */
import { PurchaseError } from '../ports/purchases';
import {
  createStorePurchases,
  PRODUCT_UNAVAILABLE_MESSAGE,
  type SdkCustomerInfo,
  type StoreClient,
  toPurchaseError,
  unavailablePurchases,
} from './storePurchases';

/**
 * The title differs from the identifier so that the log can show which product object was handed
 * to purchase.
 */
type Product = { identifier: string; title: string };

const customer: SdkCustomerInfo = {
  originalAppUserId: '09171234567',
  nonSubscriptionTransactions: [{ productIdentifier: 'load_50', transactionIdentifier: 'GPA.1' }],
};

/**
 * Overrides are spread last and replace the default methods whole, so an overridden method no
 * longer writes to the log.
 */
function fakeClient(overrides: Partial<StoreClient<Product>> = {}) {
  const log: string[] = [];
  // Shared by isConfigured and configure, so the client remembers its set-up between calls of the
  // port, as the test of a second set-up needs.
  let configured = false;
  const client: StoreClient<Product> = {
    isConfigured: async () => configured,
    enableDebugLogs: async () => void log.push('debug'),
    configure: (apiKey) => {
      log.push(`configure ${apiKey}`);
      configured = true;
    },
    logIn: async (id) => {
      log.push(`logIn ${id}`);
      return customer;
    },
    // The wanted 'load_50' comes second, so a port that simply took the first product would buy
    // 'other'.
    getOneTimeProducts: async () => [
      { identifier: 'load_500', title: 'other' },
      { identifier: 'load_50', title: 'fifty' },
    ],
    purchase: async (product) => {
      log.push(`purchase ${product.title}`);
      return {
        productIdentifier: product.identifier,
        customerInfo: customer,
        transaction: { transactionIdentifier: 'GPA.1' },
      };
    },
    ...overrides,
  };
  return { log, port: createStorePurchases(client) };
}

describe('toPurchaseError', () => {
  // Code '1' counts as a cancellation even with a null flag, and the message is then the fixed
  // one. Code '20' is kept apart as pending. A message of blanks, or no error object at all, gets
  // the general text.
  it.each<[string, unknown, { message: string; userCancelled: boolean; code: string }]>([
    [
      'cancelled, by flag',
      { code: '1', message: 'Purchase was cancelled.', userCancelled: true },
      { message: 'Purchase was cancelled.', userCancelled: true, code: 'purchase-cancelled' },
    ],
    [
      'cancelled, by code only (the flag is deprecated and may be null)',
      { code: '1', message: 'cancelled by user', userCancelled: null },
      { message: 'Purchase was cancelled.', userCancelled: true, code: 'purchase-cancelled' },
    ],
    [
      'a store problem keeps the SDK message',
      { code: '2', message: 'There was a problem with the store.', userCancelled: false },
      {
        message: 'There was a problem with the store.',
        userCancelled: false,
        code: 'purchase-failed',
      },
    ],
    [
      'a pending carrier payment is told apart',
      { code: '20', message: 'The payment is pending.', userCancelled: false },
      { message: 'The payment is pending.', userCancelled: false, code: 'purchase-pending' },
    ],
    [
      'an empty SDK message',
      { code: '0', message: '  ' },
      {
        message: 'The purchase could not be completed.',
        userCancelled: false,
        code: 'purchase-failed',
      },
    ],
    [
      'a plain error',
      new Error('There is no singleton instance.'),
      { message: 'There is no singleton instance.', userCancelled: false, code: 'purchase-failed' },
    ],
    [
      'something thrown that is not an error',
      undefined,
      {
        message: 'The purchase could not be completed.',
        userCancelled: false,
        code: 'purchase-failed',
      },
    ],
  ])('%s', (_name, input, expected) => {
    const error = toPurchaseError(input);
    expect(error).toBeInstanceOf(PurchaseError);
    // Picks the three fields callers read, so that a row can be compared as plain data.
    expect({
      message: error.message,
      userCancelled: error.userCancelled,
      code: error.code,
    }).toEqual(expected);
  });

  it('passes a port error through unchanged', () => {
    const original = new PurchaseError('x', { code: 'purchase-product-unavailable' });
    // Identity matters: converting the error again could replace its specific code with the
    // general 'purchase-failed'.
    expect(toPurchaseError(original)).toBe(original);
  });
});

describe('createStorePurchases', () => {
  // The order in the log counts: debug logging has to be on before configure runs, or the set-up
  // itself would go unlogged.
  it.each([
    ['with debug logs: logging on first, then configure', true, ['debug', 'configure key']],
    ['without debug logs', false, ['configure key']],
  ])('%s', async (_name, debugLogs, expected) => {
    const { log, port } = fakeClient();
    await port.configure({ apiKey: 'key', debugLogs });
    expect(log).toEqual(expected);
  });

  it('a second set-up does not configure again (which would drop the logged-in customer)', async () => {
    const { log, port } = fakeClient();
    await port.configure({ apiKey: 'key', debugLogs: false });
    await port.logIn('09171234567');
    // The log must not grow here. The client already reports itself as configured, so the port
    // leaves it and its customer alone.
    await port.configure({ apiKey: 'key', debugLogs: false });
    expect(log).toEqual(['configure key', 'logIn 09171234567']);
  });

  it('buys exactly the product asked for, whatever order the store lists products in', async () => {
    const { log, port } = fakeClient();
    // Works without a configure call first, because the fake does not insist on one.
    const result = await port.purchaseProduct('load_50');
    expect(log).toEqual(['purchase fifty']);
    // The transaction identifier is lifted out of the client's nested transaction object to the
    // top level of the result.
    expect(result).toEqual({
      productIdentifier: 'load_50',
      transactionIdentifier: 'GPA.1',
      customerInfo: customer,
    });
  });

  // The three rows fail at different steps: no match in the list, the purchase itself, and
  // fetching the list.
  it.each<[string, Partial<StoreClient<Product>>, Partial<PurchaseError>]>([
    [
      'a product the store does not know',
      { getOneTimeProducts: async () => [{ identifier: 'load_500', title: 'other' }] },
      { message: PRODUCT_UNAVAILABLE_MESSAGE, userCancelled: false },
    ],
    [
      'the user cancels in the store sheet',
      {
        // Rejects with a plain object instead of an Error, so the test also covers the conversion.
        purchase: () =>
          Promise.reject({ code: '1', message: 'Purchase was cancelled.', userCancelled: true }),
      },
      { message: 'Purchase was cancelled.', userCancelled: true },
    ],
    [
      'the product list itself fails',
      {
        getOneTimeProducts: () =>
          Promise.reject({ code: '10', message: 'Error performing request.' }),
      },
      { message: 'Error performing request.', userCancelled: false },
    ],
  ])('%s rejects with a PurchaseError', async (_name, overrides, expected) => {
    const { port } = fakeClient(overrides);
    // Turns the rejection into a value to inspect. Had the purchase succeeded, the result would
    // land here and fail the instance check.
    const failure = await port.purchaseProduct('load_50').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PurchaseError);
    expect(failure).toMatchObject(expected);
  });

  it('a failed configuration rejects with a PurchaseError for the screen to log', async () => {
    const { port } = fakeClient({
      configure: () => {
        // configure throws synchronously here, and the port must still deliver the failure as a
        // rejection of its own promise.
        throw { code: '11', message: 'Invalid API key.' };
      },
    });
    await expect(port.configure({ apiKey: 'bad', debugLogs: false })).rejects.toMatchObject({
      message: 'Invalid API key.',
    });
  });
});

describe('unavailablePurchases', () => {
  it('lets set-up and log-in pass, so that the screen reaches its Purchase Error dialog', async () => {
    // These two awaits are checks in themselves, as a rejection from either would fail the test.
    // Only the purchase is meant to fail, and not as a cancellation, so the screen has an error to
    // show.
    await unavailablePurchases.configure();
    await unavailablePurchases.logIn('09171234567');
    await expect(unavailablePurchases.purchaseProduct()).rejects.toMatchObject({
      message: 'Purchases are not available in this build.',
      userCancelled: false,
    });
  });
});
