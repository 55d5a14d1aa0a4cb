/*
 * Drives the PayPal exchange screen through a seeded backend and checks what the user sees and
 * which chat links get opened. The first tests cover the cash calculation, its limits and the
 * currency notice. The rest press the chat button under different conditions: no user, no
 * Messenger app, and closed withdrawal or exchange windows with and without the matching bypass
 * privilege. Link results are read from the control object that opening the screen returns, so no
 * real app is launched.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { PRIVILEGES } from '../core/constants';
import {
  backendWithClosedWindow,
  exchangeScreen,
  seededBackend,
  signedIn,
  WITHDRAWALS_CLOSED,
} from '../testing/exchangeScreen';
import { findProbedRoute } from '../testing/probes';
import { TEST_SOCIAL_MEDIA } from '../testing/testSettings';

/**
 * The same text is seeded as the closing message and expected in the banner, which proves that the
 * banner shows the backend's wording.
 */
const PAYPAL_CLOSED = 'PayPal to Cash is closed today.';
const CHAT = TEST_SOCIAL_MEDIA.MESSENGER;

// The default seed: limits 100 and 10000, 4.4 % + 15 and 5 % + 0.
const { open: openScreen, render } = exchangeScreen(
  'ExchangePayPalToCash',
  '(Limit: 100 - 10,000)',
);

/**
 * These helpers are functions so that each call queries the current tree; an element kept from
 * before a change could carry outdated props.
 */
const amountField = () => screen.getByLabelText('PayPal amount');
const cashLabel = () => screen.getByTestId('cash-panel').props.accessibilityLabel as string;
const chatButton = () => screen.getByTestId('chat-button');

// Both percentages are taken from the full amount, not one after the other: 1000 - (44 + 15) - 50
// = 891, whereas 5 % of the remaining 941 would give 893. For 100 the result is 100 - 19.40 - 5 =
// 75.60, floored to 75. An amount of 99.99 is accepted by the field but lies under the lower
// limit, so its cash is 0.
test('the cash figure follows the amount within the limits, floored to whole pesos', async () => {
  await openScreen();
  expect(screen.getByText('Paypal to Cash')).toBeOnTheScreen();
  expect(cashLabel()).toBe('Cash equivalent ₱0.00');
  for (const [typed, shown, cash] of [
    ['1000', '1,000', '₱891.00'],
    ['1000.50', '1,000.50', '₱891.00'],
    ['99.99', '99.99', '₱0.00'],
    ['100', '100', '₱75.00'],
    ['10000', '10,000', '₱9,045.00'],
  ] as const) {
    fireEvent.changeText(amountField(), typed);
    expect(amountField()).toHaveProp('value', shown);
    expect(cashLabel()).toBe(`Cash equivalent ${cash}`);
  }
  // Above the largest amount the field keeps what it had.
  fireEvent.changeText(amountField(), '10000.01');
  // The refused 10000.01 leaves the value from the last loop step, so this check depends on 10000
  // being the final row.
  expect(amountField()).toHaveProp('value', '10,000');
  // The accessibility label is compared directly after typing, while the visible figure is given
  // time to reach its value.
  await waitFor(() => expect(screen.getByTestId('cash-figure')).toHaveTextContent('9,045'));
});

test('without the rates every amount shows 0 and the field takes nothing above 0', async () => {
  // Deleting the rates document makes both limits 0, so 1000 counts as above the maximum and the
  // field stays empty.
  await render({ engine: seededBackend((e) => e.deleteDocument('v4-preload/paypaltocash-rates')) });
  expect(await screen.findByText('(Limit: 0 - 0)')).toBeOnTheScreen();
  fireEvent.changeText(amountField(), '1000');
  expect(amountField()).toHaveProp('value', '');
  expect(cashLabel()).toBe('Cash equivalent ₱0.00');
});

test('"We only accept PayPal funds in Peso (PHP)" explains in "Please Note!"', async () => {
  await openScreen();
  fireEvent.press(screen.getByText('We only accept PayPal funds in Peso (PHP)'));
  const dialog = await screen.findByTestId('dialog-panel');
  expect(within(dialog).getByText('Please Note!')).toBeOnTheScreen();
  expect(
    within(dialog).getByText(
      'You can only transfer Philippine pesos. If you have a PayPal balance in US dollars or any other currency, convert it to Philippine pesos before sending funds to Quorvel.',
    ),
  ).toBeOnTheScreen();
  expect(within(dialog).getByText('OK')).toBeOnTheScreen();
});

