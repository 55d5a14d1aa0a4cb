import type { ScreenName } from '../core/navigation';

/** Where "Sign Out" leads for each announcement; none while the announcement is not known yet. */
export function signOutTarget(appAnnouncement: string | undefined): ScreenName | undefined {
  if (appAnnouncement === 'none') return 'ExchangeLoadToCash';
  if (appAnnouncement === 'close' || appAnnouncement === 'maintainance') return 'Splash';
  return undefined;
}

export const DISABLE_MPIN = {
  title: 'Disable MPIN Confirmation',
  message: 'Are your sure you want to disable the MPIN security feature?',
  button: 'Yes, I understand the risks',
} as const;
