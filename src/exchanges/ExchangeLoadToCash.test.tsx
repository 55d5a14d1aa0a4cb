/*
 * Runs the load-to-cash screen against an in-process backend and a simulated store, from the first
 * read of the rates to the credit of the purchase. Most tests open the screen, choose a chip,
 * press "Pay" and then compare what is shown with what the engine and the store sheet recorded.
 * Requests can be held and released by hand, which fixes the order of events that would otherwise
 * race. Closed windows, daily limits, failures and repeated presses are set up through the seeded
 * engine or the device's stored values.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Engine } from '../../local-backend/src/engine/engine';
import { DEFAULT_PRODUCTS } from '../../local-backend/src/engine/storeSimulator';
import { MemoryStorage } from '../../local-backend/src/storage/storage';
import { encodeFields } from '../../protocol/values';
import { CACHED_TOTAL_TRANSACTIONS_DAILY, PRIVILEGES } from '../core/constants';
import { palettes } from '../core/theme';
import {
  backendWithClosedWindow,
  exchangeScreen,
  seededBackend,
  signedIn,
  WITHDRAWALS_CLOSED,
} from '../testing/exchangeScreen';
import { passSubmitWindow, pressTwiceBeforeRedraw } from '../testing/presses';
import { findProbedRoute } from '../testing/probes';
import type { FrameRender } from '../testing/renderWithFrame';
import { createTestPlatform } from '../testing/testPlatform';
import { RATES_UNAVAILABLE } from './loadToCash';

/** Tests draw in the light scheme, the one the test renderer reports. */
const colors = palettes.light;

const EXCHANGE_CLOSED = 'Load to Cash is closed today.';
/**
 * The product ids tie a rate to what the store sells. In the tests below the ₱50 product credits
 * ₱33 and the ₱100 product ₱65.
 */
const P50 = 'loadtogcash_50_35_33';
const P100 = 'loadtogcash_100_35_65';
const P150 = 'loadtogcash_150_35_98';

const { open: openScreen, render } = exchangeScreen('ExchangeLoadToCash', 'Globe');

/**
 * These are functions so that each use looks the element up again and sees the state after the
 * latest redraw.
 */
const payButton = () => screen.getByTestId('pay-button');
const chip = (amount: string) => screen.getByLabelText(`₱${amount}`);

async function choose(amount: string) {
  fireEvent.press(await screen.findByLabelText(`₱${amount}`));
}

test('before the preload arrives the five placeholders stand greyed and nothing can be paid', async () => {
  const test = createTestPlatform({ engine: seededBackend() });
  // The hold is placed before the screen is drawn, as the screen's first read could otherwise
  // finish before the placeholders are looked at.
  const preload = test.backend.hold({ op: 'query', path: 'v4-preload' });
  await render({ test });
  await preload.reached;
  await screen.findByText('Globe');
  const placeholders = screen.getAllByText('000');
  expect(placeholders).toHaveLength(5);
  for (const placeholder of screen.getAllByLabelText('Amount not available yet')) {
    expect(placeholder).toBeDisabled();
  }
  // Rates that haven't arrived are a different state from rates that offer nothing: here the
  // notice must stay away.
  expect(screen.queryByTestId('rates-unavailable')).toBeNull();
  expect(screen.getByTestId('cash-panel')).toHaveProp(
    'accessibilityLabel',
    'Cash equivalent ₱0.00',
  );
  expect(screen.getByTestId('fee-line')).toHaveTextContent(
    'You must have at least 0 load balance for telco fee',
  );
  expect(payButton()).toHaveTextContent('Pay ₱0.00');
  expect(payButton()).toBeDisabled();
  await act(() => preload.release());
  expect(await screen.findByLabelText('₱50')).toBeOnTheScreen();
});

const RATES = 'v4-preload/loadtocash-rates';

