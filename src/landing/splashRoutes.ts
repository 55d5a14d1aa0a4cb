/**
 * Where the landing screen leads: the MPIN gate, the exchange chosen from the
 * last selection, and what the screen shows for the version and announcement.
 */
import { CommonActions, type NavigationAction } from '@react-navigation/native';

import type { UserRecord } from '../cloud/types';
import type { RootStackParamList, ScreenName, ScreenRoute } from '../core/navigation';

export type Route = {
  [Name in ScreenName]: { name: Name; params?: RootStackParamList[Name] };
}[ScreenName];

export const ENTER_MPIN_ROUTE: Route = Object.freeze({
  name: 'UnlockAnonymous',
  params: Object.freeze({ action: 'EnterMPIN', landingScreen: 'Account' }),
}) as Route;

/** A sign-up on this phone that stopped before its profile goes on where it stopped. */
export const FINISH_SIGN_UP_ROUTE: Route = Object.freeze({
  name: 'Unlock',
  params: Object.freeze({ resume: 'profile' }),
}) as Route;

/** Whether the held account is the one whose sign-up on this phone is unfinished. */
export function signUpUnfinished(
  user: UserRecord | null | undefined,
  unfinishedNumber: string | undefined,
): boolean {
  return Boolean(user && unfinishedNumber && user.auth.phoneNumber === unfinishedNumber);
}

export const LOGIN_ROUTE: Route = Object.freeze({
  name: 'UnlockAnonymous',
  params: Object.freeze({ sourceScreen: 'Splash', landingScreen: 'Account' }),
}) as Route;

/** The record asks for the MPIN: it has one and its security settings turn it on. */
export function hasActiveMpin(user: UserRecord | null | undefined): boolean {
  return Boolean(user?.mpin) && user?.settings?.security?.mpinEnable === true;
}

/** An active MPIN with a PIN on this device sends every target to the MPIN entry. */
export function mpinGateRoute(
  user: UserRecord | null | undefined,
  pinStored: boolean,
  target: ScreenName,
): Route {
  if (hasActiveMpin(user) && pinStored) return ENTER_MPIN_ROUTE;
  return { name: target } as Route;
}

/**
 * The navigation of a move: the route on top of the landing screen, or in its
 * place (so that Back from it leaves the app), then a screen a notification
 * named meanwhile on top.
 */
export function moveActions(
  route: Route,
  replace: boolean,
  notified: ScreenRoute | undefined,
): NavigationAction[] {
  const move = replace
    ? CommonActions.reset({ index: 0, routes: [{ name: route.name, params: route.params }] })
    : CommonActions.navigate(route.name, route.params);
  return notified ? [move, CommonActions.navigate(notified.name, notified.params)] : [move];
}

const LOAD_TO_CASH = 'load-to-cash';
const PAYPAL_TO_CASH = 'paypal-to-cash';

type ExchangeChoice = {
  screen: 'ExchangeLoadToCash' | 'ExchangePayPalToCash';
  /** The cache names an exchange that is switched off and is set back to Load to Cash. */
  rewrite: typeof LOAD_TO_CASH | undefined;
};

export function chooseExchange(
  lastSelected: string | undefined,
  payPalEnabled: boolean,
): ExchangeChoice {
  if (lastSelected === PAYPAL_TO_CASH) {
    return payPalEnabled
      ? { screen: 'ExchangePayPalToCash', rewrite: undefined }
      : { screen: 'ExchangeLoadToCash', rewrite: LOAD_TO_CASH };
  }
  return { screen: 'ExchangeLoadToCash', rewrite: undefined };
}

export type SplashInputs = {
  isAppVersionSupported: boolean | undefined;
  appAnnouncement: string | undefined;
  checkedUser: boolean | undefined;
  preloadArrived: boolean;
};

/** An announcement is in force: a known version, and a value other than "none". */
export function announcementInForce(inputs: SplashInputs): boolean {
  return (
    inputs.isAppVersionSupported === true &&
    Boolean(inputs.appAnnouncement) &&
    inputs.appAnnouncement !== 'none'
  );
}

export function showsAnnouncementButtons(inputs: SplashInputs): boolean {
  return announcementInForce(inputs) && inputs.checkedUser === true;
}

/** The moment the landing screen moves on by itself; the caller keeps it to once. */
export function readyToMove(inputs: SplashInputs): boolean {
  return inputs.preloadArrived && inputs.checkedUser === true && inputs.appAnnouncement === 'none';
}
