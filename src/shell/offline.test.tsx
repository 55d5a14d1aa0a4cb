/*
 * Cuts and restores the link to the backend while the real exchange and account screens are shown,
 * and checks what the user is told and what is sent. `setReachable` flips the network and waits
 * for the client to notice, so the checks that follow it see a settled state. Purchases are
 * checked both at the store sheet and in the engine.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { OFFLINE_TEXTS } from '../state/connection';
import { aUserRecord } from '../testing/factories';
import { passSubmitWindow } from '../testing/presses';
import { withProbes } from '../testing/probes';
import { type FrameRender, renderWithFrame } from '../testing/renderWithFrame';

const screens = withProbes(['UnlockAnonymous', 'Account']);

let view: FrameRender | undefined;
afterEach(() => jest.restoreAllMocks());

/**
 * Waiting for "Globe" makes sure the exchange has drawn its content before a test cuts the link.
 */
async function openExchange() {
  view = await renderWithFrame(undefined, {
    initialRouteName: 'ExchangeLoadToCash',
    screens,
    user: aUserRecord({ auth: { uid: '', phoneNumber: '+639171234567' } }),
  });
  await screen.findByText('Globe');
  return view;
}

async function setReachable(shown: FrameRender, reachable: boolean) {
  // The wait is inside `act`, so the redraws caused by the client noticing the change are flushed
  // as well.
  await act(async () => {
    shown.network.setReachable(reachable);
    // The client's reconnect delays are a few milliseconds under test.
    await new Promise((resolve) => setTimeout(resolve, 120));
  });
  await shown.backend.quiet();
}

test('the banner shows while the backend is out of reach, and only then', async () => {
  const shown = await openExchange();
  // Checked first, so the banner found later is known to come from the lost link.
  expect(screen.queryByTestId('offline-banner')).toBeNull();

  await setReachable(shown, false);
  expect(screen.getByTestId('offline-banner')).toHaveTextContent(OFFLINE_TEXTS.banner);

  await setReachable(shown, true);
  await waitFor(() => expect(screen.queryByTestId('offline-banner')).toBeNull());
});

test('"Pay" while offline says so at once, and nothing is bought once the link is back', async () => {
  const shown = await openExchange();
  // The amount is chosen while still online, so being offline is what stops the payment below.
  fireEvent.press(await screen.findByLabelText('₱50'));
  await setReachable(shown, false);

  fireEvent.press(screen.getByTestId('pay-button'));
  expect(await screen.findByText(OFFLINE_TEXTS.message)).toBeOnTheScreen();
  fireEvent.press(screen.getByText(OFFLINE_TEXTS.button));

  await setReachable(shown, true);
  await waitFor(() => expect(screen.queryByTestId('offline-banner')).toBeNull());
  // The press made offline was refused and not queued: once the link is back, no store sheet has
  // opened and the engine holds no purchase.
  expect(shown.control.storeSheet.requests).toHaveLength(0);
  expect(shown.engine.purchases()).toEqual([]);

  // Back online, "Pay" works again.
  passSubmitWindow();
  // The chosen amount has survived the outage, so the same button now completes exactly one
  // purchase.
  fireEvent.press(screen.getByTestId('pay-button'));
  await screen.findByTestId('load-to-cash-success');
  expect(shown.control.storeSheet.requests.map((r) => r.productId)).toEqual([
    'loadtogcash_50_35_33',
  ]);
});

test('a refresh of the account while offline says why nothing changes', async () => {
  // Only Settings is asked for as a probe here, as the test needs the account's own refresh
  // button.
  view = await renderWithFrame(undefined, {
    initialRouteName: 'Account',
    screens: withProbes(['Settings']),
    user: aUserRecord({ auth: { uid: '', phoneNumber: '+639171234567' } }),
  });
  const shown = view;
  const refresh = await screen.findByLabelText('Refresh inbound transactions');
  await setReachable(shown, false);
  // Counted after the link is cut, so only queries caused by the refresh could raise the number.
  const queriesBefore = shown.backend.sent().length;

  fireEvent.press(refresh);
  await shown.backend.quiet();
  expect(shown.control.notices.toasts).toEqual([
    { message: OFFLINE_TEXTS.banner, length: 'short' },
  ]);
  // The refresh sends nothing at all while offline; the short toast is its whole effect on the
  // user's side.
  expect(shown.backend.sent()).toHaveLength(queriesBefore);
});
