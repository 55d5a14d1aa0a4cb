/*
 * Drives the reducer of the unlock flow with lists of events and compares the step, action and
 * exit it ends in. The events are folded over a start state, by default one whose session check is
 * not done, so the journeys open with a checked event. Expected values are built in the same
 * cut-down shape as the compared state. Ignored events are tested by identity instead, because the
 * reducer hands back the very object it was given when an event does not apply.
 */
import {
  type UnlockAction,
  type UnlockEvent,
  unlockReducer,
  unlockStart,
  type UnlockState,
  type UnlockStep,
} from './unlockSteps';

const NUMBER = '+639171234567';
/**
 * The reducer only compares sign-out times for equality, so the size of the number does not
 * matter; other tests make do with 1, 5 or 9.
 */
const SIGNED_OUT_AT = 1_740_000_000_000;

const checked = (hasUser: boolean): UnlockEvent => ({ type: 'checked', hasUser });
const loggedOut = (at: number | undefined): UnlockEvent => ({ type: 'loggedOut', at });
const otpSent: UnlockEvent = { type: 'otpSent', number: NUMBER };
const recoverySent: UnlockEvent = { type: 'recoveryOtpSent', number: NUMBER };
const verified = (hasDisplayName: boolean): UnlockEvent => ({ type: 'verified', hasDisplayName });
const back: UnlockEvent = { type: 'back' };
const switchAccount: UnlockEvent = { type: 'switchAccount' };
const profileSaved: UnlockEvent = { type: 'profileSaved' };
const mpinDone: UnlockEvent = { type: 'mpinDone' };
const retry: UnlockEvent = { type: 'retryVerification' };

/**
 * From this session unlockStart returns the empty state with visit 0: the checked event is
 * skipped, and a sign-out time of undefined changes nothing.
 */
const NOT_CHECKED = { checkedUser: undefined, hasUser: false, userJustLoggedOut: undefined };
const play = (events: UnlockEvent[], from: UnlockState = unlockStart(NOT_CHECKED)) =>
  events.reduce(unlockReducer, from);
/**
 * Leaves out number, loggedOutAt and visit; tests that depend on number or visit read them from
 * the state itself.
 */
const where = (state: UnlockState) => ({
  step: state.step,
  action: state.action,
  exit: state.exit,
});
const at = (step: UnlockStep | null, action: UnlockAction | null, exit: string | null = null) => ({
  step,
  action,
  exit,
});

describe('where a newly opened screen starts', () => {
  test.each([
    ['session check not done: empty', NOT_CHECKED, at(null, null)],
    [
      'signed in: the MPIN entry',
      { checkedUser: true, hasUser: true, userJustLoggedOut: undefined },
      at('enter-mpin', 'sign-in'),
    ],
    [
      'nobody signed in: the number entry',
      { checkedUser: true, hasUser: false, userJustLoggedOut: undefined },
      at('request-otp', 'sign-up'),
    ],
    [
      'signed in, but a sign-out earlier in the run: the number entry',
      { checkedUser: true, hasUser: true, userJustLoggedOut: SIGNED_OUT_AT },
      at('request-otp', 'sign-up'),
    ],
  ])('%s', (_, session, expected) => {
    // unlockStart applies the check first and the sign-out second. In the last row that means
    // entering enter-mpin at visit 1, then being moved on to request-otp at visit 2.
    expect(where(unlockStart(session))).toEqual(expected);
  });

  test('the check finishing later picks the step then', () => {
    expect(where(play([checked(true)]))).toEqual(at('enter-mpin', 'sign-in'));
    expect(where(play([checked(false)]))).toEqual(at('request-otp', 'sign-up'));
  });

  // The sign-out alone already opens the number entry and records its time. The check then finds
  // loggedOutAt set and enters the number entry again, without looking at hasUser.
  test('a sign-out seen before the check still wins over the user it finds', () => {
    expect(where(play([loggedOut(SIGNED_OUT_AT), checked(true)]))).toEqual(
      at('request-otp', 'sign-up'),
    );
  });
});

