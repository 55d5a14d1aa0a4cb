/*
 * Runs the number entry and the code step inside a rendered frame, with a local backend whose
 * calls can be held, released or failed. Host stands in for the owning screen: it swaps one panel
 * for the other once a code is sent, and it owns the SMS inbox and the limiter that both panels
 * share. What the panels report is collected in `told`, which the tests compare with the texts on
 * screen, the calls the backend received and the stored values. Tests of the code step first go
 * through the number entry, since the verification handle comes from there.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { Engine } from '../../local-backend/src/engine/engine';
import { CACHED_OTP_REQUESTS, PINCODE_KEYCHAIN_NAME } from '../core/constants';
import type { PhoneVerification } from '../platform/ports';
import { aUserRecord } from '../testing/factories';
import { passSubmitWindow } from '../testing/presses';
import { resetProbes, withProbes } from '../testing/probes';
import { type FrameOptions, renderWithFrame } from '../testing/renderWithFrame';
import { EXPIRED_MESSAGE, OTP_TEXTS } from './otpConfirm';
import { RequestOtpPanel } from './RequestOtpPanel';
import { useOtpLimiter } from './useOtpLimit';
import { useSmsInbox } from './useSmsInbox';
import { VerifyOtpPanel } from './VerifyOtpPanel';

// Several waits of up to eight seconds can add up in one test, more than Jest's default of five
// seconds allows.
jest.setTimeout(30_000);

const NEW_NUMBER = '+639171234567';
const SLOW = { timeout: 8_000 };

/** What the panels told their owner, in order. */
let told: unknown[] = [];

/** The two panels in a bare owner: the number entry hands over to the code step. */
function Host() {
  // Null shows the number entry; a number with its handle shows the code step.
  const [sent, setSent] = useState<{ number: string; handle: PhoneVerification } | null>(null);
  // Held here and not in the code step, so a message that arrives while the number entry is still
  // shown is not lost in the swap.
  const inbox = useSmsInbox(true);
  // One limiter for both panels: a code sent from the number entry also counts against a resend.
  const limiter = useOtpLimiter();
  if (!sent) {
    return (
      <RequestOtpPanel
        onBack={() => told.push('back')}
        onSent={(number, handle) => {
          told.push({ sent: number });
          setSent({ number, handle });
        }}
        onRequest={inbox.clear}
        limiter={limiter}
      />
    );
  }
  return (
    <VerifyOtpPanel
      number={sent.number}
      handle={sent.handle}
      onBack={() => told.push('back')}
      onResent={(handle) => {
        // The number stays and only the handle is replaced, so the next confirmation runs against
        // the newest code.
        told.push('resent');
        setSent({ ...sent, handle });
      }}
      onVerified={(hasDisplayName) => told.push({ verified: hasDisplayName })}
      sms={inbox.sms}
      onRequest={inbox.clear}
      limiter={limiter}
    />
  );
}

/**
 * Only the Unlock entry is swapped for Host; the other entries are kept as withProbes returns
 * them.
 */
const screens = withProbes(['Account']).map((entry) =>
  entry.name === 'Unlock' ? { name: entry.name, component: Host } : entry,
);

beforeEach(() => {
  resetProbes();
  told = [];
});

/** A phone whose hint picker is dismissed unless SIMs are given. */
const open = (options: FrameOptions = {}, sims: string[] = []) =>
  renderWithFrame(undefined, {
    initialRouteName: 'Unlock',
    screens,
    device: { sims },
    ...options,
  });
type View = Awaited<ReturnType<typeof open>>;

const field = () => screen.getByLabelText('Phone Number');
const box = (n: number) => screen.getByLabelText(`Verification code, digit ${n} of 6`);
/**
 * Fills the boxes one by one, as a user types: the first digit goes to box 1, the sixth to box 6.
 */
const typeCode = (code: string) =>
  [...code].forEach((digit, i) => fireEvent.changeText(box(i + 1), digit));
const dialogButton = (name: string) => screen.getByRole('button', { name });

/**
 * Without an argument the field keeps what it holds, such as a picked number; an empty string is a
 * real input that empties it. The empty act lets pending promise work settle before the test goes
 * on.
 */
