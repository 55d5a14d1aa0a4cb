/*
 * Runs the UnlockAnonymous screen in a rendered frame against a test platform and a local backend
 * engine. Tests look at what is drawn and also at what is left behind: account records, device
 * pins, toasts, alerts and the session user. Most begin with start, go on with signIn and, where
 * an MPIN is chosen, choosePin; probe screens take the place of the destinations and show where
 * the flow ended. Tests that let a time-out pass switch to fake timers and have to return to real
 * ones afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Engine } from '../../local-backend/src/engine/engine';
import { ACCOUNT_UNAVAILABLE } from '../cloud/FirebaseProvider';
import { PC_USER_DETAILS, PINCODE_KEYCHAIN_NAME } from '../core/constants';
import { decryptText, encryptText } from '../core/textCipher';
import { aUserRecord } from '../testing/factories';
import { probe, resetProbes, routeNames, withProbes } from '../testing/probes';
import { type FrameOptions, renderWithFrame } from '../testing/renderWithFrame';
import { createTestPlatform, signInByCode } from '../testing/testPlatform';
import { TEST_PASSPHRASE, TEST_SOCIAL_MEDIA } from '../testing/testSettings';
import { PIN_PAD_TITLES, SUBMIT_DEBOUNCE_MS } from '../ui/controls';
import { SECURE_LATER } from './ChooseMpinPanel';
import { MPIN_RECOVERY, TOO_SLOW } from './EnterMpinPanel';
import { OTP_TEXTS } from './otpConfirm';
import { SIM_CODE_READ_WAIT_MS } from './SimCodeStep';
import { SIGN_IN_TEXTS, SIGN_IN_TIMEOUT_MS } from './unlockPanel';

/**
 * Landing and source screens used by the tests, replaced by probes so that no real screen has to
 * load behind the sign-in.
 */
const screens = withProbes(['Account', 'ExchangeLoadToCash', 'Settings']);

// One test can hold several waits of up to eight seconds each, which together exceed Jest's
// default limit of five seconds.
jest.setTimeout(30_000);

const SIM = '+639171234567';
/**
 * Given to the queries that wait for a whole sign-in or an MPIN step, which can outlast the
 * library's default of one second.
 */
const SLOW = { timeout: 8_000 };

beforeEach(resetProbes);

// The phone's SMS reader gets the codes sent to its SIMs, so the proof goes on without typing.
const start = (params?: object, options: FrameOptions = {}) =>
  renderWithFrame(undefined, {
    initialRouteName: 'UnlockAnonymous',
    initialParams: params,
    screens,
    readSms: true,
    ...options,
  });

/**
 * Presses one key for each character, so '246810' makes six presses. The pad must already be
 * drawn, since getByRole throws when a key is not found.
 */
const typePin = (digits: string) =>
  [...digits].forEach((digit) => fireEvent.press(screen.getByRole('button', { name: digit })));

/**
 * Waits until the button is enabled, because a press on a disabled button is dropped and the test
 * would then fail much later, at some other wait. It returns before the sign-in is finished;
 * callers wait for the outcome they expect.
 */
async function signIn() {
  const button = await screen.findByTestId('sign-in-button');
  await waitFor(() => expect(button).toBeEnabled());
  fireEvent.press(button);
  // The press asks for the number first; the panel's answer to it comes inside act.
  await act(async () => {});
}

/**
 * Each title is awaited before its digits, so the second round goes to the confirmation and not to
 * the first entry.
 */
async function choosePin(digits: string) {
  await screen.findByText(PIN_PAD_TITLES.enter, {}, SLOW);
  typePin(digits);
  await screen.findByText(PIN_PAD_TITLES.confirm, {}, SLOW);
  typePin(digits);
}

/**
 * Reads the engine anew on each call, so it can be polled inside waitFor. Until the record exists
 * it throws, which waitFor takes as a reason to try again.
 */
function accountRecord(engine: Awaited<ReturnType<typeof start>>['engine']) {
  const docs = engine.listDocuments(PC_USER_DETAILS);
  const doc = docs.find((d) => (d.data.auth as { phoneNumber?: string }).phoneNumber === SIM);
  if (!doc) throw new Error('no account for the SIM number');
  return doc.data;
}

