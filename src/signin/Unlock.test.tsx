/*
 * Drives the unlock screen from start to finish against a test platform and a simulated backend,
 * pressing buttons and typing as a user would. The helpers open the screen, request and read
 * codes, choose a PIN and look up the stored record; the tests chain them into whole journeys.
 * Other screens are replaced by probes, whose appearance shows where a journey ended and which
 * expose the session and the navigation. Tests about waiting hold a backend operation and switch
 * to fake timers after the first screens have loaded, and they must restore the real timers at the
 * end.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  CACHED_OTP_REQUESTS,
  CACHED_UNFINISHED_SIGN_UP,
  PC_USER_DETAILS,
  PINCODE_KEYCHAIN_NAME,
} from '../core/constants';
import { decryptText } from '../core/textCipher';
import { aUserRecord } from '../testing/factories';
import { probe, resetProbes, routeNames, withProbes } from '../testing/probes';
import { type FrameOptions, renderWithFrame } from '../testing/renderWithFrame';
import { createTestPlatform } from '../testing/testPlatform';
import { TEST_PASSPHRASE } from '../testing/testSettings';
import { PIN_PAD_TITLES } from '../ui/controls';
import { OTP_TEXTS } from './otpConfirm';
import { FULL_NAME_REQUIRED } from './ProfileInfoPanel';
import { RECOVERY_CANCEL_MS, UNLOCK_TEXTS } from './UnlockEnterMpinPanel';
import { SIGN_IN_TIMEOUT_MS } from './unlockPanel';
import { VERIFIED_WAIT_TEXTS } from './unlockSteps';

// One test chains several waits of up to 8 seconds each, more than Jest's default limit of 5
// seconds for a test.
jest.setTimeout(30_000);

/**
 * For steps that go through the backend or a change of panel, where the library's default wait of
 * one second may be too short.
 */
const SLOW = { timeout: 8_000 };
const NEW = '+639181112222';
const HELD = '+639171234567';

const screens = withProbes(['Account', 'ExchangeLoadToCash']);

// The probe object is shared by the whole module, so without a reset a test could read the session
// or navigation of the one before.
beforeEach(resetProbes);

/**
 * With no SIM in the device the screen starts at the number entry. The options are spread last and
 * replace device whole, so a test that passes its own device has to repeat the empty sims.
 */
const open = (options: FrameOptions = {}) =>
  renderWithFrame(undefined, {
    initialRouteName: 'Unlock',
    screens,
    device: { sims: [] },
    ...options,
  });
type View = Awaited<ReturnType<typeof open>>;

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Presses one key per digit without waiting in between, so the pad has to be ready for input
 * beforehand.
 */
const typePin = (digits: string) => [...digits].forEach((digit) => fireEvent.press(button(digit)));
const box = (n: number) => screen.getByLabelText(`Verification code, digit ${n} of 6`);

/**
 * The field takes only what follows "+639": slice(4) turns +639181112222 into 181112222. Returns
 * the code once the code step is shown.
 */
async function requestCode(view: View, number: string) {
  fireEvent.changeText(screen.getByLabelText('Phone Number'), number.slice(4));
  fireEvent.press(screen.getByTestId('request-otp-button'));
  await screen.findByTestId('verify-otp-panel', {}, SLOW);
  return lastCode(view, number);
}

/**
 * Takes the newest message, which matters when a test requests a code twice. Throws when none was
 * sent, so a missing SMS is named instead of showing up later as a wrong code.
 */
function lastCode(view: View, number: string) {
  const code = view.engine.smsTo(number).at(-1)?.code;
  if (!code) throw new Error(`no code went to ${number}`);
  return code;
}

/**
 * The same digits are typed twice. The wait for the confirm title between them keeps the second
 * round from reaching the pad while it is still on the first.
 */
async function choosePin(digits: string) {
  await screen.findByText(PIN_PAD_TITLES.enter, {}, SLOW);
  typePin(digits);
  await screen.findByText(PIN_PAD_TITLES.confirm, {}, SLOW);
  typePin(digits);
}

/**
 * Finds the record by the phone number inside auth. It throws when there is none, which inside
 * waitFor simply means another try, so one wait covers both a missing record and one with old
 * values.
 */
function recordOf(view: View, number: string) {
  const doc = view.engine
    .listDocuments(PC_USER_DETAILS)
    .find((d) => (d.data.auth as { phoneNumber?: string }).phoneNumber === number);
  if (!doc) throw new Error(`no record for ${number}`);
  return doc.data;
}

/**
 * Options for a user with an active MPIN: the record has it enabled and the device holds the PIN.
 * Both together bring up the "Welcome back!" entry.
 */