async function request(digits?: string) {
  if (digits !== undefined) fireEvent.changeText(field(), digits);
  fireEvent.press(screen.getByTestId('request-otp-button'));
  await act(async () => {});
}

/**
 * Takes the last message to the number, so after a resend it gives the fresh code. Throwing here
 * names the cause, where an undefined code would fail later and less clearly.
 */
function codeSentTo(view: View, number: string): string {
  const code = view.engine.smsTo(number).at(-1)?.code;
  if (!code) throw new Error(`no code went to ${number}`);
  return code;
}

/**
 * Returns the code that was sent but does not enter it; each test decides how the code arrives.
 */
async function toCodeStep(view: View, digits = '171234567') {
  await request(digits);
  await screen.findByTestId('verify-otp-panel', {}, SLOW);
  return codeSentTo(view, `+639${digits}`);
}

describe('the number entry', () => {
  test('the hint picker fills the nine digits; the code goes to "+639" and them', async () => {
    const view = await open({}, ['+639181112222']);
    // The picked number's last nine characters are 181112222; behind the mask's fixed 9 they read
    // 18, 111 and 2222.
    await waitFor(() => expect(field()).toHaveProp('value', '(918) 111-2222'));
    expect(screen.getByText('+63')).toBeOnTheScreen();
    await request();
    await screen.findByTestId('verify-otp-panel', {}, SLOW);
    expect(told).toEqual([{ sent: '+639181112222' }]);
    expect(screen.getByText('+639181112222')).toBeOnTheScreen();
    expect(view.engine.smsTo('+639181112222')).toHaveLength(1);
  });

  test('the field keeps nine digits at most behind the fixed "(9"', async () => {
    await open();
    // Twelve digits follow the fixed "(9" here; the mask keeps 171234567 and drops the last three,
    // 899.
    fireEvent.changeText(field(), '(9171234567899');
    expect(field()).toHaveProp('value', '(917) 123-4567');
    expect(field()).toHaveProp('placeholder', '(900) 000-0000');
  });

  test.each([
    ['eight digits', '17123456'],
    ['nothing', ''],
  ])('%s: "Please enter a valid phone number." and no code', async (_, digits) => {
    const view = await open();
    await request(digits);
    await screen.findByText(OTP_TEXTS.invalidNumber.message);
    expect(view.backend.sent({ op: 'sendCode' })).toHaveLength(0);
  });

  test("the signed-in user's own number is refused and OK empties the field", async () => {
    const view = await open({ user: aUserRecord({ auth: { uid: '', phoneNumber: NEW_NUMBER } }) });
    // Signing the record in before the mount sent one code already.
    const before = view.backend.sent({ op: 'sendCode' }).length;
    await request('171234567');
    await screen.findByText(OTP_TEXTS.sameNumber(NEW_NUMBER).message);
    expect(screen.getByText('Switch Account')).toBeOnTheScreen();
    fireEvent.press(dialogButton('OK'));
    await waitFor(() => expect(field()).toHaveProp('value', ''));
    // Compared with the count taken earlier, not with zero, because the signing in had already
    // sent a code.
    expect(view.backend.sent({ op: 'sendCode' })).toHaveLength(before);
  });

  test('"Sending OTP" while it runs, a failure is told and Close gives the button back', async () => {
    const view = await open();
    // The held call stops at the backend until the test fails or releases it, which keeps the
    // "Sending OTP" state in place long enough to check.
    const held = view.backend.hold({ op: 'sendCode' });
    fireEvent.changeText(field(), '171234567');
    fireEvent.press(screen.getByTestId('request-otp-button'));
    await held.reached;
    expect(screen.getByText('Sending OTP')).toBeOnTheScreen();
    expect(screen.getByTestId('request-otp-button')).toBeDisabled();
    await held.fail({ code: 'auth/quota-exceeded' });
    await screen.findByText(OTP_TEXTS.sendFailed.message);
    expect(view.backend.sent({ op: 'sendCode' })).toHaveLength(1);
    fireEvent.press(dialogButton('Close'));
    await waitFor(() => expect(screen.getByTestId('request-otp-button')).toBeEnabled());
    expect(screen.getByText('Request OTP')).toBeOnTheScreen();
    // A failed send must not hand over to the code step, so the owner hears nothing.
    expect(told).toEqual([]);
  });

  test('BACK tells the owner', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'BACK' }));
    expect(told).toEqual(['back']);
  });
});

