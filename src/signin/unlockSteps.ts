import { textsOf } from '../core/i18n';
import type { ScreenName } from '../core/navigation';

/** The panel shown ("verify-opt" is the stored spelling of the code step). */
export type UnlockStep =
  | 'enter-mpin'
  | 'request-otp'
  | 'verify-opt'
  | 'profile-info'
  | 'choose-mpin';

/** Why the user is in the flow; it decides where BACK leads. */
export type UnlockAction = 'sign-in' | 'sign-up' | 'switch-account' | 'forgot-mpin';

export type UnlockState = {
  /** Null until the session check has finished: an empty screen. */
  step: UnlockStep | null;
  action: UnlockAction | null;
  /** The number the last code went to, "+639" and nine digits. */
  number: string | null;
  /** The sign-out time already acted on, so that only a newer one restarts the flow. */
  loggedOutAt: number | undefined;
  /** Counts every entry into a step, so a panel starts afresh even when the step stays. */
  visit: number;
  /** Where the screen is leaving to; once set, nothing else moves it. */
  exit: ScreenName | null;
};

export type UnlockEvent =
  /**
   * `checkedUser` is (or became) true. `resume`: the number of the held account whose sign-up
   * on this phone stopped before its profile, to be finished now.
   */
  | { type: 'checked'; hasUser: boolean; resume?: string | null }
  /** `userJustLoggedOut` has this value. */
  | { type: 'loggedOut'; at: number | undefined }
  | { type: 'switchAccount' }
  /** A code went out from the number entry. */
  | { type: 'otpSent'; number: string }
  /** A code went out from the MPIN recovery dialog. */
  | { type: 'recoveryOtpSent'; number: string }
  | { type: 'verified'; hasDisplayName: boolean }
  | { type: 'profileSaved' }
  /** The MPIN was accepted, chosen or skipped. */
  | { type: 'mpinDone' }
  /** The verified account never arrived: verify a number again. */
  | { type: 'retryVerification' }
  | { type: 'back' };

/** Told when the account of the number just verified has not arrived in time. */
export const VERIFIED_WAIT_TEXTS = textsOf({ slow: 'unlock.verifiedSlow', retry: 'common.retry' });

type BackTarget = UnlockStep | ScreenName;

/** BACK by action on the two steps that show a working BACK control; a missing entry does nothing. */
export const BACK_TABLE: Readonly<
  Record<UnlockAction, Partial<Record<'request-otp' | 'verify-opt', BackTarget>>>
> = {
  'sign-in': {},
  'sign-up': { 'request-otp': 'ExchangeLoadToCash', 'verify-opt': 'request-otp' },
  'switch-account': { 'request-otp': 'enter-mpin', 'verify-opt': 'request-otp' },
  'forgot-mpin': { 'verify-opt': 'enter-mpin' },
};

const STEPS: readonly string[] = [
  'enter-mpin',
  'request-otp',
  'verify-opt',
  'profile-info',
  'choose-mpin',
];
const isStep = (target: BackTarget): target is UnlockStep => STEPS.includes(target);

const EMPTY: UnlockState = Object.freeze({
  step: null,
  action: null,
  number: null,
  loggedOutAt: undefined,
  visit: 0,
  exit: null,
});

const enter = (
  state: UnlockState,
  step: UnlockStep,
  changes: Partial<UnlockState> = {},
): UnlockState => ({ ...state, ...changes, step, visit: state.visit + 1 });

const signUp = (state: UnlockState, loggedOutAt: number | undefined): UnlockState =>
  enter(state, 'request-otp', { action: 'sign-up', number: null, loggedOutAt });

/**
 * The state of a newly opened screen. Both start rules are applied in order,
 * so a sign-out earlier in the run wins over a signed-in user.
 */
export function unlockStart(session: {
  checkedUser: boolean | undefined;
  hasUser: boolean;
  userJustLoggedOut: number | undefined;
  resume?: string | null;
}): UnlockState {
  let state = EMPTY;
  if (session.checkedUser === true) {
    state = unlockReducer(state, {
      type: 'checked',
      hasUser: session.hasUser,
      resume: session.resume,
    });
  }
  return unlockReducer(state, { type: 'loggedOut', at: session.userJustLoggedOut });
}

export function unlockReducer(state: UnlockState, event: UnlockEvent): UnlockState {
  if (state.exit) return state;
  switch (event.type) {
    case 'checked':
      // A sign-out seen already still holds: the check after it does not bring back the MPIN entry.
      if (state.loggedOutAt !== undefined) return signUp(state, state.loggedOutAt);
      if (event.hasUser && event.resume) {
        return enter(state, 'profile-info', { action: 'sign-up', number: event.resume });
      }
      return event.hasUser
        ? enter(state, 'enter-mpin', { action: 'sign-in', number: null })
        : enter(state, 'request-otp', { action: 'sign-up', number: null });
    case 'loggedOut':
      if (event.at === undefined || event.at === state.loggedOutAt) return state;
      return signUp(state, event.at);
    case 'switchAccount':
      return state.step === 'enter-mpin'
        ? enter(state, 'request-otp', { action: 'switch-account' })
        : state;
    // Each answer only counts on the step that asked: a late one after BACK is dropped.
    case 'otpSent':
      return state.step === 'request-otp'
        ? enter(state, 'verify-opt', { number: event.number })
        : state;
    case 'recoveryOtpSent':
      return state.step === 'enter-mpin'
        ? enter(state, 'verify-opt', { action: 'forgot-mpin', number: event.number })
        : state;
    case 'verified':
      if (state.step !== 'verify-opt') return state;
      return enter(state, event.hasDisplayName ? 'choose-mpin' : 'profile-info');
    case 'profileSaved':
      return state.step === 'profile-info' ? enter(state, 'choose-mpin') : state;
    case 'mpinDone':
      return state.step === 'enter-mpin' || state.step === 'choose-mpin'
        ? { ...state, exit: 'Account' }
        : state;
    case 'retryVerification':
      return state.step === 'profile-info' || state.step === 'choose-mpin'
        ? enter(state, 'request-otp', { number: null })
        : state;
    case 'back': {
      if ((state.step !== 'request-otp' && state.step !== 'verify-opt') || !state.action) {
        return state;
      }
      const target = BACK_TABLE[state.action][state.step];
      if (!target) return state;
      return isStep(target) ? enter(state, target) : { ...state, exit: target };
    }
  }
}
