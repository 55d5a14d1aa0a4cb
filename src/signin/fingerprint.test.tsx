/*
 * Checks the fingerprint unlock at two levels: its functions against a test device, then the MPIN
 * entry, the MPIN settings and the Settings screen rendered with navigation. The device's
 * `control` side queues prompt answers and exposes the stored flag, the stored PIN and the prompts
 * shown, so tests can assert on effects and not just on the screen. The flag holds an account id,
 * so tests that sign in first must write it with the id that sign-in returned. Each test builds
 * its own device; the probes are shared and reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clearCached } from '../cloud/clearCached';
import { CACHED_FINGERPRINT_UNLOCK, PINCODE_KEYCHAIN_NAME } from '../core/constants';
import { encryptText } from '../core/textCipher';
import type { BiometricAvailability, BiometricResult } from '../platform/ports';
import { createTestDevice } from '../platform/testing';
import { aUserRecord } from '../testing/factories';
import { probe, resetProbes, routeNames, withProbes } from '../testing/probes';
import { renderWithFrame } from '../testing/renderWithFrame';
import { createTestPlatform, signInWithRecord } from '../testing/testPlatform';
import { TEST_PASSPHRASE } from '../testing/testSettings';
import { PIN_PAD_TITLES } from '../ui/controls';
import {
  FINGERPRINT_TEXTS,
  fingerprintOffered,
  fingerprintSetting,
  setFingerprintUnlock,
} from './fingerprint';

// Well above the 8 seconds of a slow wait: two of them take at most 16, so a missing element fails
// with its own message and not as a test timeout.
jest.setTimeout(30_000);
const SLOW = { timeout: 8_000 };
const SIM = '+639171234567';
const PIN = '135790';
const ACCOUNT = 'account-1';

// The probes live in a shared module, so routes or a user left by one test would otherwise show up
// in the next.
beforeEach(resetProbes);

/**
 * Defaults to a stored PIN and no flag, so each row below names only what differs.
 */
function phone(
  availability: BiometricAvailability,
  { flag, pin = true }: { flag?: string; pin?: boolean } = {},
) {
  return createTestDevice({
    biometrics: availability,
    pins: pin ? { [PINCODE_KEYCHAIN_NAME]: PIN } : {},
    keyValue: flag ? { [CACHED_FINGERPRINT_UNLOCK]: flag } : {},
  });
}

describe('whether the MPIN entry offers the fingerprint', () => {
  // The first row meets every condition and each other row breaks one of them, so a condition
  // dropped from `fingerprintOffered` shows up as a failing row.
  test.each([
    ['turned on for this account', 'available', { flag: ACCOUNT }, true],
    ['turned on for another account', 'available', { flag: 'account-2' }, false],
    ['never turned on', 'available', {}, false],
    ['the MPIN no longer on the phone', 'available', { flag: ACCOUNT, pin: false }, false],
    ['the fingerprint removed from the phone', 'not-enrolled', { flag: ACCOUNT }, false],
    ['no reader (the browser)', 'no-hardware', { flag: ACCOUNT }, false],
  ] as const)('%s', async (_case, availability, state, offered) => {
    const { device } = phone(availability, state);
    await expect(fingerprintOffered(device, ACCOUNT)).resolves.toBe(offered);
  });

  test('a new sign-in clears it with the MPIN', async () => {
    const { device, control } = phone('available', { flag: ACCOUNT });
    await clearCached(device);
    // Looks at the store itself, because the offer below would also be false if only the PIN had
    // gone.
    expect(control.keyValue.entries()).toEqual({});
    await expect(fingerprintOffered(device, ACCOUNT)).resolves.toBe(false);
  });
});

describe('turning it on and off in the MPIN settings', () => {
  // The flag is not set in these rows, so the reader alone decides the kind and the switch starts
  // off.
  test.each([
    ['no reader', 'no-hardware', { kind: 'hidden' }],
    ['a reader without a fingerprint', 'not-enrolled', { kind: 'not-enrolled' }],
    ['a fingerprint', 'available', { kind: 'switch', on: false }],
  ] as const)('with %s', async (_case, availability, expected) => {
    const { device } = phone(availability);
    await expect(fingerprintSetting(device, ACCOUNT)).resolves.toEqual(expected);
  });

  test('on only once a fingerprint confirms it; the MPIN is never touched', async () => {
    const { device, control } = phone('available');
    // Two answers for three attempts: the third prompt finds the queue empty and gets the device's
    // default, which is success.
    control.biometrics.answerNext(
      { ok: false, reason: 'cancelled' },
      { ok: false, reason: 'lockout' },
    );
    // A cancelled prompt has an empty text, which the function turns into an undefined `message`.
    // `toEqual` ignores undefined properties; `toStrictEqual` would fail here.
    await expect(setFingerprintUnlock(device, ACCOUNT, true)).resolves.toEqual({ on: false });
    await expect(setFingerprintUnlock(device, ACCOUNT, true)).resolves.toEqual({
      on: false,
      message: FINGERPRINT_TEXTS.failure.lockout,
    });
    // Two failed attempts must leave no trace, since any stored flag for this account would count
    // as turned on.
    expect(control.keyValue.entries()).toEqual({});
    await expect(setFingerprintUnlock(device, ACCOUNT, true)).resolves.toEqual({ on: true });
    expect(control.keyValue.entries()).toEqual({ [CACHED_FINGERPRINT_UNLOCK]: ACCOUNT });
    await expect(setFingerprintUnlock(device, ACCOUNT, false)).resolves.toEqual({ on: false });
    expect(control.keyValue.entries()).toEqual({});
    expect(control.pins.entries()).toEqual({ [PINCODE_KEYCHAIN_NAME]: PIN });
  });
});