const returning = (pin = '135790') => ({
  user: aUserRecord({
    auth: { uid: '', phoneNumber: HELD },
    settings: { security: { mpinEnable: true } },
  }),
  device: { sims: [], pins: { [PINCODE_KEYCHAIN_NAME]: pin } },
});

describe('a new user', () => {
  test('verifies by code, gives a full name, chooses an MPIN and lands on Account with everything written', async () => {
    const view = await open();
    expect(await screen.findByTestId('request-otp-panel', {}, SLOW)).toBeOnTheScreen();
    const code = await requestCode(view, NEW);
    // The first box receives the whole code at once, as with a paste, and no button is needed to
    // send it.
    fireEvent.changeText(box(1), code);

    await screen.findByTestId('profile-info-panel', {}, SLOW);
    fireEvent.press(button('Next'));
    await screen.findByText(FULL_NAME_REQUIRED.message);
    fireEvent.press(button('OK'));
    fireEvent.changeText(screen.getByLabelText('Full Name:'), ' Ana  Cruz ');
    fireEvent.changeText(screen.getByLabelText('How did you hear about us?:'), 'Facebook');
    // "Next" ignores a press right after the refused one: press until it takes.
    await waitFor(() => {
      fireEvent.press(button('Next'));
      expect(screen.queryByTestId('profile-info-panel')).toBeNull();
    }, SLOW);

    await choosePin('246810');
    await screen.findByTestId('probe-Account', {}, SLOW);
    // Account is the only route left, so going back cannot lead into the sign-in again.
    expect(routeNames()).toEqual(['Account']);
    // The record is written apart from the navigation, so Account can show before the settings
    // have arrived.
    await waitFor(() =>
      expect(recordOf(view, NEW).settings).toEqual({ security: { mpinEnable: true } }),
    );
    const record = recordOf(view, NEW);
    // As typed, and the untouched field stays out.
    expect(record.profile).toEqual({ fullName: ' Ana  Cruz ', howDidYouHearAboutUs: 'Facebook' });
    expect(record.mpin).not.toContain('246810');
    // The stored MPIN is the encrypted PIN followed by the number: here it decrypts to
    // 246810+639181112222.
    expect(await decryptText(record.mpin as string, TEST_PASSPHRASE)).toBe(`246810${NEW}`);
    expect(view.engine.users().find((u) => u.phoneNumber === NEW)?.displayName).toBe(' Ana  Cruz ');
    // The session user must carry the same values as the record, without a new start.
    expect(probe.firebase?.user).toMatchObject({
      profile: record.profile,
      mpin: record.mpin,
      settings: { security: { mpinEnable: true } },
    });
  });

  test('leaving at the profile step does not strand the account: the next start brings it back to the profile, then the MPIN', async () => {
    // Both starts share this platform, so what the first one stored on the device is there for the
    // second.
    const test = createTestPlatform({ device: { sims: [] } });
    const first = await open({ test });
    await screen.findByTestId('request-otp-panel', {}, SLOW);
    const code = await requestCode(first, NEW);
    fireEvent.changeText(box(1), code);
    await screen.findByTestId('profile-info-panel', {}, SLOW);
    // The marker with the number is what the next start goes by, so the first run may end only
    // after it is written.
    await waitFor(async () =>
      expect(await test.platform.keyValue.getItem(CACHED_UNFINISHED_SIGN_UP)).toBe(NEW),
    );
    // The user leaves the app here, verified but without a profile or an MPIN.
    await first.backend.quiet();
    first.unmount();

    // The next start lands on the profile of that account, not on an exchange.
    const view = await renderWithFrame(undefined, { test, screens });
    // Unlike open, this start names no initial route, so the app itself has to choose the profile
    // step.
    await screen.findByTestId('profile-info-panel', {}, SLOW);
    expect(screen.queryByTestId('probe-ExchangeLoadToCash')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Full Name:'), 'Ana Cruz');
    // An empty act lets pending updates finish, so that the press finds the form with the name
    // taken in.
    await act(async () => {});
    fireEvent.press(button('Next'));
    await choosePin('246810');
    await screen.findByTestId('probe-Account', {}, SLOW);
    await waitFor(() => expect(recordOf(view, NEW).profile).toEqual({ fullName: 'Ana Cruz' }));
    // With the MPIN chosen the sign-up is complete and the marker is gone; a later start is not
    // sent back to the profile.
    expect(await test.platform.keyValue.getItem(CACHED_UNFINISHED_SIGN_UP)).toBeNull();
  });

  test('BACK from the code step returns to the number entry, and BACK there leaves to Load to Cash', async () => {
    const view = await open();
    await screen.findByTestId('request-otp-panel', {}, SLOW);
    await requestCode(view, NEW);
    fireEvent.press(button('BACK'));
    await screen.findByTestId('request-otp-panel');
    // The first BACK stayed within the unlock screen. This one leaves it, and as no source screen
    // was given it ends at Load to Cash.
    fireEvent.press(button('BACK'));
    await screen.findByTestId('probe-ExchangeLoadToCash', {}, SLOW);
  });

  test('a skip writes no MPIN and lands on Account', async () => {
    const view = await open();
    await screen.findByTestId('request-otp-panel', {}, SLOW);
    const code = await requestCode(view, NEW);
    fireEvent.changeText(box(1), code);
    await screen.findByTestId('profile-info-panel', {}, SLOW);
    fireEvent.changeText(screen.getByLabelText('Full Name:'), 'Ana Cruz');
    await act(async () => {});
    fireEvent.press(button('Next'));
    await screen.findByText(PIN_PAD_TITLES.enter, {}, SLOW);
    expect(screen.getByText('Too Slow?')).toBeOnTheScreen();
    fireEvent.press(button('Skip for now'));
    await screen.findByText(UNLOCK_TEXTS.secureLater.message);
    fireEvent.press(button(UNLOCK_TEXTS.secureLater.button));
    await screen.findByTestId('probe-Account', {}, SLOW);
    // A skip is recorded explicitly, as a null MPIN and a false flag, rather than by leaving the
    // fields out.
    await waitFor(() =>
      expect(recordOf(view, NEW)).toMatchObject({
        mpin: null,
        settings: { security: { mpinEnable: false } },
      }),
    );
  });

  test('opened after a sign-out earlier in the run, a signed-in phone starts at the number entry', async () => {
    const view = await open({ ...returning(), initialRouteName: 'Account' });
    await screen.findByTestId('probe-Account', {}, SLOW);
    await act(() => probe.firebase!.signOut());
    // Signs in directly through the platform's auth, past the screens, so that a session user
    // exists again without the unlock screen having taken part.
    await act(async () => {
      const verification = await view.platform.auth.signInWithPhoneNumber(HELD, false);
      await verification.confirm(lastCode(view, HELD));
    });
    await waitFor(() => expect(probe.firebase?.user?.auth.phoneNumber).toBe(HELD), SLOW);
    // Record and device still hold an MPIN, yet after the earlier sign-out the number entry is
    // expected instead of "Welcome back!".
    act(() => probe.navigation!.navigate('Unlock'));
    expect(await screen.findByTestId('request-otp-panel', {}, SLOW)).toBeOnTheScreen();
  });
});

describe('a returning user', () => {
  test('the right MPIN opens Account and passes the gates', async () => {
    await open(returning());
    await screen.findByText('Welcome back!', {}, SLOW);
    expect(button(HELD)).toBeOnTheScreen();
    // Differs from the right PIN 135790 in the last digit only.
    typePin('135791');
    await screen.findByText(PIN_PAD_TITLES.incorrect);
    // The pad goes back from the incorrect title to the entry by itself; the right PIN is typed
    // only after that.
    await screen.findByText(PIN_PAD_TITLES.enter, {}, SLOW);
    typePin('135790');
    await screen.findByTestId('probe-Account', {}, SLOW);
  });

  test('"Too Slow?" tells about the settings', async () => {
    await open(returning());
    await screen.findByText('Welcome back!', {}, SLOW);
    fireEvent.press(button('Too Slow?'));
    expect(await screen.findByText(UNLOCK_TEXTS.tooSlow.message)).toBeOnTheScreen();
  });

  test('switching account: Proceed opens the number entry without a sign-out, BACK returns to the MPIN entry', async () => {
    const view = await open(returning());
    await screen.findByText('Welcome back!', {}, SLOW);
    fireEvent.press(button(HELD));
    await screen.findByText(UNLOCK_TEXTS.switchAccount.message);
    fireEvent.press(button('Proceed'));
    await screen.findByTestId('request-otp-panel', {}, SLOW);
    fireEvent.press(button('BACK'));
    await screen.findByText('Welcome back!', {}, SLOW);
    // Opening the number entry must not end the session, or BACK would have no account to return
    // to.
    expect(view.backend.sent({ op: 'signOut' })).toHaveLength(0);
  });

  test('a recovery by code ends at a new MPIN choice; BACK on its code step returns to the MPIN entry', async () => {
    const view = await open(returning());
    await screen.findByText('Welcome back!', {}, SLOW);
    fireEvent.press(button('Forgot MPIN'));
    await screen.findByText(UNLOCK_TEXTS.recovery.message);
    fireEvent.press(button('Request OTP'));
    await screen.findByTestId('verify-otp-panel', {}, SLOW);
    fireEvent.press(button('BACK'));
    await screen.findByText('Welcome back!', {}, SLOW);

    // The second request sends another code, and lastCode below picks that one, not the code of
    // the abandoned attempt.
    fireEvent.press(button('Forgot MPIN'));
    fireEvent.press(await screen.findByRole('button', { name: 'Request OTP' }));
    await screen.findByTestId('verify-otp-panel', {}, SLOW);
    fireEvent.changeText(box(1), lastCode(view, HELD));
    // No display name on this account yet: the profile, then the MPIN choice.
    await screen.findByTestId('profile-info-panel', {}, SLOW);
    // The old PIN is gone from the device before a new one is chosen, so it cannot unlock the app
    // any more.
    expect(await view.platform.pinStore.hasPin(PINCODE_KEYCHAIN_NAME)).toBe(false);
  });
});

describe('the recovery dialog', () => {
  test('a recovery for an account with a display name skips the profile; the new MPIN is written and opens Account', async () => {
    const view = await open(returning());
    await screen.findByText('Welcome back!', {}, SLOW);
    // Sets the name on the auth account alone. This is the one difference from the test above,
    // where the missing name brings up the profile step.
    await act(() => view.platform.auth.updateDisplayName('Ana Cruz'));
    fireEvent.press(button('Forgot MPIN'));
    fireEvent.press(await screen.findByRole('button', { name: 'Request OTP' }));
    await screen.findByTestId('verify-otp-panel', {}, SLOW);
    fireEvent.changeText(box(1), lastCode(view, HELD));
    await choosePin('975310');
    expect(screen.queryByTestId('profile-info-panel')).toBeNull();
    await screen.findByTestId('probe-Account', {}, SLOW);
    // The new PIN has to reach both places: the device store as plain digits, and the record
    // encrypted together with the number.
    expect(await view.platform.pinStore.getPin(PINCODE_KEYCHAIN_NAME)).toBe('975310');
    await waitFor(async () =>
      expect(await decryptText(recordOf(view, HELD).mpin as string, TEST_PASSPHRASE)).toBe(
        `975310${HELD}`,
      ),
    );
    // The skipped profile step must not leave an empty profile in the record either.
    expect(recordOf(view, HELD).profile).toBeUndefined();
  });

  test('"Cancel" comes back after 10 000 ms while the request runs; an answer after a cancel leaves the MPIN entry in place', async () => {
    const view = await open(returning());
    await screen.findByText('Welcome back!', {}, SLOW);
    // Switched on only after the first screen has loaded in real time. The three functions left
    // real let promises and the simulated backend go on while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // Set before the request goes out, so the sending stays open until the test releases it.
      const held = view.backend.hold({ op: 'sendCode' });
      fireEvent.press(button('Forgot MPIN'));
      await act(async () => {});
      fireEvent.press(button('Request OTP'));
      await held.reached;
      expect(button('Cancel')).toBeDisabled();
      // Checks the limit from both sides: at 9 999 ms "Cancel" is still disabled, and one more
      // millisecond enables it.
      await act(() => jest.advanceTimersByTimeAsync(RECOVERY_CANCEL_MS - 1));
      expect(button('Cancel')).toBeDisabled();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(button('Cancel')).toBeEnabled();
      expect(button('Sending OTP')).toBeDisabled();
      fireEvent.press(button('Cancel'));
      await act(() => jest.advanceTimersByTimeAsync(1_000));
      expect(screen.queryByText(UNLOCK_TEXTS.recovery.message)).toBeNull();
      // The code request succeeds only now, after the cancel. Its late answer must not open the
      // code step.
      await held.release();
      await act(() => jest.advanceTimersByTimeAsync(1_000));
      expect(screen.queryByTestId('verify-otp-panel')).toBeNull();
      expect(screen.getByText('Welcome back!')).toBeOnTheScreen();
    } finally {
      // Stands in finally so that a failed expectation does not leave the following tests on a
      // stopped clock.
      jest.useRealTimers();
    }
  });

  test('at the limit on code requests its button counts down and sends nothing; "Cancel" still closes it', async () => {
    const now = Date.now();
    const base = returning();
    // The seed allows five an hour.
    const times = [now, now, now, now, now];
    const view = await open({
      ...base,
      device: { ...base.device, keyValue: { [CACHED_OTP_REQUESTS]: JSON.stringify(times) } },
    });
    await screen.findByText('Welcome back!', {}, SLOW);
    const before = view.backend.sent({ op: 'sendCode' }).length;
    fireEvent.press(button('Forgot MPIN'));
    // Either label is right, depending on whether a second has passed since the times were taken.
    const counting = await screen.findByRole('button', {
      name: /^Request OTP in (1:00:00|59:59)$/,
    });
    expect(counting).toBeDisabled();
    fireEvent.press(counting);
    await act(async () => {});
    // Compared with the count from before the press, so only a request made by this button would
    // fail the test.
    expect(view.backend.sent({ op: 'sendCode' })).toHaveLength(before);
    fireEvent.press(button('Cancel'));
    await waitFor(() => expect(screen.queryByText(UNLOCK_TEXTS.recovery.message)).toBeNull());
  });
});