describe('rates that offer nothing', () => {
  /** Rates stored as they are, past the operators' checks (as a hosted backend may hold them). */
  const storedRates = (table: Record<string, unknown>) => {
    // The first engine fills the storage with the seed. The row is then committed straight to the
    // storage, since writing through the engine would apply its checks, and a second engine is
    // opened on the result.
    const storage = new MemoryStorage();
    new Engine({ storage }).reset('default');
    const fields = encodeFields(table);
    storage.commit([
      { kind: 'doc', path: RATES, row: { path: RATES, fields, createTime: 1, updateTime: 1 } },
    ]);
    return new Engine({ storage });
  };

  // Each case supplies a function, so its backend is built when the test runs and isn't shared.
  // The cases reach an empty offer by different routes: no document, no rows, rows without a
  // product, and rows that can't be read or name an unknown product.
  test.each<[string, () => Engine]>([
    ['missing', () => seededBackend((e) => e.deleteDocument(RATES))],
    ['empty', () => seededBackend((e) => e.writeDocument(RATES, {}))],
    [
      'all without a store product',
      () =>
        seededBackend((e) =>
          e.writeDocument(RATES, {
            a: { rate: { from_amount: 50, to_amount: 33, google_play_store_prod_id: '' } },
            b: { rate: { from_amount: 100, to_amount: 65, google_play_store_prod_id: '' } },
          }),
        ),
    ],
    [
      'all broken',
      () =>
        storedRates({
          a: 'not a rate',
          b: { rate: { from_amount: 'fifty', to_amount: 33, google_play_store_prod_id: P50 } },
          c: { rate: { from_amount: 60, to_amount: 39, google_play_store_prod_id: 'unknown' } },
        }),
    ],
  ])(
    'a table that is %s says the exchange is unavailable, with Retry, and nothing can be paid',
    async (_case, backend) => {
      const { backend: link } = await openScreen({ engine: backend() });
      await link.quiet();
      const notice = await screen.findByTestId('rates-unavailable');
      expect(within(notice).getByText(RATES_UNAVAILABLE.message)).toBeOnTheScreen();
      expect(within(notice).getByRole('button', { name: RATES_UNAVAILABLE.button })).toBeEnabled();
      // Neither chips nor "000" placeholders may remain, because placeholders would suggest that
      // rates are still on their way.
      expect(screen.queryByTestId('amount-chips')).toBeNull();
      expect(screen.queryByText('000')).toBeNull();
      expect(payButton()).toBeDisabled();
    },
  );

  test('Retry reads the preload again: still nothing keeps the notice, rates once set bring the chips', async () => {
    const { engine, backend: link } = await openScreen({
      engine: seededBackend((e) => e.deleteDocument(RATES)),
    });
    const retry = await screen.findByRole('button', { name: RATES_UNAVAILABLE.button });

    // While the read runs the button waits, and a second press asks nothing more.
    const read = link.hold({ op: 'query', path: 'v4-preload' });
    // The hold set up just above catches this read, so the disabled button can be observed for as
    // long as the test needs.
    fireEvent.press(retry);
    await read.reached;
    expect(retry).toBeDisabled();
    fireEvent.press(retry);
    await act(() => read.release());
    await waitFor(() => expect(retry).toBeEnabled());
    // The document is still missing, so a read that succeeds must leave the notice in place.
    expect(screen.getByTestId('rates-unavailable')).toBeOnTheScreen();

    // Writing the rate isn't enough for this test; the next press of Retry has to fetch it. After
    // that the new chip must work as well, which the enabled "Pay" shows.
    engine.writeDocument(RATES, {
      fifty: { rate: { from_amount: 50, to_amount: 33, google_play_store_prod_id: P50 } },
    });
    fireEvent.press(retry);
    expect(await screen.findByLabelText('₱50')).toBeOnTheScreen();
    expect(screen.queryByTestId('rates-unavailable')).toBeNull();
    await choose('50');
    expect(payButton()).toBeEnabled();
  });

  test('a retry whose read fails gives the button back, and the notice stays', async () => {
    const { backend: link } = await openScreen({
      engine: seededBackend((e) => e.deleteDocument(RATES)),
    });
    const retry = await screen.findByRole('button', { name: RATES_UNAVAILABLE.button });
    const read = link.hold({ op: 'query', path: 'v4-preload' });
    fireEvent.press(retry);
    await read.reached;
    // The failure is injected into the held read. The button must come back here too; if only a
    // successful read gave it back, the user couldn't try again.
    await act(() => read.fail({ code: 'unavailable' }));
    await waitFor(() => expect(retry).toBeEnabled());
    expect(screen.getByTestId('rates-unavailable')).toBeOnTheScreen();
  });
});