describe('sign-in with the SIM number', () => {
  test('without parameters: no BACK; the sign-in gives way to the MPIN choice, which ends at Account', async () => {
    const view = await start();
    expect(screen.queryByRole('button', { name: 'BACK' })).toBeNull();
    await signIn();

    await screen.findByTestId('choose-mpin-panel', {}, SLOW);
    expect(screen.getByRole('button', { name: 'Skip for now' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await choosePin('246810');

    await screen.findByTestId('probe-Account', {}, SLOW);
    // Account is the only route left, so going back cannot lead to the sign-in again.
    expect(routeNames()).toEqual(['Account']);
    expect(view.control.pins.entries()).toEqual({ [PINCODE_KEYCHAIN_NAME]: '246810' });
    // Polled, because arriving at Account does not prove that the record has been written. The
    // MPIN is read only after this has passed.
    await waitFor(() =>
      expect(accountRecord(view.engine).settings).toEqual({ security: { mpinEnable: true } }),
    );
    // The record holds the encrypted MPIN joined with the number: here the plain text is
    // 246810+639171234567. The device copy checked above is the bare MPIN.
    const stored = accountRecord(view.engine).mpin as string;
    expect(stored).not.toContain('246810');
    expect(await decryptText(stored, TEST_PASSPHRASE)).toBe(`246810${SIM}`);
    // The session copy has the same fields at once.
    expect(probe.firebase?.user).toMatchObject({
      mpin: stored,
      settings: { security: { mpinEnable: true } },
    });
  });

  test('from Load to Cash\'s "Register Now": BACK returns there, and a skip ends there too', async () => {
    // Opens the source screen first and navigates from it, so there is a route underneath for BACK
    // and for the landing to return to.
    const view = await renderWithFrame(undefined, {
      initialRouteName: 'ExchangeLoadToCash',
      screens,
      readSms: true,
    });
    await screen.findByTestId('probe-ExchangeLoadToCash');
    act(() =>
      probe.navigation?.navigate('UnlockAnonymous', {
        sourceScreen: 'ExchangeLoadToCash',
        landingScreen: 'ExchangeLoadToCash',
      }),
    );
    fireEvent.press(await screen.findByRole('button', { name: 'BACK' }));
    // A single route shows that the sign-in was taken off the stack, not covered by a second copy
    // of the source screen.
    await waitFor(() => expect(routeNames()).toEqual(['ExchangeLoadToCash']));

    act(() =>
      probe.navigation?.navigate('UnlockAnonymous', {
        sourceScreen: 'ExchangeLoadToCash',
        landingScreen: 'ExchangeLoadToCash',
      }),
    );
    await signIn();
    fireEvent.press(await screen.findByRole('button', { name: 'Skip for now' }, SLOW));
    expect(screen.getByText(SECURE_LATER.message)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: SECURE_LATER.button }));

    await waitFor(() => expect(routeNames()).toEqual(['ExchangeLoadToCash']));
    // A skip is stored as a choice: the MPIN becomes null and the setting false, where an account
    // that has not chosen yet has no MPIN field at all.
    await waitFor(() =>
      expect(accountRecord(view.engine)).toMatchObject({
        mpin: null,
        settings: { security: { mpinEnable: false } },
      }),
    );
    expect(view.control.pins.entries()).toEqual({});
  });

  test('a dismissed hint picker does nothing and leaves the button enabled', async () => {
    const view = await start();
    // Must be set before the press, since it decides the answer to the next hint request.
    view.control.phone.pickNext(null);
    await signIn();
    // Proves that the press reached the picker. Without it, the empty user list below would also
    // hold for a press that did nothing.
    await waitFor(() => expect(view.control.phone.hintRequests).toBe(1));
    expect(screen.getByTestId('sign-in-button')).toBeEnabled();
    expect(view.engine.users()).toHaveLength(0);
  });

  test('a sign-in that fails at once gives the button back with a toast', async () => {
    const view = await start();
    await screen.findByTestId('sign-in-button');
    // Armed only once the button is drawn, to keep it for a write of the sign-in and not for one
    // made while the screen starts.
    view.control.keyValue.failNextWrite();
    await signIn();
    await waitFor(() =>
      expect(view.control.notices.toasts).toContainEqual({
        message: SIGN_IN_TEXTS.failed,
        length: 'short',
      }),
    );
    expect(screen.getByTestId('sign-in-button')).toBeEnabled();
  });

  test('a sign-in that leads nowhere gives the button back after the time-out', async () => {
    const view = await start();
    await screen.findByTestId('sign-in-button');
    // The write is neither finished nor failed until the end of the test, which keeps the sign-in
    // pending while the clock is moved on.
    const held = view.control.keyValue.holdNextWrite();
    // Ticks, immediates and microtasks stay real, so promises still settle while timers move only
    // when the test advances them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await signIn();
      // The code is read and the number proven; the sign-in with the proof never ends.
      await waitFor(() => expect(view.engine.users()).toHaveLength(1));
      await act(async () => {});
      expect(screen.getByLabelText('Verifying the code')).toBeOnTheScreen();
      // Checks both sides of the limit: one millisecond before it the button is still absent, and
      // the last millisecond brings it back with the toast.
      await act(() => jest.advanceTimersByTimeAsync(SIGN_IN_TIMEOUT_MS - 1));
      expect(screen.queryByTestId('sign-in-button')).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(screen.getByTestId('sign-in-button')).toBeEnabled();
      expect(view.control.notices.toasts).toContainEqual({
        message: SIGN_IN_TEXTS.slow,
        length: 'short',
      });
    } finally {
      // Real timers return before the held write is released, so whatever its failure sets off
      // runs on the real clock.
      jest.useRealTimers();
      held.fail();
      // Closed at once: the failed sign-in must find the screen gone.
      view.close();
    }
  });
});

