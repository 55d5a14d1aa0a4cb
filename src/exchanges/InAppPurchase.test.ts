/*
 * Exercises createInAppPurchase against a hand-written store, checking the order of store calls,
 * the dialogs and the success callback. aStore records its requests in a calls list and can be
 * told to throw at any of its three steps; setUp wires that store into the module and collects
 * dialogs and successes in arrays. The tests drive buy and compare these records, so an unwanted
 * step shows up as an extra entry. Some tests buy without calling module.setUp(), which works
 * because the module's configured promise starts out resolved.
 */
import { type CustomerInfo, PurchaseError, type PurchasesPort } from '../platform/ports';
import { OFFLINE_TEXTS } from '../state/connection';
import { loggedLines } from '../testing/console';
import type { DialogRequest } from '../ui/dialogs';
import { createInAppPurchase } from './InAppPurchase';

/**
 * Picks the same three fields the module passes to showDialog, so toEqual holds even if
 * OFFLINE_TEXTS carries others.
 */
const OFFLINE_DIALOG = {
  title: OFFLINE_TEXTS.title,
  message: OFFLINE_TEXTS.message,
  button: OFFLINE_TEXTS.button,
};

/**
 * An empty transaction list is enough, since the module hands this record on without reading it.
 */
const INFO: CustomerInfo = { originalAppUserId: '09171234567', nonSubscriptionTransactions: [] };

/** A purchase service that writes down what it is asked, failing where told. */
function aStore(
  faults: { configure?: unknown; logIn?: unknown; purchase?: unknown } = {},
  configureDone: Promise<void> = Promise.resolve(),
) {
  const calls: string[] = [];
  const port: PurchasesPort = {
    async configure({ apiKey, debugLogs }) {
      calls.push(`configure ${apiKey} debug=${debugLogs}`);
      // Holding this promise back keeps the set-up running: "configured" is written only once it
      // resolves, and a configure fault is thrown after that line.
      await configureDone;
      calls.push('configured');
      if (faults.configure) throw faults.configure;
    },
    async logIn(appUserId) {
      calls.push(`logIn ${appUserId}`);
      if (faults.logIn) throw faults.logIn;
      return INFO;
    },
    async purchaseProduct(productId) {
      calls.push(`buy ${productId}`);
      // The fault is thrown as it is, so a test can pass a plain record as well as an Error. The
      // request is already in the list by then.
      if (faults.purchase) throw faults.purchase;
      return { productIdentifier: productId, transactionIdentifier: 'GPA.7', customerInfo: INFO };
    },
  };
  return { port, calls };
}

/**
 * Only builds the module; configuring the store still takes a separate module.setUp(). The offline
 * flag is fixed for the whole test.
 */
function setUp(store: ReturnType<typeof aStore>, offline = false) {
  const dialogs: DialogRequest[] = [];
  const successes: [CustomerInfo, string, string][] = [];
  const module = createInAppPurchase({
    purchases: store.port,
    apiKey: 'sdk-key',
    showDialog: (request) => dialogs.push(request),
    connection: { isOffline: () => offline, subscribe: () => () => {} },
  });
  // Returns the module's own promise, so awaiting it means the purchase has ended, with or without
  // an entry in successes.
  const buy = (appUserId: string, productId: string) =>
    module.purchaseProduct(appUserId, productId, (info, id, orderId) =>
      successes.push([info, id, orderId]),
    );
  return { module, dialogs, successes, buy };
}

test('set-up turns debug logs on and configures the key; a failure is only logged', async () => {
  const store = aStore({ configure: new Error('bad key') });
  const { module } = setUp(store);
  await expect(module.setUp()).resolves.toBeUndefined();
  expect(store.calls).toEqual(['configure sdk-key debug=true', 'configured']);
  expect(loggedLines().map((entry) => entry.line)).toEqual(['purchases configure error']);
});

test('a bought product: the customer logs in first, then the one product is bought', async () => {
  const store = aStore();
  const { module, dialogs, successes, buy } = setUp(store);
  await module.setUp();
  await buy('09171234567', 'loadtogcash_50_35_33');
  // The first two entries are the set-up's "configure" and "configured" lines; slice(2) leaves
  // just the purchase.
  expect(store.calls.slice(2)).toEqual(['logIn 09171234567', 'buy loadtogcash_50_35_33']);
  expect(successes).toEqual([[INFO, 'loadtogcash_50_35_33', 'GPA.7']]);
  expect(dialogs).toEqual([]);
});