test('the seed rates become chips in order; choosing one fills the panel, the fee line and "Pay"', async () => {
  await openScreen();
  await screen.findByLabelText('₱50');
  // The search stays inside the chip row and keeps the order of the screen, so both a missing chip
  // and a misplaced one fail the comparison.
  const labels = within(screen.getByTestId('amount-chips'))
    .getAllByRole('radio')
    .map((button) => button.props.accessibilityLabel);
  // The seed's withdrawn 1000 offer has no store product.
  expect(labels).toEqual([
    '₱50',
    '₱100',
    '₱150',
    '₱200',
    '₱250',
    '₱300',
    '₱350',
    '₱400',
    '₱450',
    '₱500',
  ]);

  await choose('50');
  expect(chip('50')).toBeChecked();
  expect(screen.getByTestId('cash-panel')).toHaveProp(
    'accessibilityLabel',
    'Cash equivalent ₱33.00',
  );
  // The load balance asked for, 56, is higher than the ₱50 to be paid, so the fee line and the
  // button are checked against different figures.
  expect(screen.getByTestId('fee-line')).toHaveTextContent(
    'You must have at least 56 load balance for telco fee',
  );
  expect(payButton()).toHaveTextContent('Pay ₱50.00');
  expect(payButton()).toBeEnabled();
});

test('a phone without a SIM shows "No SIM Card Detected" in red, and the quick guide opens', async () => {
  // An empty carrier name stands for a phone without a SIM. `render` is used here because the test
  // needs only the device setting.
  await render({ device: { carrier: '' } });
  const name = await screen.findByText('No SIM Card Detected');
  expect(name).toHaveStyle({ color: colors.danger });

  fireEvent.press(screen.getByLabelText('Telco - Quick Guide'));
  const dialog = await screen.findByTestId('dialog-panel');
  expect(within(dialog).getByText('Telco - Quick Guide')).toBeOnTheScreen();
  expect(within(dialog).getByText('Supported: GLOBE, TM, SMART, TNT, SUN')).toBeOnTheScreen();
  expect(within(dialog).getByText('I Understand')).toBeOnTheScreen();
});

test('without a signed-in user "Pay" asks for an account and leads to the sign-in, buying nothing', async () => {
  const { control } = await openScreen();
  await choose('50');
  fireEvent.press(payButton());

  expect(await screen.findByText('User Account Required')).toBeOnTheScreen();
  expect(
    screen.getByText(
      'Please create a Quorvel account with your mobile number in order to continue using the service.',
    ),
  ).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Register Now'));

  // Both parameters name this screen: it is the one the user came from and the one to land on
  // after signing in.
  expect(await findProbedRoute()).toEqual({
    name: 'UnlockAnonymous',
    params: { sourceScreen: 'ExchangeLoadToCash', landingScreen: 'ExchangeLoadToCash' },
  });
  // The missing account must be noticed before the store sheet opens, or a purchase could be made
  // with no one to credit.
  expect(control.storeSheet.requests).toHaveLength(0);
});

