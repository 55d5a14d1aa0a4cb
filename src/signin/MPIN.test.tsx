/*
 * Opens the MPIN screen from a signed-in Account and checks what it shows for a cloud copy that
 * can be read, one removed while the screen is open, and one made under another pass phrase. Each
 * test enciphers its own copy and hands it over in the user record before the app is rendered.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import type { UserRecord } from '../cloud/types';
import { encryptText } from '../core/textCipher';
import { aUserRecord } from '../testing/factories';
import { probe, resetProbes, withProbes } from '../testing/probes';
import { renderWithFrame } from '../testing/renderWithFrame';
import { TEST_PASSPHRASE } from '../testing/testSettings';
import { MPIN_NOTICE_TEXT } from '../ui/sheets';
import { MPIN_DISABLED, MPIN_UNREADABLE } from './MPIN';

const screens = withProbes(['Account']);
beforeEach(resetProbes);

const SIM = '+639171234567';

async function openMpin(fields: Partial<UserRecord>) {
  const view = await renderWithFrame(undefined, {
    initialRouteName: 'Account',
    screens,
    user: aUserRecord({ auth: { uid: '', phoneNumber: SIM }, ...fields }),
  });
  await waitFor(() => expect(probe.firebase?.user).toBeTruthy());
  act(() => probe.navigation?.navigate('MPIN'));
  await screen.findByTestId('mpin-screen');
  return view;
}

test('a readable cloud copy shows the digits before the number, under the MPIN notice', async () => {
  // The plain text is the six digits with the number right behind them, "482916+639171234567";
  // only "482916" may appear.
  await openMpin({ mpin: await encryptText(`482916${SIM}`, TEST_PASSPHRASE) });
  expect(await screen.findByText('482916')).toBeOnTheScreen();
  expect(screen.getByText('Settings')).toBeOnTheScreen();
  expect(screen.getByText('MPIN')).toBeOnTheScreen();
  expect(screen.getByText(MPIN_NOTICE_TEXT)).toBeOnTheScreen();
});

test('follows the session user: switched off, it says "MPIN Disabled"', async () => {
  await openMpin({ mpin: await encryptText(`482916${SIM}`, TEST_PASSPHRASE) });
  await screen.findByText('482916');
  // The user changes under the open screen, with no navigation, so the screen itself has to
  // decipher again.
  act(() => probe.firebase?.setUser((user) => (user ? { ...user, mpin: null } : user)));
  expect(await screen.findByText(MPIN_DISABLED)).toBeOnTheScreen();
  expect(screen.queryByText('482916')).toBeNull();
});

test('a cloud copy made under another pass phrase is explained instead of shown', async () => {
  // The plain text is the same as above; the pass phrase alone differs, so the failure comes from
  // the key.
  await openMpin({ mpin: await encryptText(`482916${SIM}`, 'Other-build-09#') });
  expect(await screen.findByText(MPIN_UNREADABLE)).toBeOnTheScreen();
  expect(screen.getByText(MPIN_NOTICE_TEXT)).toBeOnTheScreen();
});