describe('the code step', () => {
  test('a wrong code shows its message in red; deleting a digit clears it; the right code verifies and clears the cache', async () => {
    const view = await open();
    // Stored beforehand, so that its absence at the end proves that verifying removed it.
    await view.platform.pinStore.setPin(PINCODE_KEYCHAIN_NAME, '111111');
    const code = await toCodeStep(view);
    // The sent code could itself be 000000, so the wrong one is chosen to differ from it.
    const wrong = code === '000000' ? '111111' : '000000';
    typeCode(wrong);
    expect(await screen.findByText('OTP code is invalid', {}, SLOW)).toBeOnTheScreen();
    // Emptying the last box leaves five digits, an incomplete code that is not submitted again.
    fireEvent.changeText(box(6), '');
    await waitFor(() => expect(screen.queryByText('OTP code is invalid')).toBeNull());
    // The whole code goes into the first box in a single change, unlike typeCode, and must still
    // verify.
    fireEvent.changeText(box(1), code);
    // False means that the user has no display name yet, not that verification failed.
    await waitFor(() => expect(told).toContainEqual({ verified: false }), SLOW);
    await waitFor(async () =>
      expect(await view.platform.pinStore.hasPin(PINCODE_KEYCHAIN_NAME)).toBe(false),
    );
  });

  test('a code read from an SMS locks the boxes behind the progress and verifies; a text without one is ignored', async () => {
    const view = await open();
    const code = await toCodeStep(view);
    expect(view.control.phone.smsListeners).toBe(1);
    // The digit runs here are 12345, 0917 and 1234, all shorter than six, so codeFromSms returns
    // null and the boxes stay open.
    act(() => view.control.phone.receiveSms('Your code is 12345, call 0917-1234.'));
    expect(box(1)).toHaveProp('editable', true);
    const held = view.backend.hold({ op: 'signIn' });
    // The two extra digits make a run of eight, of which codeFromSms takes the first six: exactly
    // the code.
    act(() => view.control.phone.receiveSms(`${code}99 is your Quorvel code`));
    await held.reached;
    expect(screen.getByTestId('otp-progress')).toBeOnTheScreen();
    expect(screen.queryByText('Resend Code')).toBeNull();
    expect(box(1)).toHaveProp('editable', false);
    expect(box(6)).toHaveProp('value', code[5]);
    await held.release();
    await waitFor(() => expect(told).toContainEqual({ verified: false }), SLOW);
    // Unmounting has to end the SMS subscription, or the listener would outlive the screen.
    view.close();
    expect(view.control.phone.smsListeners).toBe(0);
  });

  test('a code that arrives before the code step opens is still read; a text from before the request is not', async () => {
    const view = await open();
    // This text comes before the request, and onRequest clears the inbox, so 111111 must not reach
    // the boxes.
    act(() => view.control.phone.receiveSms('Old code 111111'));
    const held = view.backend.hold({ op: 'sendCode' });
    await request('171234567');
    await held.reached;
    await held.release();
    await screen.findByTestId('verify-otp-panel', {}, SLOW);
    expect(box(1)).toHaveProp('value', '');
    act(() => view.control.phone.receiveSms(`${codeSentTo(view, NEW_NUMBER)} is your code`));
    await waitFor(() => expect(told).toContainEqual({ verified: false }), SLOW);
  });

  test('a code read while the request is still answering is used once the code step opens', async () => {
    const view = await open();
    const held = view.backend.hold({ op: 'sendCode' });
    await request('171234567');
    await held.reached;
    // The request has already cleared the inbox when this text comes in, so the text stays there
    // until the code step opens.
    act(() => view.control.phone.receiveSms('123456 is your code'));
    await held.release();
    await screen.findByTestId('verify-otp-panel', {}, SLOW);
    await waitFor(() => expect(box(1)).toHaveProp('value', '1'));
    // The code was made up by the test, so the rejection shows that it was really submitted and
    // not just displayed.
    expect(await screen.findByText('OTP code is invalid', {}, SLOW)).toBeOnTheScreen();
  });

  test('a failed read code unlocks the boxes and shows the lower area with the message', async () => {
    const view = await open();
    const code = await toCodeStep(view);
    const held = view.backend.hold({ op: 'signIn' });
    act(() => view.control.phone.receiveSms(`${code} is your code`));
    await held.reached;
    // Failing the held sign-in makes a correct code end in an error, with the message
    // failedOutcome looks up for auth/code-expired.
    await held.fail({ code: 'auth/code-expired' });
    expect(await screen.findByText('OTP is expired. Please resend the OTP')).toBeOnTheScreen();
    expect(box(1)).toHaveProp('editable', true);
    expect(screen.getByText('Resend Code')).toBeOnTheScreen();
  });

  test('an expired session while already signed in on that number counts as verified', async () => {
    const view = await open();
    const code = await toCodeStep(view);
    typeCode(code);
    // This first pass leaves the backend holding a user on the number, which the second
    // confirmation below depends on.
    await waitFor(() => expect(told).toContainEqual({ verified: false }), SLOW);
    // The same number confirmed again, the backend's answer lost to an expiry.
    told = [];
    const held = view.backend.hold({ op: 'signIn' });
    // Emptying the last box and filling it again completes the code a second time, which starts
    // another sign-in.
    fireEvent.changeText(box(6), '');
    fireEvent.changeText(box(6), code[5] ?? '');
    await held.reached;
    await held.fail({ code: 'auth/session-expired' });
    // The held user's number equals the one under verification, so failedOutcome answers verified;
    // the flag is false because that user has no name.
    await waitFor(() => expect(told).toEqual([{ verified: false }]), SLOW);
    expect(screen.queryByText(EXPIRED_MESSAGE)).toBeNull();
  });

  test('an expired session on another number is a failure', async () => {
    const view = await open();
    const code = await toCodeStep(view);
    const held = view.backend.hold({ op: 'signIn' });
    typeCode(code);
    await held.reached;
    await held.fail({ code: 'auth/session-expired' });
    expect(await screen.findByText(EXPIRED_MESSAGE)).toBeOnTheScreen();
    // Only the hand-over from the number entry was reported; no verified entry follows, as no held
    // user matches the number.
    expect(told).toEqual([{ sent: NEW_NUMBER }]);
  });

  test('"Resend Code" sends a fresh code that replaces the old handle', async () => {
    const view = await open();
    await toCodeStep(view);
    const held = view.backend.hold({ op: 'sendCode' });
    fireEvent.press(screen.getByRole('button', { name: 'Resend Code' }));
    await held.reached;
    expect(screen.getByText('Resending Code')).toBeOnTheScreen();
    await held.release();
    await screen.findByText(OTP_TEXTS.resent(NEW_NUMBER).message);
    // The exact list also shows that the resend was reported once and after the first code.
    expect(told).toEqual([{ sent: NEW_NUMBER }, 'resent']);
    fireEvent.press(dialogButton('OK'));
    // The code read here is the one from the resend, so it verifies only if Host passed the new
    // handle on.
    typeCode(codeSentTo(view, NEW_NUMBER));
    await waitFor(() => expect(told).toContainEqual({ verified: false }), SLOW);
  });

  test('a failed resend is told and Close gives the link back', async () => {
    const view = await open();
    await toCodeStep(view);
    const held = view.backend.hold({ op: 'sendCode' });
    fireEvent.press(screen.getByRole('button', { name: 'Resend Code' }));
    await held.reached;
    await held.fail({ code: 'auth/quota-exceeded' });
    await screen.findByText(OTP_TEXTS.sendFailed.message);
    fireEvent.press(dialogButton('Close'));
    // The failed resend was not counted by the limiter, so the link comes back without a
    // countdown.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Resend Code' })).toBeEnabled());
  });
});

