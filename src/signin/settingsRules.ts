import { textsOf } from '../core/i18n';
import type { ScreenName } from '../core/navigation';

/**
 * Where "Sign Out" leads: Load to Cash while the service runs as usual; under any other
 * announcement, or while it is not known, the landing screen, which shows what holds then.
 */
export function signOutTarget(appAnnouncement: string | undefined): ScreenName {
  return appAnnouncement === 'none' ? 'ExchangeLoadToCash' : 'Splash';
}

export const DISABLE_MPIN = textsOf({
  title: 'settings.disableMpin.title',
  message: 'settings.disableMpin.message',
  button: 'settings.disableMpin.button',
});