describe('a sign-out elsewhere', () => {
  // A user is held, yet the sign-out time 1 puts this start on request-otp, with visit 2 and
  // loggedOutAt 1.
  const signedIn = () => unlockStart({ checkedUser: true, hasUser: true, userJustLoggedOut: 1 });

  test.each<[string, UnlockEvent[]]>([
    ['from the MPIN entry', [checked(true)]],
    ['from the code step of a recovery', [checked(true), recoverySent]],
    ['from the MPIN choice', [checked(false), otpSent, verified(true)]],
  ])('returns the screen to the number entry %s', (_, before) => {
    const state = play([...before, loggedOut(SIGNED_OUT_AT)]);
    expect(where(state)).toEqual(at('request-otp', 'sign-up'));
    // The recovery and MPIN choice rows hold a number by the time of the sign-out, so this shows
    // that the restart clears it.
    expect(state.number).toBeNull();
  });

  test('only a new sign-out time counts: the same one again changes nothing', () => {
    const start = unlockStart({ checkedUser: true, hasUser: true, userJustLoggedOut: 5 });
    const onCode = play([recoverySent], start);
    // The same object, not merely equal fields: 5 is the time already acted on and undefined means
    // no sign-out, so visit does not rise either.
    expect(play([loggedOut(5)], onCode)).toBe(onCode);
    expect(play([loggedOut(undefined)], onCode)).toBe(onCode);
    expect(where(play([loggedOut(6)], onCode))).toEqual(at('request-otp', 'sign-up'));
  });

  test('restarts the number entry afresh even when it is already shown', () => {
    const start = signedIn();
    const again = play([loggedOut(2)], start);
    expect(again.step).toBe('request-otp');
    // The step is request-otp before and after, so visit is what reveals the restart: 2 from the
    // start, 3 after the new sign-out.
    expect(again.visit).toBeGreaterThan(start.visit);
  });
});

describe('journeys through the steps', () => {
  // Finishing the MPIN sets exit and leaves the step alone, so those rows expect the MPIN step
  // together with Account. Retry clears the number but keeps the action, and BACK_TABLE is looked
  // up by that action; this is why the last row still expects switch-account.
  test.each<[string, UnlockEvent[], ReturnType<typeof at>]>([
    [
      'sign-up, code confirmed, no name: profile',
      [checked(false), otpSent, verified(false)],
      at('profile-info', 'sign-up'),
    ],
    [
      'sign-up, code confirmed, a name: MPIN choice',
      [checked(false), otpSent, verified(true)],
      at('choose-mpin', 'sign-up'),
    ],
    [
      'profile given: MPIN choice',
      [checked(false), otpSent, verified(false), profileSaved],
      at('choose-mpin', 'sign-up'),
    ],
    [
      'MPIN chosen: Account',
      [checked(false), otpSent, verified(true), mpinDone],
      at('choose-mpin', 'sign-up', 'Account'),
    ],
    ['MPIN accepted: Account', [checked(true), mpinDone], at('enter-mpin', 'sign-in', 'Account')],
    [
      'switch account: number entry',
      [checked(true), switchAccount],
      at('request-otp', 'switch-account'),
    ],
    [
      'switch account, code sent: code step',
      [checked(true), switchAccount, otpSent],
      at('verify-opt', 'switch-account'),
    ],
    [
      'recovery code sent from the MPIN entry',
      [checked(true), recoverySent],
      at('verify-opt', 'forgot-mpin'),
    ],
    [
      'recovery ends at a new MPIN choice',
      [checked(true), recoverySent, verified(true)],
      at('choose-mpin', 'forgot-mpin'),
    ],
    [
      'account never arrived at the profile, Retry: number entry again',
      [checked(false), otpSent, verified(false), retry],
      at('request-otp', 'sign-up'),
    ],
    [
      'account never arrived at the MPIN choice of a switch, Retry: number entry, BACK still to the MPIN entry',
      [checked(true), switchAccount, otpSent, verified(true), retry],
      at('request-otp', 'switch-account'),
    ],
  ])('%s', (_, events, expected) => {
    expect(where(play(events))).toEqual(expected);
  });

  test('the number under verification is the one the code went to', () => {
    expect(play([checked(false), otpSent]).number).toBe(NUMBER);
  });

  // Rows whose setup already ends in an exit are stopped by the check ahead of the switch,
  // whatever the event. The others are stopped by the step condition in the event's own case.
  test.each<[string, UnlockEvent[], UnlockEvent]>([
    [
      'a late code answer after BACK to the MPIN entry',
      [checked(true), switchAccount, back],
      otpSent,
    ],
    ['a confirmation that lands after the screen left', [checked(false), back], verified(true)],
    ['a switch from the number entry', [checked(false)], switchAccount],
    ['profile saved outside the profile step', [checked(false), otpSent], profileSaved],
    ['an MPIN finish on the code step', [checked(false), otpSent], mpinDone],
    ['a second MPIN finish once leaving', [checked(true), mpinDone], mpinDone],
    ['a sign-out once leaving', [checked(true), mpinDone], loggedOut(9)],
    ['a recovery answer once the number entry shows', [checked(true), switchAccount], recoverySent],
    ['a Retry on the code step', [checked(false), otpSent], retry],
  ])('ignored: %s', (_, before, late) => {
    const state = play(before);
    // Identity matters here: a dropped event that still made a new state could raise visit, which
    // counts as a fresh entry into the step.
    expect(unlockReducer(state, late)).toBe(state);
  });
});