test('a purchase shows the success panel, resets the selection and is credited by the backend', async () => {
  const { control, engine, user } = await openScreen({ user: signedIn() });
  await choose('50');
  fireEvent.press(payButton());

  const panel = await screen.findByTestId('load-to-cash-success');
  // The panel and the cleared selection come from one answer, not always in one redraw.
  await waitFor(() => expect(chip('50')).not.toBeChecked());
  // Said once the backend's credit of the order has arrived.
  expect(await within(panel).findByText('Your account is credited with ₱33.00')).toBeOnTheScreen();
  expect(within(panel).getByText('is succesfully converted')).toBeOnTheScreen();
  expect(within(panel).getByText('Withdraw Now')).toBeOnTheScreen();
  // One press leads to one request, for the product of the chosen chip.
  expect(control.storeSheet.requests.map((r) => r.productId)).toEqual(['loadtogcash_50_35_33']);

  // After the purchase the screen is back at its starting figures, so another "Pay" needs a new
  // choice.
  expect(screen.getByTestId('cash-panel')).toHaveProp(
    'accessibilityLabel',
    'Cash equivalent ₱0.00',
  );
  expect(payButton()).toHaveTextContent('Pay ₱0.00');
  expect(payButton()).toBeDisabled();
  // The customer is the user's e-wallet number, which the record's aliases hold.
  expect(engine.purchases()).toEqual([
    expect.objectContaining({
      customerId: '09171234567',
      productId: 'loadtogcash_50_35_33',
      creditedTo: user!.auth.uid,
    }),
  ]);

  // With withdrawals open the button asks the account page to open the withdrawal dialog at once;
  // the closed-window test below expects false in the same place.
  fireEvent.press(within(panel).getByText('Withdraw Now'));
  expect(await findProbedRoute()).toEqual({
    name: 'Account',
    params: { autoOpenWithdrawModal: true },
  });
});

test('rates that promise other figures than their products give are not offered; the panel shows what is credited', async () => {
  // Stored before the backend checked rates (or read on the hosted backend before it put them back).
  const storage = new MemoryStorage();
  new Engine({ storage }).reset('default');
  // Four rates, one of which survives: the first promises 34 where its product gives 33, the
  // second has an amount that isn't a number, and the third names a product that isn't in the
  // table. The last one stores its amount as the text "65", which is still accepted.
  const fields = encodeFields({
    moreCash: { rate: { from_amount: 50, to_amount: 34, google_play_store_prod_id: P50 } },
    malformed: { rate: { from_amount: 150, to_amount: 'abc', google_play_store_prod_id: P150 } },
    notAProduct: {
      rate: { from_amount: 60, to_amount: 39, google_play_store_prod_id: 'loadtogcash_60_35_39' },
    },
    good: { rate: { from_amount: 100, to_amount: '65', google_play_store_prod_id: P100 } },
  });
  const path = 'v4-preload/loadtocash-rates';
  storage.commit([{ kind: 'doc', path, row: { path, fields, createTime: 1, updateTime: 1 } }]);
  const { engine, backend: link } = await openScreen({
    user: signedIn(),
    engine: new Engine({ storage }),
  });

  await screen.findByLabelText('₱100');
  await link.quiet();
  const labels = within(screen.getByTestId('amount-chips'))
    .getAllByRole('radio')
    .map((button) => button.props.accessibilityLabel);
  // Checking the whole list proves that the three bad rates were dropped, not merely greyed.
  expect(labels).toEqual(['₱100']);
  await choose('100');
  expect(screen.getByTestId('cash-panel')).toHaveProp(
    'accessibilityLabel',
    'Cash equivalent ₱65.00',
  );
  fireEvent.press(payButton());
  const panel = await screen.findByTestId('load-to-cash-success');
  expect(await within(panel).findByText('Your account is credited with ₱65.00')).toBeOnTheScreen();
  expect(engine.purchases()).toEqual([expect.objectContaining({ productId: P100 })]);
  fireEvent.press(within(panel).getByText('Later'));
  await waitFor(() => expect(screen.queryByTestId('load-to-cash-success')).toBeNull());
});