describe('the MPIN entry with a fingerprint', () => {
  const screens = withProbes(['Account']);

  // Signs in a user with an active MPIN and opens the entry, with the flag on unless told
  // otherwise and the prompt succeeding unless an answer is given.
  async function startEntry(
    availability: BiometricAvailability,
    turnedOn = true,
    answer?: BiometricResult,
  ) {
    const test = createTestPlatform({
      device: { biometrics: availability, pins: { [PINCODE_KEYCHAIN_NAME]: PIN } },
    });
    // Queued before the entry opens, since it asks at once.
    if (answer) test.control.biometrics.answerNext(answer);
    // The record holds the PIN joined with the number: 135790 and +639171234567 become
    // 135790+639171234567. `mpinOfText` cuts at the plus sign and gets 135790 back.
    const mpin = await encryptText(`${PIN}${SIM}`, TEST_PASSPHRASE);
    const user = await signInWithRecord(
      test,
      aUserRecord({
        auth: { uid: '', phoneNumber: SIM },
        mpin,
        settings: { security: { mpinEnable: true } },
      }),
    );
    // Written after the sign-in, which supplies the id, and before rendering, because the entry
    // reads the flag as it opens.
    if (turnedOn) await test.platform.keyValue.setItem(CACHED_FINGERPRINT_UNLOCK, user.auth.uid);
    return renderWithFrame(undefined, {
      test,
      initialRouteName: 'UnlockAnonymous',
      initialParams: { action: 'EnterMPIN', landingScreen: 'Account' },
      screens,
    });
  }

  test('asks for the finger as the entry opens and opens the landing screen on it', async () => {
    const view = await startEntry('available');
    await screen.findByTestId('probe-Account', {}, SLOW);
    // A single route shows that the entry was replaced and not left underneath, where the back
    // action would find it.
    expect(routeNames()).toEqual(['Account']);
    // Exactly one prompt, and with the unlock text rather than the one used for turning the
    // feature on.
    expect(view.control.biometrics.prompts).toEqual([FINGERPRINT_TEXTS.prompt]);
  });

  test.each([
    ['cancelled', ''],
    ['failed', FINGERPRINT_TEXTS.failure.failed],
    ['lockout', FINGERPRINT_TEXTS.failure.lockout],
    ['not-available', FINGERPRINT_TEXTS.failure['not-available']],
  ] as const)('a prompt %s leaves the MPIN to type', async (reason, message) => {
    await startEntry('available', true, { ok: false, reason });
    await screen.findByTestId('fingerprint-unlock', {}, SLOW);
    // The cancelled row has an empty message, so there is no text to wait for.
    if (message) await screen.findByText(message);
    expect(screen.queryByTestId('probe-Account')).toBeNull();
    await screen.findByText(PIN_PAD_TITLES.enter);
    // Typing the PIN after the failed prompt proves that the pad still works and leads to the same
    // landing screen.
    [...PIN].forEach((digit) => fireEvent.press(screen.getByRole('button', { name: digit })));
    await screen.findByTestId('probe-Account', {}, SLOW);
  });

  // The rows fail for opposite reasons: the flag is set but there is no reader, then a reader is
  // ready but the flag is missing.
  test.each([
    ['no reader', 'no-hardware', true],
    ['not turned on', 'available', false],
  ] as const)('with %s no fingerprint is offered or asked for', async (_case, availability, on) => {
    const view = await startEntry(availability, on);
    await screen.findByText(PIN_PAD_TITLES.enter, {}, SLOW);
    await waitFor(() => expect(screen.queryByTestId('fingerprint-unlock')).toBeNull());
    // Also rules out a prompt raised without the button being shown.
    expect(view.control.biometrics.prompts).toEqual([]);
  });
});