test("a recovery code that cannot be sent: the buttons wait, then the alert takes the dialog's place", async () => {
  const view = await open(returning());
  await screen.findByText('Welcome back!', {}, SLOW);
  const held = view.backend.hold({ op: 'sendCode' });
  fireEvent.press(button('Forgot MPIN'));
  fireEvent.press(await screen.findByRole('button', { name: 'Request OTP' }));
  await held.reached;
  expect(screen.getByText('Sending OTP')).toBeOnTheScreen();
  // The failure below comes well within the 10 seconds after which "Cancel" would be offered.
  expect(button('Cancel')).toBeDisabled();
  await held.fail({ code: 'auth/quota-exceeded' });
  expect(await screen.findByText(OTP_TEXTS.sendFailed.message)).toBeOnTheScreen();
  expect(screen.queryByText(UNLOCK_TEXTS.recovery.message)).toBeNull();
  fireEvent.press(button('Close'));
  fireEvent.press(button('Forgot MPIN'));
  // Opening the dialog again must start afresh: nothing of the failed sending may keep its button
  // disabled.
  await waitFor(() => expect(button('Request OTP')).toBeEnabled());
});

describe('the wait for the account of the number just verified', () => {
  /** Verifies a new number by its code with the read of the new account's record held, on fake timers. */
  async function verifyWithRecordHeld() {
    const view = await open();
    await screen.findByTestId('request-otp-panel', {}, SLOW);
    const code = await requestCode(view, NEW);
    // Placed after the code was requested, so reads made while the screen opened are not caught.
    // The pattern matches any document in the collection, as the new account's id is not known
    // yet.
    const lookup = view.backend.hold({ op: 'get', path: new RegExp(`^${PC_USER_DETAILS}/`) });
    // The clock stays faked when this function returns, so each caller has to restore it in a
    // finally block.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fireEvent.changeText(box(1), code);
    await act(() => lookup.reached);
    return { view, lookup };
  }

  test('ends after the time-out with a message, and Retry offers the number entry again', async () => {
    // The session service reads the record of the new account: that read fails, so no record comes.
    const { lookup } = await verifyWithRecordHeld();
    try {
      await waitFor(() => expect(screen.getByLabelText('Signing in')).toBeOnTheScreen(), SLOW);
      // The failed read alone shows no message; the user learns of it only through the time-out.
      await act(() => lookup.fail({ code: 'unavailable' }));
      // Some time went by already while the steps above were awaited.
      await act(() => jest.advanceTimersByTimeAsync(SIGN_IN_TIMEOUT_MS / 2));
      expect(screen.queryByText(VERIFIED_WAIT_TEXTS.slow)).toBeNull();
      // The two halves add up to the full time-out, counted from a wait that began before the
      // first half, so it must be over by now.
      await act(() => jest.advanceTimersByTimeAsync(SIGN_IN_TIMEOUT_MS / 2));
      expect(screen.getByText(VERIFIED_WAIT_TEXTS.slow)).toBeOnTheScreen();
      expect(screen.queryByLabelText('Signing in')).toBeNull();
      fireEvent.press(button(VERIFIED_WAIT_TEXTS.retry));
      expect(await screen.findByTestId('request-otp-panel')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  test('an account that arrives before the time-out shows its step', async () => {
    const { lookup } = await verifyWithRecordHeld();
    try {
      await act(() => jest.advanceTimersByTimeAsync(SIGN_IN_TIMEOUT_MS / 2));
      await act(() => lookup.release());
      expect(await screen.findByTestId('profile-info-panel', {}, SLOW)).toBeOnTheScreen();
      // One and a half time-outs have passed in total. No message may come, which shows that the
      // arrival of the account ended the wait.
      await act(() => jest.advanceTimersByTimeAsync(SIGN_IN_TIMEOUT_MS));
      expect(screen.queryByText(VERIFIED_WAIT_TEXTS.slow)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