describe('the proof of the SIM number', () => {
  // Boxes are numbered from 1 in their labels, while string positions start at 0; hence the i + 1
  // in typeCode.
  const box = (n: number) => screen.getByLabelText(`Verification code, digit ${n} of 6`);
  const typeCode = (code: string) =>
    [...code].forEach((digit, i) => fireEvent.changeText(box(i + 1), digit));
  // Takes the first run of six digits from the newest message to the SIM. With no message it gives
  // an empty string, and typeCode would then type nothing.
  const lastCode = (engine: Engine) =>
    /[0-9]{6}/.exec(engine.smsTo(SIM).at(-1)?.text ?? '')?.[0] ?? '';

  /** A phone whose SMS reader gets nothing: the code has to be typed. */
  async function toTypedCode() {
    const view = await start(undefined, { readSms: false });
    // Switched on after the start, so the first draw runs on the real clock and only the reading
    // wait is controlled.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await signIn();
    await screen.findByText(/Reading the verification code sent to/);
    expect(screen.queryByLabelText('Verification code, digit 1 of 6')).toBeNull();
    // Lets the whole reading wait pass in one step; only then are the boxes for typing drawn.
    await act(() => jest.advanceTimersByTimeAsync(SIM_CODE_READ_WAIT_MS));
    jest.useRealTimers();
    await screen.findByText(/Please type the verification code sent to/);
    return view;
  }
  // Restores the clock also when toTypedCode fails halfway, so that later tests do not inherit
  // fake timers.
  afterEach(() => jest.useRealTimers());

  test('the panel says that a code is sent to the SIM, and the code it sends is read by the phone', async () => {
    const view = await start();
    expect(await screen.findByText(SIGN_IN_TEXTS.note)).toBeOnTheScreen();
    expect(screen.queryByText(/No OTP Required/)).toBeNull();
    await signIn();
    await screen.findByTestId('choose-mpin-panel', {}, SLOW);
    // The code is taken from the engine's message log, which shows that a message really went to
    // the SIM although nothing was typed.
    expect(lastCode(view.engine)).toMatch(/^[0-9]{6}$/);
  });

  test('a code not read within the wait is typed: a wrong one is told, the resent one signs in', async () => {
    const view = await toTypedCode();
    typeCode('000000');
    await screen.findByText('OTP code is invalid');
    // Nothing was signed in, nor bound, by the wrong code.
    expect(view.platform.auth.currentUser()).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Resend Code' }));
    await screen.findByText(OTP_TEXTS.resent(SIM).message);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // Two messages prove that the resend made a new one, so lastCode now returns the second code
    // and not the first.
    expect(view.engine.smsTo(SIM)).toHaveLength(2);
    typeCode(lastCode(view.engine));
    await screen.findByTestId('choose-mpin-panel', {}, SLOW);
    // The account must be bound to the session that proved the number, not merely exist.
    expect(accountRecord(view.engine).anonymousUid).toBe(view.platform.auth.currentUser()?.uid);
  });

  test('the code of an earlier request no longer proves the number', async () => {
    const view = await toTypedCode();
    // Read before the resend, because lastCode looks only at the newest message.
    const first = lastCode(view.engine);
    fireEvent.press(screen.getByRole('button', { name: 'Resend Code' }));
    await screen.findByText(OTP_TEXTS.resent(SIM).message);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    typeCode(first);
    await screen.findByText('OTP code is invalid');
    expect(view.platform.auth.currentUser()).toBeNull();
  });

  test('BACK from the code gives the Sign-in button back, and a code arriving later is not used', async () => {
    const view = await start(undefined, { readSms: false });
    await signIn();
    await screen.findByText(/Reading the verification code sent to/);
    fireEvent.press(screen.getByRole('button', { name: 'BACK' }));
    await waitFor(() => expect(screen.getByTestId('sign-in-button')).toBeEnabled());
    // Delivers the code that was really sent, so a listener still running after BACK would be able
    // to sign in with it.
    act(() => view.control.phone.receiveSms(`${lastCode(view.engine)} is your verification code`));
    // The checks below expect nothing to have happened. Without letting the backend settle first,
    // they could pass merely because they came too early.
    await view.backend.quiet();
    expect(view.platform.auth.currentUser()).toBeNull();
    expect(view.engine.listDocuments(PC_USER_DETAILS)).toEqual([]);
  });
});

