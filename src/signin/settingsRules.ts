import type { ScreenName } from '../core/navigation';

/**
 * Where "Sign Out" leads: Load to Cash while the service runs as usual; under any other
 * announcement, or while it is not known, the landing screen, which shows what holds then.
 */
export function signOutTarget(appAnnouncement: string | undefined): ScreenName {
  return appAnnouncement === 'none' ? 'ExchangeLoadToCash' : 'Splash';
}

export const DISABLE_MPIN = {
  title: 'Disable MPIN Confirmation',
  message: 'Are your sure you want to disable the MPIN security feature?',
  button: 'Yes, I understand the risks',
} as const;
