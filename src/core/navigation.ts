import type { NavigationContainerRefWithCurrent, NavigationProp } from '@react-navigation/native';

/** Every screen of the stack, with the parameters its callers pass. */
export type RootStackParamList = {
  Splash: undefined;
  Account: { autoOpenWithdrawModal?: boolean } | undefined;
  Unlock: undefined;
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

export const SCREEN_NAMES: readonly ScreenName[] = [
  'Splash',
  'Account',
  'Unlock',
  'UnlockAnonymous',
  'TopUp',
  'ExchangeLoadToCash',
  'ExchangePayPalToCash',
  'ExchangeConfirmation',
  'Settings',
  'MPIN',
];

export function isScreenName(value: unknown): value is ScreenName {
  return typeof value === 'string' && (SCREEN_NAMES as readonly string[]).includes(value);
}

/** Addresses of the screens in the browser build. */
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