test('a purchase started while the set-up is still running waits for it', async () => {
  // A placeholder until the Promise constructor runs its callback, which happens at once and puts
  // the real resolve here.
  let finish = () => {};
  const store = aStore({}, new Promise<void>((resolve) => (finish = resolve)));
  const { module, buy } = setUp(store);
  // Awaiting this would hang the test, because the set-up cannot end before finish() is called
  // below.
  void module.setUp();
  const bought = buy('09171234567', 'loadtogcash_50_35_33');
  // Gives queued callbacks a turn, so a purchase that did not wait would already have written its
  // logIn line.
  await Promise.resolve();
  expect(store.calls).toEqual(['configure sdk-key debug=true']);
  finish();
  await bought;
  expect(store.calls).toEqual([
    'configure sdk-key debug=true',
    'configured',
    'logIn 09171234567',
    'buy loadtogcash_50_35_33',
  ]);
});

// Both ids are checked before anything else, so an empty one ends the purchase without a dialog or
// a store call.
test.each([
  ['no customer id', '', 'loadtogcash_50_35_33'],
  ['no product id', '09171234567', ''],
])('%s: only the log line, nothing asked of the store', async (_name, appUserId, productId) => {
  const store = aStore();
  const { dialogs, successes, buy } = setUp(store);
  await buy(appUserId, productId);
  expect(loggedLines()).toEqual([{ line: 'No user id or prod id provided' }]);
  expect(store.calls).toEqual([]);
  expect([dialogs, successes]).toEqual([[], []]);
});

// The code decides on the dialog, not the text: this plain Error says "offline" and still shows
// nothing.
test('a failed log-in shows nothing and buys nothing', async () => {
  const store = aStore({ logIn: new Error('offline') });
  const { dialogs, successes, buy } = setUp(store);
  await buy('09171234567', 'loadtogcash_50_35_33');
  expect(store.calls).toEqual(['logIn 09171234567']);
  expect([dialogs, successes]).toEqual([[], []]);
});

test('offline, a purchase says so at once and reaches neither the log-in nor the store', async () => {
  const store = aStore();
  const { dialogs, successes, buy } = setUp(store, true);
  await buy('09171234567', 'loadtogcash_50_35_33');
  expect(store.calls).toEqual([]);
  expect(successes).toEqual([]);
  expect(dialogs).toEqual([{ ...OFFLINE_DIALOG }]);
});

test('a log-in that loses the link says so; the store is not asked', async () => {
  const store = aStore({ logIn: new PurchaseError('unreachable', { code: 'network-error' }) });
  const { dialogs, successes, buy } = setUp(store);
  await buy('09171234567', 'loadtogcash_50_35_33');
  expect(store.calls).toEqual(['logIn 09171234567']);
  expect([dialogs, successes]).toEqual([[{ ...OFFLINE_DIALOG }], []]);
});

// These errors come from the buying step, after a log-in that worked. In the last row the expected
// text is the offline message, not the error's own, because failureMessage swaps it for a lost
// link.
test.each([
  [
    'a cancelled store sheet',
    new PurchaseError('Purchase was cancelled.', { userCancelled: true }),
    'Purchase was cancelled.',
  ],
  [
    'a store error',
    new PurchaseError('The product is not available for purchase.'),
    'The product is not available for purchase.',
  ],
  ['a plain error record', { message: 'Billing is unavailable.' }, 'Billing is unavailable.'],
  [
    'a link lost during the purchase, in the user’s words',
    new PurchaseError('The local backend cannot be reached. Check that it is running.', {
      code: 'network-error',
    }),
    OFFLINE_DIALOG.message,
  ],
])('%s shows "Purchase Error" with its own message', async (_name, error, message) => {
  const store = aStore({ purchase: error });
  const { dialogs, successes, buy } = setUp(store);
  await buy('09171234567', 'loadtogcash_50_35_33');
  // Title and button stay the same in all the rows. A link lost while buying therefore keeps
  // "Purchase Error", whereas one lost at log-in gets the offline title.
  expect(dialogs).toEqual([
    {
      title: 'Purchase Error',
      message,
      button: 'I Understand',
    },
  ]);
  expect(successes).toEqual([]);
});
