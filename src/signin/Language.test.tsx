/*
 * Runs the rendered app through a change of language and checks the texts it draws. The first
 * group opens Settings over the real Account screen, using the navigation and session that Account
 * leaves in the probe, and presses the language radios there. The second sets Filipino directly,
 * then opens an exchange screen. The chosen language outlives a single render, so it goes back to
 * English after each test, and the probes are reset before each.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Account } from '../account/Account';
import { useFirebase } from '../cloud/FirebaseProvider';
import { CACHED_LANGUAGE } from '../core/constants';
import { setLanguage } from '../core/i18n';
import type { RootNavigation } from '../core/navigation';
import { SCREENS } from '../shell/screens';
import { exchangeScreen, signedIn } from '../testing/exchangeScreen';
import { probe, resetProbes } from '../testing/probes';
import { renderWithFrame } from '../testing/renderWithFrame';

jest.setTimeout(30_000);

beforeEach(resetProbes);
afterEach(() => setLanguage('en'));

/** The real account screen, with its navigation and session in reach of the test. */
function SteeredAccount() {
  probe.navigation = useNavigation<RootNavigation>();
  probe.firebase = useFirebase();
  return <Account />;
}

describe('the Language row of Settings', () => {
  async function openSettings() {
    // Just the Account entry is swapped; the other screens stay as `SCREENS` has them, so the
    // Settings opened below is the app's own.
    const view = await renderWithFrame(undefined, {
      initialRouteName: 'Account',
      screens: SCREENS.map((entry) =>
        entry.name === 'Account' ? { name: 'Account', component: SteeredAccount } : entry,
      ),
      user: signedIn(),
    });
    // Settings is opened only once the session holds its user, since the first test looks for the
    // Sign Out button there.
    await waitFor(() => expect(probe.firebase?.user).toBeTruthy());
    act(() => probe.navigation?.navigate('Settings'));
    await screen.findByTestId('settings');
    return view;
  }

  // Looked up again at each call, so a check made after a redraw reads the present element. Both
  // languages keep the names "English" and "Filipino" on the radios, so the same lookup works
  // either way.
  const choice = (name: string) => screen.getByRole('radio', { name });

  it('switches every text at once and keeps the choice on the device', async () => {
    const { control } = await openSettings();
    expect(choice('English')).toBeChecked();
    expect(screen.getByRole('button', { name: 'Sign Out' })).toBeOnTheScreen();

    fireEvent.press(choice('Filipino'));

    // The redraw is awaited here once; after it, the lines below can read the other texts
    // directly.
    expect(await screen.findByRole('button', { name: 'Mag-sign Out' })).toBeOnTheScreen();
    expect(screen.getByText('Wika')).toBeOnTheScreen();
    expect(screen.getByRole('switch', { name: 'Seguridad ng MPIN' })).toBeOnTheScreen();
    expect(choice('Filipino')).toBeChecked();
    expect(screen.queryByText('Sign Out')).toBeNull();
    // The device copy is waited for separately, because a redrawn text does not prove that the
    // write has finished.
    await waitFor(() => expect(control.keyValue.get(CACHED_LANGUAGE)).toBe('fil'));

    fireEvent.press(choice('English'));

    expect(await screen.findByRole('button', { name: 'Sign Out' })).toBeOnTheScreen();
    expect(screen.getByText('Language')).toBeOnTheScreen();
    await waitFor(() => expect(control.keyValue.get(CACHED_LANGUAGE)).toBe('en'));
  });

  it('redraws the screens behind it too', async () => {
    await openSettings();
    fireEvent.press(choice('Filipino'));
    await screen.findByRole('button', { name: 'Mag-sign Out' });
    // Going back returns to the Account screen that was opened before the language changed.
    act(() => probe.navigation?.goBack());
    const account = await screen.findByTestId('account');
    // `within` confines the search to Account, so a text of another screen cannot satisfy it.
    expect(within(account).getByRole('button', { name: 'I-withdraw' })).toBeOnTheScreen();
    expect(within(account).getByRole('tab', { name: 'Inbound' })).toBeOnTheScreen();
  });
});

describe('an exchange screen in Filipino', () => {
  const { open } = exchangeScreen('ExchangeLoadToCash', 'Globe');

  it('shows its labels, amounts and dialogs in Filipino, amounts as always', async () => {
    // Set before the screen opens: this covers a first draw in Filipino, where the tests above
    // cover a redraw.
    setLanguage('fil');
    await open();
    expect(screen.getByText('Pumili ng Halaga ng Load:')).toBeOnTheScreen();
    expect(screen.getByText('KATUMBAS NA CASH')).toBeOnTheScreen();
    // No amount is chosen yet, so the sums are zero; the words change while the peso sign and the
    // two decimals stay.
    expect(screen.getByTestId('pay-button')).toHaveTextContent('Magbayad ng ₱0.00');
    expect(screen.getByTestId('fee-line')).toHaveTextContent(
      'Kailangan mong may hindi bababa sa 0 na load balance para sa telco fee',
    );
    expect(screen.getByTestId('cash-panel')).toHaveProp(
      'accessibilityLabel',
      'Katumbas na cash ₱0.00',
    );

    fireEvent.press(screen.getByRole('button', { name: 'Telco - Mabilis na Gabay' }));

    expect(
      await screen.findByText('Siguraduhing nakalagay ang SIM Card sa iyong phone.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Naiintindihan Ko' })).toBeOnTheScreen();
  });

  it('asks an anonymous user in Filipino to register before paying', async () => {
    setLanguage('fil');
    await open();
    // An amount is picked before paying, so that the press gets as far as the question about the
    // account.
    fireEvent.press(await screen.findByLabelText('₱50'));
    fireEvent.press(screen.getByTestId('pay-button'));
    expect(await screen.findByText('Kailangan ng User Account')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Mag-register Na' })).toBeOnTheScreen();
  });
});
