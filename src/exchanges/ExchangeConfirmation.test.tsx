/*
 * Opens the confirmation by its route name, presses both buttons and checks that nothing else was
 * visited. The possible destinations are replaced by probes, which makes an unwanted navigation
 * visible.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { visits, withProbes } from '../testing/probes';
import { renderWithFrame } from '../testing/renderWithFrame';

test('the confirmation points to the account, and its buttons leave the screen as it is', async () => {
  await renderWithFrame(undefined, {
    initialRouteName: 'ExchangeConfirmation',
    // Every screen it could lead to is a probe, which notes a visit.
    screens: withProbes(['Splash', 'Account', 'ExchangeLoadToCash', 'UnlockAnonymous']),
  });
  expect(
    await screen.findByText("You've sucessfully converted your regular load"),
  ).toBeOnTheScreen();
  expect(screen.getByText('Go to the account page to withdraw')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('<'));
  fireEvent.press(screen.getByText('Withdraw Funds'));
  // An empty list alone could hide a screen that closed, so the next check confirms it is still
  // shown.
  expect(visits).toEqual([]);
  expect(screen.getByTestId('exchange-confirmation')).toBeOnTheScreen();
});
