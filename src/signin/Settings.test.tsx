/*
 * Exercises Settings against an in-memory backend engine and a controlled device. The opening
 * helper prepares the announcement, the user record and the device's PINs, signs in at Account and
 * goes on to Settings; it returns the view with a reader for the cloud record. The tests then work
 * the switch and the rows, and compare three places that have to agree: the cloud record, the
 * session user and the device.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Engine } from '../../local-backend/src/engine/engine';
import type { UserRecord } from '../cloud/types';
import { CACHED_LAST_WITHDRAWAL, PC_USER_DETAILS, PINCODE_KEYCHAIN_NAME } from '../core/constants';
import { encryptText } from '../core/textCipher';
import { aUserRecord } from '../testing/factories';
import { probe, resetProbes, routeNames, withProbes } from '../testing/probes';
import { renderWithFrame } from '../testing/renderWithFrame';
import { TEST_PASSPHRASE, TEST_SOCIAL_MEDIA } from '../testing/testSettings';
import { PIN_PAD_TITLES } from '../ui/controls';
import { DISABLE_MPIN } from './settingsRules';

const screens = withProbes(['Splash', 'Account', 'ExchangeLoadToCash']);
beforeEach(resetProbes);

// Choosing an MPIN has three waits of up to 5 seconds each, which together exceed Jest's default
// of 5 seconds for a whole test.
jest.setTimeout(30_000);

const SIM = '+639171234567';
/**
 * The same six digits as in the cloud copy that `mpinOn` enciphers, so the device and the cloud
 * agree.
 */
const PIN = { [PINCODE_KEYCHAIN_NAME]: '102938' };

/**
 * `theme` has nothing to do with the MPIN; it is there to show what happens to other settings when
 * the switch is turned off.
 */
async function mpinOn(): Promise<Partial<UserRecord>> {
  return {
    mpin: await encryptText(`102938${SIM}`, TEST_PASSPHRASE),
    settings: { security: { mpinEnable: true }, theme: 'kept-by-operators' },
  };
}

/** Settings opened from a signed-in Account, once the session user is held. */
async function openSettings(
  fields: Partial<UserRecord>,
  pins: Record<string, string> = PIN,
  options: { keyValue?: Record<string, string>; announcement?: string | null } = {},
) {
  // A fresh engine for each opening, so a record changed by one test does not reach the next.
  const engine = new Engine();
  engine.reset('default');
  // Null removes the announcement document, a text replaces it, and leaving the option out keeps
  // what the reset put there.
  if (options.announcement === null) engine.deleteDocument('app-versions/announcement');
  else if (options.announcement)
    engine.writeDocument('app-versions/announcement', { value: options.announcement });
  const view = await renderWithFrame(undefined, {
    engine,
    initialRouteName: 'Account',
    screens,
    user: aUserRecord({ auth: { uid: '', phoneNumber: SIM }, ...fields }),
    device: { pins, keyValue: options.keyValue },
  });
  await waitFor(() => expect(probe.firebase?.user).toBeTruthy());
  act(() => probe.navigation?.navigate('Settings'));
  await screen.findByTestId('settings');
  // Lets promises that are already pending settle, so the tests do not look at a half-loaded
  // screen.
  await act(async () => {});
  const uid = probe.firebase?.user?.auth.uid ?? '';
  // Reads the engine anew at each call, so a result kept from before a press can be compared with
  // one taken after it.
  const record = () => view.engine.readDocument(`${PC_USER_DETAILS}/${uid}`)?.data;
  return { ...view, record };
}

const mpinSwitch = () => screen.getByTestId('mpin-switch');
const mpinLink = () => screen.getByRole('button', { name: 'MPIN' });