describe('the MPIN settings switch', () => {
  const screens = withProbes(['Account']);

  async function openMpin(availability: BiometricAvailability) {
    const view = await renderWithFrame(undefined, {
      initialRouteName: 'Account',
      screens,
      device: { biometrics: availability, pins: { [PINCODE_KEYCHAIN_NAME]: PIN } },
      user: aUserRecord({
        auth: { uid: '', phoneNumber: SIM },
        mpin: await encryptText(`${PIN}${SIM}`, TEST_PASSPHRASE),
        settings: { security: { mpinEnable: true } },
      }),
    });
    // Navigation waits for the signed-in user, since the MPIN screen takes its content from that
    // user's record.
    await waitFor(() => expect(probe.firebase?.user).toBeTruthy());
    act(() => probe.navigation?.navigate('MPIN'));
    // The PIN on screen means the record was read and deciphered, so tests start from a settled
    // screen.
    await screen.findByText(PIN);
    return view;
  }

  test('turns on only after a fingerprint, and off again; the MPIN shown stays as it was', async () => {
    const view = await openMpin('available');
    const uid = view.user!.auth.uid;
    const toggle = await screen.findByTestId('fingerprint-switch');
    // Queued before the switch is moved, because moving it raises the prompt; only this first
    // attempt fails.
    view.control.biometrics.answerNext({ ok: false, reason: 'failed' });
    fireEvent(toggle, 'valueChange', true);
    await screen.findByText(FINGERPRINT_TEXTS.failure.failed);
    // The switch is looked up again for its current props, as the element found earlier may
    // predate the last render.
    expect(screen.getByTestId('fingerprint-switch').props.value).toBe(false);
    expect(view.control.keyValue.entries()[CACHED_FINGERPRINT_UNLOCK]).toBeUndefined();

    fireEvent(screen.getByTestId('fingerprint-switch'), 'valueChange', true);
    await waitFor(() => expect(screen.getByTestId('fingerprint-switch').props.value).toBe(true));
    expect(view.control.keyValue.entries()[CACHED_FINGERPRINT_UNLOCK]).toBe(uid);
    // One prompt for the failed attempt and one for the successful one, both with the confirming
    // text.
    expect(view.control.biometrics.prompts).toEqual([
      FINGERPRINT_TEXTS.confirmPrompt,
      FINGERPRINT_TEXTS.confirmPrompt,
    ]);

    fireEvent(screen.getByTestId('fingerprint-switch'), 'valueChange', false);
    await waitFor(() => expect(screen.getByTestId('fingerprint-switch').props.value).toBe(false));
    expect(view.control.keyValue.entries()[CACHED_FINGERPRINT_UNLOCK]).toBeUndefined();
    expect(screen.getByText(PIN)).toBeOnTheScreen();
    expect(view.control.pins.entries()).toEqual({ [PINCODE_KEYCHAIN_NAME]: PIN });
  });

  test.each([
    ['no reader: nothing is offered', 'no-hardware', false],
    ['no fingerprint enrolled: it says how to add one', 'not-enrolled', true],
  ] as const)('%s', async (_case, availability, note) => {
    await openMpin(availability);
    // One assertion serves both rows: whether the note is present is compared with whether it
    // should be.
    await waitFor(() =>
      expect(screen.queryByText(FINGERPRINT_TEXTS.notEnrolled) !== null).toBe(note),
    );
    expect(screen.queryByTestId('fingerprint-switch')).toBeNull();
  });
});

test('turning the MPIN off in Settings forgets the fingerprint, and keeps everything else', async () => {
  const test = createTestPlatform({
    device: { biometrics: 'available', pins: { [PINCODE_KEYCHAIN_NAME]: PIN } },
  });
  const user = await signInWithRecord(
    test,
    aUserRecord({
      auth: { uid: '', phoneNumber: SIM },
      mpin: await encryptText(`${PIN}${SIM}`, TEST_PASSPHRASE),
      settings: { security: { mpinEnable: true } },
    }),
  );
  await test.platform.keyValue.setItem(CACHED_FINGERPRINT_UNLOCK, user.auth.uid);
  // An unrelated entry, there to reveal a clean-up that empties the whole store instead of
  // removing one key.
  await test.platform.keyValue.setItem('@QUORVEL:CACHED_TOGGLE_BALANCE', 'false');
  await renderWithFrame(undefined, { test, initialRouteName: 'Settings' });
  const mpinSwitch = await screen.findByTestId('mpin-switch');
  // The switch follows the loaded record, so the test waits until it is on before turning it off.
  await waitFor(() => expect(screen.getByTestId('mpin-switch').props.value).toBe(true));
  fireEvent(mpinSwitch, 'valueChange', false);
  fireEvent.press(screen.getByRole('button', { name: 'Yes, I understand the risks' }));
  // The flag is removed asynchronously after the dialog is confirmed, hence the wait; the checks
  // after it can then read the stores directly.
  await waitFor(() =>
    expect(test.control.keyValue.entries()[CACHED_FINGERPRINT_UNLOCK]).toBeUndefined(),
  );
  expect(test.control.keyValue.entries()['@QUORVEL:CACHED_TOGGLE_BALANCE']).toBe('false');
  // The device copy of the PIN outlives the switch-off; only the fingerprint flag goes.
  expect(test.control.pins.entries()).toEqual({ [PINCODE_KEYCHAIN_NAME]: PIN });
});