describe('the limit on code requests', () => {
  const MIN = 60_000;
  afterEach(() => jest.restoreAllMocks());
  const requestButton = () => screen.getByTestId('request-otp-button');

  test('a phone at the limit counts down on the button, sends nothing, and may ask again once the wait ends', async () => {
    // The countdown's first tick is set while the panel opens: the clock is fake from the start.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const start = Date.now();
    // The seed allows five an hour; the oldest of these five leaves the hour in 30 s.
    const times = [start - 59.5 * MIN, start - 40 * MIN, start - 20 * MIN, start - 5 * MIN, start];
    let view: View | undefined;
    try {
      view = await open({
        device: { sims: [], keyValue: { [CACHED_OTP_REQUESTS]: JSON.stringify(times) } },
      });
      // All five times are inside the hour and the limit is five, so the oldest sets the wait: 60
      // minus 59.5 minutes is 30 seconds, shown as 0:30. The anchored pattern rejects any other
      // text on the button.
      await waitFor(() => expect(requestButton()).toHaveTextContent(/^Request OTP in 0:30$/));
      expect(requestButton()).toBeDisabled();
      fireEvent.changeText(field(), '171234567');
      // The number is valid, so only the limit can be what stops this press.
      fireEvent.press(requestButton());
      await act(async () => {});
      expect(view.backend.sent({ op: 'sendCode' })).toHaveLength(0);

      await act(() => jest.advanceTimersByTimeAsync(15_000));
      expect(requestButton()).toHaveTextContent(/^Request OTP in 0:15$/);
      await act(() => jest.advanceTimersByTimeAsync(15_000));
      // At a full hour the oldest time no longer passes the limiter's strict "less than the
      // window" test; four remain, below five, and the button opens without a new render from
      // outside.
      expect(requestButton()).toHaveTextContent(/^Request OTP$/);
      expect(requestButton()).toBeEnabled();
      // Still on the fake clock: the real one is behind it, where the limit still holds.
      fireEvent.press(requestButton());
      await act(() => jest.advanceTimersByTimeAsync(1_000));
      expect(told).toEqual([{ sent: NEW_NUMBER }]);
      expect(view.backend.sent({ op: 'sendCode' })).toHaveLength(1);
    } finally {
      // Restored even when an expectation fails, or the tests after this one would run on a
      // stopped clock.
      jest.useRealTimers();
    }
  });

  test('each code that goes out counts, a resend as well, and one that fails does not', async () => {
    const engine = new Engine();
    engine.reset('default');
    // Two codes a minute replaces the seeded rule, small enough for one request and one resend to
    // reach it. It is written before the screen opens, so the panels start with it.
    engine.writeDocument('v4-preload/otp-limit', { type: 'minutes', limit: 2, interval: 1 });
    const view = await open({ engine });
    const held = view.backend.hold({ op: 'sendCode' });
    await request('171234567');
    await held.reached;
    // The send fails before a code goes out, so nothing is noted and the button below must carry
    // no countdown.
    await held.fail({ code: 'auth/quota-exceeded' });
    fireEvent.press(await screen.findByRole('button', { name: 'Close' }));
    await waitFor(() => expect(requestButton()).toHaveTextContent(/^Request OTP$/));

    passSubmitWindow();
    await toCodeStep(view);
    fireEvent.press(screen.getByRole('button', { name: 'Resend Code' }));
    fireEvent.press(await screen.findByRole('button', { name: 'OK' }));
    // The second code fills the limit, and the wait runs from the first one: its time plus 60
    // seconds, minus now. The clock is real and seconds are rounded up, so 1:00 turns into 0:59
    // once a full second has passed.
    const link = await screen.findByRole('button', { name: /^Resend Code in (1:00|0:59)$/ });
    expect(link).toBeDisabled();
    fireEvent.press(link);
    await act(async () => {});
    // The failed send, the first code and the resend make three; the press on the disabled link
    // added none.
    expect(view.backend.sent({ op: 'sendCode' })).toHaveLength(3);
    const stored = JSON.parse((await view.platform.keyValue.getItem(CACHED_OTP_REQUESTS)) ?? '[]');
    // The store holds the two codes that went out, without the failed attempt, so a restart would
    // count the same way.
    expect(stored).toHaveLength(2);
  });
});