describe('BACK', () => {
  // The target comes from the action and the step together. A target that is a step is entered
  // with the action kept, so the MPIN entry can still carry switch-account. ExchangeLoadToCash is
  // a screen, so it goes into exit and the step stays request-otp.
  test.each<[string, UnlockEvent[], ReturnType<typeof at>]>([
    [
      'sign-up number entry: leaves to Load to Cash',
      [checked(false)],
      at('request-otp', 'sign-up', 'ExchangeLoadToCash'),
    ],
    [
      'sign-up code step: the number entry',
      [checked(false), otpSent],
      at('request-otp', 'sign-up'),
    ],
    [
      'switch-account number entry: the MPIN entry',
      [checked(true), switchAccount],
      at('enter-mpin', 'switch-account'),
    ],
    [
      'switch-account code step: the number entry',
      [checked(true), switchAccount, otpSent],
      at('request-otp', 'switch-account'),
    ],
    [
      'forgot-mpin code step: the MPIN entry',
      [checked(true), recoverySent],
      at('enter-mpin', 'forgot-mpin'),
    ],
  ])('%s', (_, events, expected) => {
    expect(where(play([...events, back]))).toEqual(expected);
  });

  // BACK returns early on steps other than request-otp and verify-opt, before the table is read.
  // Before the check, step and action are both null.
  test.each<[string, UnlockEvent[]]>([
    ['on the MPIN entry', [checked(true)]],
    ['on the profile step', [checked(false), otpSent, verified(false)]],
    ['on the MPIN choice', [checked(false), otpSent, verified(true)]],
    ['before the check', []],
  ])('does nothing %s', (_, events) => {
    const state = play(events);
    expect(unlockReducer(state, back)).toBe(state);
  });

  // After the first BACK the action is still switch-account. The recovery event must overwrite it
  // with forgot-mpin, or BACK from the code step would lead to request-otp instead of the MPIN
  // entry.
  test('a switch, BACK and a recovery code is a recovery, not a switch', () => {
    const state = play([checked(true), switchAccount, back, recoverySent]);
    expect(where(state)).toEqual(at('verify-opt', 'forgot-mpin'));
    expect(where(unlockReducer(state, back))).toEqual(at('enter-mpin', 'forgot-mpin'));
  });

  test('BACK from the code step after a sign-up, twice, leaves to Load to Cash', () => {
    expect(play([checked(false), otpSent, back, back]).exit).toBe('ExchangeLoadToCash');
  });
});
