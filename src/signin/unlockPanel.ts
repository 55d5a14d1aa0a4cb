import { textsOf } from '../core/i18n';
import type { RootStackParamList, ScreenName } from '../core/navigation';

const UNLOCK_ACTIONS = { choose: 'ChooseMPIN', enter: 'EnterMPIN' } as const;

type UnlockPanel = 'sign-in' | 'choose-mpin' | 'enter-mpin' | 'none';

interface UnlockParams {
  action: string;
  sourceScreen: ScreenName | undefined;
  landingScreen: ScreenName;
}

/** The screen's parameters with their defaults filled in. */
export function unlockParams(params: RootStackParamList['UnlockAnonymous']): UnlockParams {
  return {
    action: params?.action ?? UNLOCK_ACTIONS.choose,
    sourceScreen: params?.sourceScreen,
    landingScreen: params?.landingScreen ?? 'Account',
  };
}

/** Decided afresh on every drawing, so the sign-in gives way by itself once a user is held. */
export function unlockPanel(hasUser: boolean, action: string): UnlockPanel {
  if (!hasUser) return 'sign-in';
  if (action === UNLOCK_ACTIONS.choose) return 'choose-mpin';
  if (action === UNLOCK_ACTIONS.enter) return 'enter-mpin';
  return 'none';
}

/** The sign-in button works once the first session check is done, while nobody is signed in and no sign-in runs. */
export function canStartSignIn(state: {
  checkedUser: boolean | undefined;
  hasUser: boolean;
  signingIn: boolean;
}): boolean {
  return state.checkedUser === true && !state.hasUser && !state.signingIn;
}

/** A sign-in that has not produced a session user by then gives the button back. */
export const SIGN_IN_TIMEOUT_MS = 20_000;

export const SIGN_IN_TEXTS = textsOf({
  // The phone proves the number by a code sent to it, read from the SMS where the phone can.
  note: 'signin.simNote',
  slow: 'unlock.slow',
  failed: 'unlock.failed',
});