test('a user without an e-wallet number buys under the account id, which credits that account', async () => {
  // The device gets an id of its own, so the customer id recorded below can be told apart from
  // both the device and a wallet number.
  const { engine, user } = await openScreen({
    user: signedIn({ gcashNumbers: [] }),
    device: { uniqueId: 'device-without-wallet' },
  });
  await choose('50');
  fireEvent.press(payButton());
  const panel = await screen.findByTestId('load-to-cash-success');
  expect(await within(panel).findByText('Your account is credited with ₱33.00')).toBeOnTheScreen();
  // The device id names no account: a purchase under it would be credited to no one.
  expect(engine.purchases()).toEqual([
    expect.objectContaining({
      customerId: user!.auth.uid,
      productId: 'loadtogcash_50_35_33',
      creditedTo: user!.auth.uid,
    }),
  ]);
});

test('a purchase the backend cannot credit yet is shown as being credited until its credit arrives', async () => {
  // A second record names the same e-wallet number: the purchase is kept until the operators choose.
  const { engine, user } = await openScreen({
    user: signedIn(),
    engine: seededBackend((e) =>
      e.writeDocument('v2-user-details/another-account', {
        revenueCatAliases: ['09171234567'],
      }),
    ),
  });
  await choose('50');
  fireEvent.press(payButton());
  const panel = await screen.findByTestId('load-to-cash-success');
  await waitFor(() => expect(engine.purchases()).toHaveLength(1));
  // Two records claim the same number, so the engine keeps the purchase without an owner. The
  // panel must follow that and say "is being credited" although the store has already answered.
  expect(engine.purchases()[0]).toMatchObject({ creditedTo: null });
  expect(within(panel).getByTestId('credit-state')).toHaveTextContent(
    'Your account is being credited with ₱33.00',
  );
  expect(within(panel).queryByText('Your account is credited with ₱33.00')).toBeNull();

  // Removing the second claim leaves one owner. The engine then credits the waiting purchase, and
  // the open panel changes its text without another press.
  act(() => {
    engine.patchDocument('v2-user-details/another-account', { revenueCatAliases: [] });
  });
  expect(await within(panel).findByText('Your account is credited with ₱33.00')).toBeOnTheScreen();
  expect(engine.purchases()[0]).toMatchObject({ creditedTo: user!.auth.uid });
});