describe('the MPIN flag', () => {
  // The first row has all three: cloud copy, switch and device copy. Each later row spoils just
  // one of them, and that alone must turn the flag off.
  test.each([
    ['cloud copy, switch and device copy', true, {}, PIN],
    ['no device copy', false, {}, {}],
    ['the switch off', false, { settings: { security: { mpinEnable: false } } }, PIN],
    ['no cloud copy', false, { mpin: null }, PIN],
    ['an empty cloud copy', false, { mpin: '' }, PIN],
  ])('%s → on: %s', async (_, on, overrides, pins) => {
    // The overrides are spread last so that they win over `mpinOn`: `mpin: null` removes the cloud
    // copy while its switch stays on.
    await openSettings({ ...(await mpinOn()), ...overrides }, pins);
    await waitFor(() => expect(mpinSwitch().props.value).toBe(on));
    if (on) expect(mpinLink()).toBeEnabled();
    else expect(mpinLink()).toBeDisabled();
  });

  test('switching off asks first: Cancel writes nothing, the confirmation replaces settings and keeps the device copy', async () => {
    const view = await openSettings(await mpinOn());
    await waitFor(() => expect(mpinSwitch().props.value).toBe(true));
    // Kept from before the first press, to prove that Cancel leaves the whole record as it was.
    const before = view.record();

    fireEvent(mpinSwitch(), 'valueChange', false);
    expect(screen.getByText(DISABLE_MPIN.message)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await act(async () => {});
    expect(view.record()).toEqual(before);
    expect(mpinSwitch().props.value).toBe(true);

    fireEvent(mpinSwitch(), 'valueChange', false);
    fireEvent.press(screen.getByRole('button', { name: DISABLE_MPIN.button }));
    // Checked without waiting: the switch and the link change at once, while the record is given
    // time below.
    expect(mpinSwitch().props.value).toBe(false);
    expect(mpinLink()).toBeDisabled();
    await waitFor(() =>
      expect(view.record()).toMatchObject({
        mpin: null,
        settings: { security: { mpinEnable: false } },
      }),
    );
    // An exact comparison, unlike the one above: `theme` must be gone, because the new settings
    // replace the old ones whole.
    expect(view.record()?.settings).toEqual({ security: { mpinEnable: false } });
    expect(probe.firebase?.user).toMatchObject({
      mpin: null,
      settings: { security: { mpinEnable: false } },
    });
    // The PIN stays on the device, so it is the missing cloud copy and the switch that turn the
    // flag off here.
    expect(view.control.pins.entries()).toEqual(PIN);
  });

  test('switching on chooses a new MPIN and ends at Account; Settings then shows it on', async () => {
    await openSettings({ mpin: null }, {});
    fireEvent(mpinSwitch(), 'valueChange', true);
    await screen.findByTestId('choose-mpin-panel');
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    // The pad asks twice, first to enter and then to confirm; the same digits go in both times, so
    // the confirmation matches.
    for (const title of [PIN_PAD_TITLES.enter, PIN_PAD_TITLES.confirm]) {
      await screen.findByText(title, {}, { timeout: 5000 });
      [...'777333'].forEach((d) => fireEvent.press(screen.getByRole('button', { name: d })));
    }
    // Account must be the only route left, with neither Settings nor the choosing screen beneath
    // it.
    await waitFor(() => expect(routeNames()).toEqual(['Account']), { timeout: 5000 });
    act(() => probe.navigation?.navigate('Settings'));
    await waitFor(() => expect(mpinSwitch().props.value).toBe(true));
  });
});

describe('rows', () => {
  // Only "none" leads to the exchange screen; every other value, and a missing announcement
  // (null), leads to Splash.
  test.each<[string | null, string]>([
    ['none', 'ExchangeLoadToCash'],
    ['close', 'Splash'],
    ['maintainance', 'Splash'],
    // The landing screen shows what a signed-out user may do under any other value.
    ['holiday', 'Splash'],
    [null, 'Splash'],
  ])(
    'Sign Out while the announcement is "%s" signs out, clears the device and ends on %s',
    async (announcement, target) => {
      // The device starts with a PIN and a cached withdrawal, so finding both gone afterwards
      // proves that signing out cleared them.
      const view = await openSettings(await mpinOn(), PIN, {
        announcement,
        keyValue: { [CACHED_LAST_WITHDRAWAL]: '{"amount":100}' },
      });
      fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));

      await screen.findByTestId(`probe-${target}`);
      // The target must be on top, and Settings nowhere in the stack, so that going back cannot
      // reach it after signing out.
      expect(routeNames().at(-1)).toBe(target);
      expect(routeNames()).not.toContain('Settings');
      await waitFor(() => expect(view.control.pins.entries()).toEqual({}));
      expect(view.control.keyValue.get(CACHED_LAST_WITHDRAWAL)).toBeNull();
      expect(probe.firebase?.user).toBeNull();
    },
  );

  test('App Info opens the system page; the icons open each app, or its web page when the app is missing', async () => {
    const view = await openSettings({});
    fireEvent.press(screen.getByRole('button', { name: 'App Info' }));
    await waitFor(() => expect(view.control.links.settingsOpened).toBe(1));

    // Only Twitter's app is made impossible to open, so its entry alone is expected as a web
    // address in the list below.
    view.control.links.cannotOpen('twitter:');
    for (const label of ['Messenger', 'YouTube', 'Facebook', 'Twitter', 'TikTok']) {
      fireEvent.press(screen.getByRole('link', { name: label }));
      await act(async () => {});
    }
    const { MESSENGER, YOUTUBE, FACEBOOK, TWITTER, TIKTOK } = TEST_SOCIAL_MEDIA;
    // The list is compared in the order of the presses, which also shows that each icon opened
    // exactly one address.
    expect(view.control.links.opened).toEqual([
      MESSENGER.APP_URL,
      YOUTUBE.APP_URL,
      FACEBOOK.APP_URL,
      TWITTER.WEB_URL,
      TIKTOK.APP_URL,
    ]);
  });
});