test('without a user the chat asks for an account and leads to the sign-in, then the account', async () => {
  const { control } = await openScreen();
  fireEvent.press(chatButton());
  expect(await screen.findByText('User Account Required')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Register Now'));
  expect(await findProbedRoute()).toEqual({
    name: 'UnlockAnonymous',
    params: { sourceScreen: 'ExchangePayPalToCash', landingScreen: 'Account' },
  });
  // Checks attempted links, not just opened ones: without a user the screen must not even try to
  // reach the chat.
  expect(control.links.attempted).toEqual([]);
});

// Each row holds the case name, whether the app's link is made unopenable, and the exact list of
// links expected to open. Comparing the whole list also catches a second link opened by mistake.
test.each([
  ['with the Messenger app', false, [CHAT.APP_URL]],
  ['without the Messenger app: its web address', true, [CHAT.WEB_URL]],
])('a signed-in user opens the chat %s', async (_case, noApp, opened) => {
  const { control } = await openScreen({ user: signedIn() });
  // Has to come before the press, since the choice between app and web address is made when the
  // chat is opened.
  if (noApp) control.links.cannotOpen('fb-messenger:');
  fireEvent.press(chatButton());
  await waitFor(() => expect(control.links.opened).toEqual(opened));
  // With withdrawals open, a signed-in user goes straight to the chat with no reminder between.
  expect(screen.queryByTestId('dialog-panel')).toBeNull();
});

describe('with the withdrawal window closed', () => {
  // A function, so each test builds its own backend and no state carries over.
  const closed = () => backendWithClosedWindow('withdrawal-availability', WITHDRAWALS_CLOSED);

  test.each([
    ['"Continue Exchange" opens the chat', 'Continue Exchange', [CHAT.APP_URL]],
    ['"Cancel" opens nothing', 'Cancel', []],
  ])('the chat reminds first; %s', async (_case, answer, opened) => {
    const { control } = await openScreen({ user: signedIn(), engine: closed() });
    fireEvent.press(chatButton());
    const dialog = await screen.findByTestId('dialog-panel');
    expect(within(dialog).getByText('Reminder Before You Continue')).toBeOnTheScreen();
    expect(within(dialog).getByText(WITHDRAWALS_CLOSED)).toBeOnTheScreen();
    fireEvent.press(within(dialog).getByText(answer));
    // Waiting for the dialog to go makes sure the answer was handled first; for "Cancel" an empty
    // list would otherwise hold even before the press took effect.
    await waitFor(() => expect(screen.queryByTestId('dialog-panel')).toBeNull());
    expect(control.links.opened).toEqual(opened);
  });

  // The window is still closed in this backend. The chat link opening straight from the press,
  // with no answer given to a dialog, shows that the privilege skips the reminder.
  test('a user with the bypass privilege is not reminded', async () => {
    const { control } = await openScreen({
      user: signedIn({ privileges: [PRIVILEGES.BYPASS_WITHDRAWAL_UNAVAILABILITY] }),
      engine: closed(),
    });
    fireEvent.press(chatButton());
    await waitFor(() => expect(control.links.opened).toEqual([CHAT.APP_URL]));
  });
});

describe('with the PayPal exchange window closed', () => {
  // Closes the exchange itself, not withdrawals: here the chat button is disabled, while a closed
  // withdrawal window leaves it usable after a reminder.
  const closed = () => backendWithClosedWindow('exchange-paypal-availability', PAYPAL_CLOSED);

  test('the banner shows and the chat is disabled', async () => {
    await openScreen({ user: signedIn(), engine: closed() });
    expect(await screen.findByTestId('availability-banner')).toHaveTextContent(PAYPAL_CLOSED);
    expect(chatButton()).toBeDisabled();
  });

  // Uses the exchange privilege, which is separate from the withdrawal one above.
  test('a user with the bypass privilege sees no banner and can chat', async () => {
    const { control } = await openScreen({
      user: signedIn({ privileges: [PRIVILEGES.BYPASS_EXCHANGE_UNAVAILABILITY] }),
      engine: closed(),
    });
    expect(screen.queryByTestId('availability-banner')).toBeNull();
    fireEvent.press(chatButton());
    await waitFor(() => expect(control.links.opened).toEqual([CHAT.APP_URL]));
  });
});

// The two exchanges read separate availability records, so closing one must not show a banner or
// disable the chat on the other.
test('a closed Load to Cash window leaves the PayPal exchange open', async () => {
  await openScreen({
    user: signedIn(),
    engine: backendWithClosedWindow('exchange-availability', 'Load to Cash is closed.'),
  });
  expect(screen.queryByTestId('availability-banner')).toBeNull();
  expect(chatButton()).toBeEnabled();
});