describe('the running total counts each purchase once', () => {
  const P500 = 'loadtogcash_500_35_325';
  type Shown = FrameRender;
  // The stored total is text, and it counts the amount credited: a ₱500 purchase adds 325, not
  // 500.
  const total = (shown: Shown) => shown.control.keyValue.get(CACHED_TOTAL_TRANSACTIONS_DAILY);

  /** One ₱500 purchase, ending on the success panel closed again. */
  async function buy500(arrive: (shown: Shown, pay: () => void) => Promise<void>, shown: Shown) {
    // The selection is cleared by each purchase, so the chip is chosen anew. The submit window is
    // passed before "Pay", as the press would otherwise be dropped when it follows the previous
    // one too closely.
    await choose('500');
    passSubmitWindow();
    await arrive(shown, () => fireEvent.press(payButton()));
    const panel = await screen.findByTestId('load-to-cash-success');
    fireEvent.press(within(panel).getByText('Later'));
    await waitFor(() => expect(screen.queryByTestId('load-to-cash-success')).toBeNull());
  }

  /** The backend's pending exchange is counted before the store's answer reaches the screen. */
  const backendFirst = async (shown: Shown, pay: () => void) => {
    // The total is read before paying, so the same steps serve for the first purchase (0 to 325)
    // and the second (325 to 650).
    const before = Number(total(shown));
    const answer = shown.backend.hold({ op: 'purchase', productId: P500 });
    pay();
    await answer.reached;
    // The store's answer is still held at this point, so the increase can only come from the
    // backend's report. Releasing the answer afterwards must not add another 325, which the caller
    // checks.
    await waitFor(() => expect(total(shown)).toBe(String(before + 325)));
    await answer.release();
  };

  /** The screen counts the purchase; the backend credits it only later, under the same order id. */
  const screenFirst = async (shown: Shown, pay: () => void) => {
    const before = Number(total(shown));
    // The number of purchases so far is the index of the one about to be made, which is how its
    // order id is found below.
    const bought = shown.engine.purchases().length;
    pay();
    await screen.findByTestId('load-to-cash-success');
    await waitFor(() => expect(total(shown)).toBe(String(before + 325)));
    const { orderId } = shown.engine.purchases()[bought]!;
    // The late report carries the order id of the purchase already counted. That shared id is what
    // lets the screen recognise it; under a different id it would look like a further exchange.
    act(() => {
      shown.engine.writeDocument(
        `v2-user-transactions/${shown.user!.auth.uid}/pending-exchanges/${orderId}`,
        { orderId, prodId: P500, createdAt: { $timestamp: Date.now() } },
      );
    });
    // Waits for the traffic to settle, so that a wrong second count would have happened before the
    // caller reads the total.
    await shown.backend.quiet();
  };

  // Each row pairs an order of arrival with the seed that brings it about, since a unique alias
  // leads to an immediate credit and a duplicated one holds it back.
  test.each([
    // Aliases that name the customer: the store's purchase is credited at once.
    ['the backend reports it before the screen adds it', backendFirst, () => {}],
    // A second record names the customer too: the credit comes later, by the operators' hand.
    [
      'the screen adds it before the backend reports it',
      screenFirst,
      (e: Engine) =>
        e.writeDocument('v2-user-details/another-account', { revenueCatAliases: ['09171234567'] }),
    ],
  ])(
    'when %s, two purchases count once each and a third within the limit is bought',
    async (_order, arrive, seed) => {
      const shown = await openScreen({ user: signedIn(), engine: seededBackend(seed) });
      // The total must have been set before the first purchase, as the steps above do arithmetic
      // on it.
      await waitFor(() => expect(total(shown)).toBe('0'));

      await buy500(arrive, shown);
      expect(total(shown)).toBe('325');
      await buy500(arrive, shown);
      expect(total(shown)).toBe('650');

      // 650 + 325 stays within the ₱1,000 a day of the seed.
      await choose('500');
      passSubmitWindow();
      fireEvent.press(payButton());
      await screen.findByTestId('load-to-cash-success');
      expect(screen.queryByText('Transaction amount exceeds limits')).toBeNull();
      // Three purchases of 325 make 975, just under the limit. Had any of them been counted twice,
      // the total would already stand at 975 before the third, and that one would be refused.
      await waitFor(() => expect(total(shown)).toBe('975'));
      expect(shown.control.storeSheet.requests).toHaveLength(3);
    },
  );
});

test('a total that would pass the daily limit shows the limit and buys nothing', async () => {
  const { control } = await openScreen({ user: signedIn() });
  // Waits for the screen's own starting value first, so that it can't overwrite the 967 set by
  // hand on the next line.
  await waitFor(() => expect(control.keyValue.get(CACHED_TOTAL_TRANSACTIONS_DAILY)).toBe('0'));
  control.keyValue.set(CACHED_TOTAL_TRANSACTIONS_DAILY, '967');
  // The ₱100 chip credits ₱65, and 967 + 65 = 1032 passes the limit of 1,000.
  await choose('100');
  fireEvent.press(payButton());

  expect(await screen.findByText('Transaction amount exceeds limits')).toBeOnTheScreen();
  expect(
    screen.getByText('We have temporarily imposed a 1,000.00 daily transaction limit.'),
  ).toBeOnTheScreen();
  // The limit is checked before the store is asked, so a refused purchase costs the user nothing.
  expect(control.storeSheet.requests).toHaveLength(0);
});

