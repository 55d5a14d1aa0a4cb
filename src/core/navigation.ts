import type { NavigationContainerRefWithCurrent, NavigationProp } from '@react-navigation/native';

/** Every screen of the stack, with the parameters its callers pass. */
export type RootStackParamList = {
  Splash: undefined;
  /** `openWithdrawal`: the id of a withdrawal whose details open (from a notification). */
  Account: { autoOpenWithdrawModal?: boolean; openWithdrawal?: string } | undefined;
  /** `resume`: the landing screen brings back a sign-up that stopped before its profile. */
  Unlock: { resume?: 'profile' } | undefined;
  UnlockAnonymous:
    | { action?: string; sourceScreen?: ScreenName; landingScreen?: ScreenName }
    | undefined;
  TopUp: undefined;
  ExchangeLoadToCash: undefined;
  ExchangePayPalToCash: undefined;
  ExchangeConfirmation: undefined;
  Settings: undefined;
  MPIN: undefined;
};

export type ScreenName = keyof RootStackParamList;

/** Addresses of the screens in the browser build; every screen has one, so a missing name fails the type-check. */
export const SCREEN_PATHS: Record<ScreenName, string> = {
  Splash: '',
  Account: 'account',
  Unlock: 'unlock',
  UnlockAnonymous: 'unlock-anonymous',
  TopUp: 'top-up',
  ExchangeLoadToCash: 'load-to-cash',
  ExchangePayPalToCash: 'paypal-to-cash',
  ExchangeConfirmation: 'exchange-confirmation',
  Settings: 'settings',
  MPIN: 'mpin',
};

/** Every screen of the stack, in the order of its declaration. */
export const SCREEN_NAMES = Object.keys(SCREEN_PATHS) as readonly ScreenName[];

export function isScreenName(value: unknown): value is ScreenName {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(SCREEN_PATHS, value);
}

/** A screen with its parameters, as a notification or the entry gate hands it on. */
export type ScreenRoute = { name: ScreenName; params?: object };

/**
 * What a tapped notification's data opens: the screen it names, and for the account the
 * withdrawal whose details it tells of. Nothing for a name that is no screen.
 */
export function routeOfNotification(data: Record<string, unknown>): ScreenRoute | undefined {
  const { screen, withdrawalId } = data;
  if (!isScreenName(screen)) return undefined;
  if (screen === 'Account' && typeof withdrawalId === 'string' && withdrawalId !== '') {
    return { name: screen, params: { openWithdrawal: withdrawalId } };
  }
  return { name: screen };
}

export type RootNavigation = NavigationProp<RootStackParamList>;

/** The navigation container's handle, for services outside any screen. */
export type RootNavigationRef = NavigationContainerRefWithCurrent<RootStackParamList>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- React Navigation is typed by merging into its global namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the merge needs an interface that only extends
    interface RootParamList extends RootStackParamList {}
  }
}
