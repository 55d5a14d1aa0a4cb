import { t } from '../core/i18n';
import type { RootNavigation, ScreenName } from '../core/navigation';
import type { DialogRequest } from '../ui/dialogs';

/** Asked of a user without an account: "Register Now" opens the sign-in, which goes on to `landingScreen`. */
export const accountRequired = (
  navigation: RootNavigation,
  sourceScreen: ScreenName,
  landingScreen: ScreenName,
): DialogRequest => ({
  title: t('exchange.accountRequired.title'),
  message: t('exchange.accountRequired.message'),
  button: t('exchange.accountRequired.button'),
  onDismiss: () => navigation.navigate('UnlockAnonymous', { sourceScreen, landingScreen }),
});

/** While withdrawals are closed an exchange is still possible, once the user has read why. */
export const withdrawalReminder = (message: string, onContinue: () => void): DialogRequest => ({
  title: t('exchange.reminder.title'),
  message,
  cancel: true,
  button: t('exchange.reminder.button'),
  onDismiss: onContinue,
});