describe('with the withdrawal window closed', () => {
  const engineWithWithdrawalsClosed = () =>
    backendWithClosedWindow('withdrawal-availability', WITHDRAWALS_CLOSED);

  test('"Pay" reminds first; "Continue Exchange" buys and the panel offers the account', async () => {
    const { control } = await openScreen({
      user: signedIn(),
      engine: engineWithWithdrawalsClosed(),
    });
    await choose('50');
    fireEvent.press(payButton());

    const dialog = await screen.findByTestId('dialog-panel');
    expect(within(dialog).getByText('Reminder Before You Continue')).toBeOnTheScreen();
    expect(within(dialog).getByText(WITHDRAWALS_CLOSED)).toBeOnTheScreen();
    // The reminder comes before the store sheet; no request may exist until "Continue Exchange" is
    // pressed.
    expect(control.storeSheet.requests).toHaveLength(0);

    fireEvent.press(within(dialog).getByText('Continue Exchange'));
    const panel = await screen.findByTestId('load-to-cash-success');
    fireEvent.press(within(panel).getByText('Go To Account Now'));
    // Withdrawals are closed, so the account page is opened without its withdrawal dialog.
    expect(await findProbedRoute()).toEqual({
      name: 'Account',
      params: { autoOpenWithdrawModal: false },
    });
  });

  test('"Cancel" ends the action and "Pay" can be pressed again', async () => {
    const { control } = await openScreen({
      user: signedIn(),
      engine: engineWithWithdrawalsClosed(),
    });
    await choose('50');
    fireEvent.press(payButton());
    fireEvent.press(within(await screen.findByTestId('dialog-panel')).getByText('Cancel'));
    // The dialog has to be gone before the button is checked. An action that ended without giving
    // up its busy state would leave "Pay" disabled.
    await waitFor(() => expect(screen.queryByTestId('dialog-panel')).toBeNull());
    expect(control.storeSheet.requests).toHaveLength(0);
    expect(payButton()).toBeEnabled();
  });

  test('a user with the bypass privilege is not asked and may withdraw at once', async () => {
    // The privilege removes the reminder and also changes the panel, which offers "Withdraw Now"
    // as if the window were open.
    await openScreen({
      user: signedIn({ privileges: [PRIVILEGES.BYPASS_WITHDRAWAL_UNAVAILABILITY] }),
      engine: engineWithWithdrawalsClosed(),
    });
    await choose('50');
    fireEvent.press(payButton());
    const panel = await screen.findByTestId('load-to-cash-success');
    expect(within(panel).getByText('Withdraw Now')).toBeOnTheScreen();
  });
});

describe('with the exchange window closed', () => {
  const engineWithExchangeClosed = () =>
    backendWithClosedWindow('exchange-availability', EXCHANGE_CLOSED);

  test('the banner shows and "Pay" stays disabled whatever the selection', async () => {
    await openScreen({ user: signedIn(), engine: engineWithExchangeClosed() });
    expect(await screen.findByTestId('availability-banner')).toHaveTextContent(EXCHANGE_CLOSED);
    // A chip can still be chosen while the exchange is closed, so the disabled button is due to
    // the closed window and not to an empty selection.
    await choose('50');
    expect(payButton()).toBeDisabled();
  });

  test('a user with the bypass privilege sees no banner and can pay', async () => {
    await openScreen({
      user: signedIn({ privileges: [PRIVILEGES.BYPASS_EXCHANGE_UNAVAILABILITY] }),
      engine: engineWithExchangeClosed(),
    });
    // The same closed window as above, now with the privilege: the enabled button and the missing
    // banner must agree.
    await choose('50');
    expect(payButton()).toBeEnabled();
    expect(screen.queryByTestId('availability-banner')).toBeNull();
  });
});

