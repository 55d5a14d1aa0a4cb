/*
 * Runs the menu sheets inside the whole frame, with an engine whose preload turns PayPal on, and
 * checks where their rows lead. `openOn` renders the start screen and presses its menu button; the
 * test then waits for the sheet, presses a row and reads the route from the probe registered for
 * the target screen. Where it matters, the key-value store shows which exchange was remembered.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Engine } from '../../../local-backend/src/engine/engine';
import { CACHED_LAST_SELECTED_EXCHANGE } from '../../core/constants';
import type { ScreenName } from '../../core/navigation';
import { aUserRecord } from '../../testing/factories';
import { findProbedRoute, withProbes } from '../../testing/probes';
import { type FrameRender, renderWithFrame } from '../../testing/renderWithFrame';

/**
 * The reset comes first and the patch is laid over the default data, so the flag is the one
 * setting changed here.
 */
const payPalOn = () => {
  const engine = new Engine();
  engine.reset('default');
  engine.patchDocument('v4-preload/general', { 'paypal-exchange': true });
  return engine;
};

let view: FrameRender | undefined;

/**
 * Resolves once the button is pressed, not once the sheet is up, so callers still have to wait for
 * the sheet. `probes` must name the screen the row leads to, or there is no probe to read the
 * route from.
 */
async function openOn(
  start: ScreenName,
  probes: ScreenName[],
  signedIn: boolean,
  menuButton: string,
) {
  view = await renderWithFrame(undefined, {
    initialRouteName: start,
    screens: withProbes(probes),
    engine: payPalOn(),
    user: signedIn ? aUserRecord({ auth: { uid: '', phoneNumber: '+639171234567' } }) : undefined,
  });
  // The menu button offers the sheet once the preload says PayPal is on.
  fireEvent.press(await screen.findByLabelText(menuButton));
  return view;
}

// Each row gives the start screen, the menu button's label, the sheet's test id, the row to press,
// the screen it opens and the value stored for it.
test.each([
  [
    'Account',
    'Exchange',
    'menu-exchange',
    'Paypal to Cash',
    'ExchangePayPalToCash',
    'paypal-to-cash',
  ],
  ['Account', 'Exchange', 'menu-exchange', 'Load to Cash', 'ExchangeLoadToCash', 'load-to-cash'],
  [
    'ExchangeLoadToCash',
    'Load to Cash menu',
    'menu-load-to-cash',
    'Switch PayPal to Cash',
    'ExchangePayPalToCash',
    'paypal-to-cash',
  ],
  [
    'ExchangePayPalToCash',
    'PayPal to Cash menu',
    'menu-paypal-to-cash',
    'Switch Load to Cash',
    'ExchangeLoadToCash',
    'load-to-cash',
  ],
] as const)(
  'on %s, "%s" opens %s, whose row "%s" opens %s and remembers %s',
  async (start, button, menu, row, target, remembered) => {
    const { control } = await openOn(start, [target], true, button);
    // Searching within the sheet keeps a control with the same label on the screen beneath from
    // being pressed instead.
    fireEvent.press(within(await screen.findByTestId(menu)).getByLabelText(row));
    expect(await findProbedRoute()).toEqual({ name: target });
    // The value is polled, as reaching the route does not prove that the store has been written.
    await waitFor(() =>
      expect(control.keyValue.get(CACHED_LAST_SELECTED_EXCHANGE)).toBe(remembered),
    );
  },
);

test.each([
  ['ExchangeLoadToCash', 'Load to Cash menu', 'menu-load-to-cash'],
  ['ExchangePayPalToCash', 'PayPal to Cash menu', 'menu-paypal-to-cash'],
] as const)(
  'on %s, "Go to Account" without a user leads to the sign-in and remembers nothing',
  async (start, button, menu) => {
    // With no user the probe sits on the sign-in screen, whose parameters must carry both the
    // screen left and the account as the place to land.
    const { control } = await openOn(start, ['UnlockAnonymous'], false, button);
    fireEvent.press(within(await screen.findByTestId(menu)).getByLabelText('Go to Account'));
    expect(await findProbedRoute()).toEqual({
      name: 'UnlockAnonymous',
      params: { sourceScreen: start, landingScreen: 'Account' },
    });
    expect(control.keyValue.get(CACHED_LAST_SELECTED_EXCHANGE)).toBeNull();
  },
);

test('"Go to Account" with a user opens the account', async () => {
  await openOn('ExchangePayPalToCash', ['Account'], true, 'PayPal to Cash menu');
  fireEvent.press(
    within(await screen.findByTestId('menu-paypal-to-cash')).getByLabelText('Go to Account'),
  );
  expect(await findProbedRoute()).toEqual({ name: 'Account' });
});

test('a closed menu offers no rows', async () => {
  view = await renderWithFrame(undefined, {
    initialRouteName: 'ExchangeLoadToCash',
    engine: payPalOn(),
  });
  // Waiting for the menu button proves that the screen is drawn and the menu on offer; without it
  // the two checks below would also pass on an empty screen.
  await screen.findByLabelText('Load to Cash menu');
  expect(screen.queryByLabelText('Switch PayPal to Cash')).toBeNull();
  expect(screen.queryByLabelText('Go to Account')).toBeNull();
});