describe('a SIM sign-in that leads to no account', () => {
  const OTHER_SIM = '+639181234567';

  /** The next press of the button comes after its submit window, as a user's retry would. */
  function laterPress() {
    // The time is read once before the mock is set, so Date.now stands still exactly one debounce
    // window later.
    const now = Date.now();
    jest.spyOn(Date, 'now').mockImplementation(() => now + SUBMIT_DEBOUNCE_MS);
  }
  // Undoes the spies on Date.now and on the function call, which would otherwise reach into the
  // next test.
  afterEach(() => jest.restoreAllMocks());

  // Unlike accountRecord, this gives undefined when there is no account, and the expectation on it
  // then fails.
  const otherAccount = (engine: Engine) =>
    engine
      .listDocuments(PC_USER_DETAILS)
      .find((d) => (d.data.auth as { phoneNumber?: string }).phoneNumber === OTHER_SIM)?.data;
  const REFUSED =
    'The phone number must be a non-empty E.164 standard compliant identifier string.';

  test('a number that no code can be sent to: the message shows, the button is back at once and the other SIM signs in', async () => {
    // The first SIM has only a country code and two digits, which is no full number, so the
    // request for a code fails.
    const view = await start(undefined, { device: { sims: ['+6391', OTHER_SIM] } });
    await signIn();
    await screen.findByText(OTP_TEXTS.sendFailed.message);
    fireEvent.press(screen.getByRole('button', { name: OTP_TEXTS.sendFailed.button }));
    // Back without waiting for the time-out, never signed in, and with no second message.
    await waitFor(() => expect(screen.getByTestId('sign-in-button')).toBeEnabled());
    expect(view.platform.auth.currentUser()).toBeNull();
    expect(view.control.notices.toasts).toEqual([]);

    // The next hint request answers with the second SIM, so the retry uses a number that can
    // receive a code.
    view.control.phone.pickNext(OTHER_SIM);
    laterPress();
    await signIn();
    await screen.findByTestId('choose-mpin-panel', {}, SLOW);
    // The record also keeps the number in local form: +639181234567 becomes 09181234567, with 0 in
    // place of +63.
    expect(otherAccount(view.engine)).toMatchObject({ phoneNumber: '09181234567' });
    expect(view.control.notices.alerts).toEqual([]);
  });

  test('refused by the number function: its message shows and the button is back at once', async () => {
    const view = await start();
    // The function refuses every number alike.
    jest
      .spyOn(view.platform.functions, 'call')
      .mockResolvedValue({ error: { code: 'permission-denied', message: REFUSED } });
    await signIn();
    // The message of the function's error appears unchanged as the title of the alert, with no
    // text below it.
    await waitFor(() =>
      expect(view.control.notices.alerts).toEqual([{ title: REFUSED, message: undefined }]),
    );
    await waitFor(() => expect(screen.getByTestId('sign-in-button')).toBeEnabled());
    expect(view.platform.auth.currentUser()).toBeNull();
    expect(view.control.notices.toasts).toEqual([]);
  });

  test('a session whose record the operators deleted is signed out at the next start; the same SIM then makes a new record', async () => {
    // One platform serves both starts, so the session and the engine's data outlive the unmounting
    // in between.
    const test = createTestPlatform({ device: { sims: [SIM, OTHER_SIM] }, readSms: true });
    const first = await start(undefined, { test });
    await signIn();
    await screen.findByTestId('choose-mpin-panel', {}, SLOW);
    // Lets the writes of the first sign-in finish, so that none of them arrives after the record
    // has been deleted.
    await first.backend.quiet();
    first.unmount();
    const [record] = test.engine.listDocuments(PC_USER_DETAILS);
    test.engine.deleteDocument(`${PC_USER_DETAILS}/${record!.id}`);

    // The next start: the session's number has a phone user, but no record to hold.
    const view = await start(undefined, { test });
    await waitFor(() => expect(view.platform.auth.currentUser()).toBeNull());
    await waitFor(() => expect(screen.getByTestId('sign-in-button')).toBeEnabled());
    // Proven again, the number's user gets a new record under the same id.
    await signIn();
    await screen.findByTestId('choose-mpin-panel', {}, SLOW);
    expect(view.control.notices.alerts).toEqual([]);
    expect(test.engine.listDocuments(PC_USER_DETAILS).map((d) => d.id)).toEqual([record!.id]);
    expect(accountRecord(view.engine).anonymousUid).toBe(view.platform.auth.currentUser()?.uid);
  });

  test('a session left without its record by a failed read gives way to the next sign-in', async () => {
    const test = createTestPlatform({ readSms: true });
    // Leaves a phone session of another number behind, which the next start finds and tries to
    // load.
    await signInByCode(test, '+639189990000');
    // The record read at start fails: the session stays, holding no account.
    const read = test.backend.hold({ op: 'get', path: /^v2-user-details\// });
    const view = await start(undefined, { test });
    // The read must have arrived before it can be failed; only then does the start see an
    // unavailable record.
    await read.reached;
    await read.fail({ code: 'unavailable' });
    await waitFor(() =>
      expect(view.control.notices.toasts).toContainEqual({
        message: ACCOUNT_UNAVAILABLE,
        length: 'long',
      }),
    );
    await signIn();
    await screen.findByTestId('choose-mpin-panel', {}, SLOW);
    expect(view.control.notices.alerts).toEqual([]);
    // The session is now an anonymous one, so the phone session left from before has been replaced
    // and not reused.
    expect(view.platform.auth.currentUser()?.isAnonymous).toBe(true);
    expect(accountRecord(view.engine).anonymousUid).toBe(view.platform.auth.currentUser()?.uid);
  });
});

describe('the MPIN choice', () => {
  test('from Settings: a Back link to Settings and no way to skip', async () => {
    await start(
      { action: 'ChooseMPIN', sourceScreen: 'Settings', landingScreen: 'Account' },
      { user: aUserRecord({ auth: { uid: '', phoneNumber: SIM } }) },
    );
    // Both controls look alike in name only: 'Back' belongs to the MPIN choice, while the sign-in
    // has 'BACK'.
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }, SLOW));
    expect(screen.queryByRole('button', { name: 'Skip for now' })).toBeNull();
    await screen.findByTestId('probe-Settings');
  });

  test('a cipher failure is shown in a plain alert and the screen stays for another try', async () => {
    const view = await start(undefined, {
      user: aUserRecord({ auth: { uid: '', phoneNumber: SIM } }),
      settings: { fieldCipherPassphrase: '' },
    });
    await choosePin('111111');
    await waitFor(
      () =>
        expect(view.control.notices.alerts).toEqual([
          { title: 'Text cipher: the pass phrase is missing', message: undefined },
        ]),
      SLOW,
    );
    expect(screen.getByTestId('choose-mpin-panel')).toBeOnTheScreen();
    // After the failure the pad asks for the first entry again, so another try begins with both
    // rounds.
    expect(await screen.findByText(PIN_PAD_TITLES.enter)).toBeOnTheScreen();
    // The field is still missing, so the failed choice wrote neither an MPIN nor the null of a
    // skip.
    expect(accountRecord(view.engine).mpin).toBeUndefined();
  });
});

