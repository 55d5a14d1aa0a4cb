import { textsOf } from '../core/i18n';
import type { ScreenName } from '../core/navigation';

/** Where "Sign Out" leads for each announcement; none while the announcement is not known yet. */
export function signOutTarget(appAnnouncement: string | undefined): ScreenName | undefined {
  if (appAnnouncement === 'none') return 'ExchangeLoadToCash';
  if (appAnnouncement === 'close' || appAnnouncement === 'maintainance') return 'Splash';
  return undefined;
}

export const DISABLE_MPIN = textsOf({
  title: 'settings.disableMpin.title',
  message: 'settings.disableMpin.message',
  button: 'settings.disableMpin.button',
});
