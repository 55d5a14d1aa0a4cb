import type { RootNavigation, ScreenName } from '../core/navigation';
import type { DialogRequest } from '../ui/dialogs';

/** Asked of a user without an account: "Register Now" opens the sign-in, which goes on to `landingScreen`. */
export const accountRequired = (
  navigation: RootNavigation,
  sourceScreen: ScreenName,
  landingScreen: ScreenName,
): DialogRequest => ({
  title: 'User Account Required',
  message:
    'Please create a Quorvel account with your mobile number in order to continue using the service.',
  button: 'Register Now',
  onDismiss: () => navigation.navigate('UnlockAnonymous', { sourceScreen, landingScreen }),
});

/** While withdrawals are closed an exchange is still possible, once the user has read why. */
export const withdrawalReminder = (message: string, onContinue: () => void): DialogRequest => ({
  title: 'Reminder Before You Continue',
  message,
  cancel: true,
  button: 'Continue Exchange',
  onDismiss: onContinue,
});