describe('the MPIN entry', () => {
  // Builds an account that already has an MPIN, encrypted in the form the choice stores. The pins
  // argument sets the device copy separately, so a test can leave it out while the record stays
  // complete.
  async function startEntry(pins: Record<string, string> = { [PINCODE_KEYCHAIN_NAME]: '135790' }) {
    const mpin = await encryptText(`135790${SIM}`, TEST_PASSPHRASE);
    return start(
      { action: 'EnterMPIN', landingScreen: 'Account' },
      {
        user: aUserRecord({
          auth: { uid: '', phoneNumber: SIM },
          mpin,
          settings: { security: { mpinEnable: true } },
        }),
        device: { pins },
      },
    );
  }

  test('shows the number, refuses a wrong MPIN and opens the landing screen on the right one', async () => {
    await startEntry();
    await screen.findByText('Welcome back!', {}, SLOW);
    expect(screen.getByText(SIM)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: SIM })).toBeNull();
    // Differs from the right MPIN only in its last digit, so the whole entry has to be compared.
    typePin('135791');
    await screen.findByText(PIN_PAD_TITLES.incorrect);
    // The refusal is shown for a while; the next digits are typed only after the pad asks for an
    // entry again.
    await screen.findByText(PIN_PAD_TITLES.enter, {}, SLOW);
    typePin('135790');
    await screen.findByTestId('probe-Account', {}, SLOW);
    expect(routeNames()).toEqual(['Account']);
  });

  test('without a device copy every MPIN is refused; "Forgot MPIN" only points to the support chat', async () => {
    const view = await startEntry({});
    await screen.findByText('Welcome back!', {}, SLOW);
    // This is the right MPIN according to the record. It is refused because the entry needs the
    // copy on the device, which is empty here.
    typePin('135790');
    await screen.findByText(PIN_PAD_TITLES.incorrect);

    fireEvent.press(screen.getByRole('button', { name: 'Too Slow?' }));
    expect(screen.getByText(TOO_SLOW.message)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: TOO_SLOW.button }));

    // With the app link unusable, the web address is opened in its place; the last check shows
    // that the app link was tried first.
    view.control.links.cannotOpen('fb-messenger:');
    fireEvent.press(screen.getByRole('button', { name: 'Forgot MPIN' }));
    expect(screen.getByText(MPIN_RECOVERY.message)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: MPIN_RECOVERY.button }));
    await waitFor(() =>
      expect(view.control.links.opened).toEqual([TEST_SOCIAL_MEDIA.MESSENGER.WEB_URL]),
    );
    expect(view.control.links.attempted[0]).toBe(TEST_SOCIAL_MEDIA.MESSENGER.APP_URL);
  });

  test('an unknown action with a session user shows an empty screen', async () => {
    await start(
      { action: 'Other' },
      { user: aUserRecord({ auth: { uid: '', phoneNumber: SIM } }), firstDraw: true },
    );
    // Without a session user yet the sign-in shows; once the user is held, nothing does.
    expect(screen.getByTestId('sign-in-panel')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('sign-in-panel')).toBeNull(), SLOW);
    expect(screen.queryByTestId('choose-mpin-panel')).toBeNull();
    expect(screen.queryByTestId('enter-mpin-panel')).toBeNull();
  });
});