describe('store failures reach the screen as "Purchase Error" with their message', () => {
  // The two failures arise in different places. The first comes from the user closing the sheet;
  // in the second the sheet is answered with "buy" but the catalogue has no such product. With
  // `unsold` undefined the filter removes nothing.
  test.each([
    ['a cancelled store sheet', 'cancel', undefined, 'Purchase was cancelled.'],
    [
      'a product the store does not sell',
      'buy',
      'loadtogcash_50_35_33',
      'The product is not available for purchase.',
    ],
  ] as const)('%s', async (_name, answer, unsold, message) => {
    // The rates offer every product of the table; this store's catalogue lacks one.
    const engine = new Engine({
      products: DEFAULT_PRODUCTS.filter((product) => product.productId !== unsold),
    });
    engine.reset('default');
    const { control } = await openScreen({ user: signedIn(), engine });
    // The answer is queued before "Pay" is pressed, so it is ready when the sheet asks for one.
    control.storeSheet.answerNext(answer);
    await choose('50');
    fireEvent.press(payButton());

    const dialog = await screen.findByTestId('dialog-panel');
    expect(within(dialog).getByText('Purchase Error')).toBeOnTheScreen();
    expect(within(dialog).getByText(message)).toBeOnTheScreen();
    fireEvent.press(within(dialog).getByText('I Understand'));
    // The selection stays, so the user can try again.
    await waitFor(() => expect(payButton()).toBeEnabled());
    // A failure differs from a success here: the amount stays chosen and the button still shows
    // ₱50.00.
    expect(payButton()).toHaveTextContent('Pay ₱50.00');
    expect(engine.purchases()).toHaveLength(0);
  });
});

test('a second "Pay" while the store sheet is open starts no second purchase', async () => {
  const { control, engine } = await openScreen({ user: signedIn() });
  // Holding the sheet keeps the purchase open for the whole middle part of the test.
  control.storeSheet.answerNext('hold');
  await choose('50');
  fireEvent.press(payButton());
  await waitFor(() => expect(control.storeSheet.pending).toBe(1));
  expect(payButton()).toBeDisabled();

  // Past the 300 ms debounce, as a user pressing again would be.
  passSubmitWindow();
  fireEvent.press(payButton());
  fireEvent.press(payButton());
  // Gives work started by the two extra presses a turn to run, so a second request would be there
  // to be counted.
  await act(() => Promise.resolve());
  expect(control.storeSheet.requests).toHaveLength(1);

  act(() => control.storeSheet.release('buy'));
  await screen.findByTestId('load-to-cash-success');
  expect(engine.purchases()).toHaveLength(1);
  fireEvent.press(screen.getByText('Later'));
  await waitFor(() => expect(screen.queryByTestId('load-to-cash-success')).toBeNull());
});

test('a second "Pay" that lands before the screen redraws, while the purchase is on its way, buys once', async () => {
  const { engine, backend } = await openScreen({ user: signedIn() });
  await choose('50');
  // The backend's purchase call is held this time, not the store sheet, so the repeated presses
  // fall into a later stage of the same action.
  const purchase = backend.hold({ op: 'purchase' });
  // Both presses arrive before the button is drawn as disabled, so the disabled state can't be
  // what stops the second one; the action has to guard itself.
  pressTwiceBeforeRedraw(payButton);
  await purchase.reached;
  passSubmitWindow();
  // A third press comes after the debounce has run out but while the purchase is still held, so
  // timing alone can't explain why it is ignored.
  fireEvent.press(payButton());

  await purchase.release();
  await screen.findByTestId('load-to-cash-success');
  await backend.quiet();
  // Requests and recorded purchases are both counted, as a duplicate request that the engine
  // merged would leave a single purchase and go unnoticed.
  expect(backend.sent({ op: 'purchase' })).toHaveLength(1);
  expect(engine.purchases()).toHaveLength(1);
  fireEvent.press(screen.getByText('Later'));
  await waitFor(() => expect(screen.queryByTestId('load-to-cash-success')).toBeNull());
});
