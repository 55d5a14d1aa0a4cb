/*
 * Checks the landing screen's decisions as plain functions, without rendering: which exchange to
 * open, whether the MPIN comes first, what the screen shows, which navigation actions a move
 * consists of and whether a sign-up was left unfinished. Tables of inputs and results drive the
 * tests, so a new rule usually means a new row.
 */
import type { UserRecord } from '../cloud/types';
import type { ScreenRoute } from '../core/navigation';
import { aUserRecord } from '../testing/factories';
import {
  announcementInForce,
  chooseExchange,
  ENTER_MPIN_ROUTE,
  moveActions,
  mpinGateRoute,
  readyToMove,
  type Route,
  showsAnnouncementButtons,
  signUpUnfinished,
  type SplashInputs,
} from './splashRoutes';

describe('chooseExchange', () => {
  // Columns: the cached choice, whether PayPal is on, the screen, and the value to write back to
  // the cache. Only a cached 'paypal-to-cash' with PayPal off asks for a rewrite. The match is
  // case-sensitive, so the capitals fall back to Load to Cash without one.
  test.each<[string | undefined, boolean, string, string | undefined]>([
    [undefined, false, 'ExchangeLoadToCash', undefined],
    [undefined, true, 'ExchangeLoadToCash', undefined],
    ['load-to-cash', true, 'ExchangeLoadToCash', undefined],
    ['paypal-to-cash', true, 'ExchangePayPalToCash', undefined],
    ['paypal-to-cash', false, 'ExchangeLoadToCash', 'load-to-cash'],
    ['PAYPAL-TO-CASH', true, 'ExchangeLoadToCash', undefined],
    ['something-else', false, 'ExchangeLoadToCash', undefined],
  ])('last %p with PayPal on=%p → %s, rewrite %p', (last, payPal, screen, rewrite) => {
    expect(chooseExchange(last, payPal)).toEqual({ screen, rewrite });
  });
});

describe('mpinGateRoute', () => {
  // Takes `unknown` and casts, so that a row can hold a value the record's type would not allow,
  // such as the text 'true'.
  const security = (mpinEnable: unknown) =>
    ({ settings: { security: { mpinEnable } } }) as Partial<UserRecord>;
  // The MPIN is asked for only when a user exists, `mpin` is not empty, the setting is the boolean
  // true and a PIN is stored on the device. Each negative row breaks one of these conditions.
  test.each<[string, UserRecord | null, boolean, boolean]>([
    ['no user', null, true, false],
    ['active MPIN, PIN stored', aUserRecord({ mpin: 'x', ...security(true) }), true, true],
    ['active MPIN, no PIN stored', aUserRecord({ mpin: 'x', ...security(true) }), false, false],
    ['no mpin field', aUserRecord(security(true)), true, false],
    ['empty mpin', aUserRecord({ mpin: '', ...security(true) }), true, false],
    ['null mpin', aUserRecord({ mpin: null, ...security(true) }), true, false],
    ['MPIN switched off', aUserRecord({ mpin: 'x', ...security(false) }), true, false],
    ['"true" as text is not on', aUserRecord({ mpin: 'x', ...security('true') }), true, false],
    ['no settings', aUserRecord({ mpin: 'x' }), true, false],
  ])('%s: asks for the MPIN = %p', (_case, user, pinStored, asks) => {
    const route = mpinGateRoute(user, pinStored, 'ExchangePayPalToCash');
    expect(route).toEqual(asks ? ENTER_MPIN_ROUTE : { name: 'ExchangePayPalToCash' });
  });
});

describe('what the landing screen shows and when it moves', () => {
  // A start in which everything is ready; each row overrides just the fields it is about.
  const base: SplashInputs = {
    isAppVersionSupported: true,
    appAnnouncement: 'none',
    checkedUser: true,
    preloadArrived: true,
  };
  // The block can show before the user check is done, but the buttons wait for it. An unsupported
  // version suppresses all three results, even under 'close'. An empty or undefined announcement
  // gives neither a block nor a move.
  test.each<[string, Partial<SplashInputs>, boolean, boolean, boolean]>([
    ['normal operation', {}, false, false, true],
    ['preload not yet there', { preloadArrived: false }, false, false, false],
    ['user check not done', { checkedUser: undefined }, false, false, false],
    ['announcement not yet known', { appAnnouncement: undefined }, false, false, false],
    ['empty announcement', { appAnnouncement: '' }, false, false, false],
    ['closed', { appAnnouncement: 'close' }, true, true, false],
    [
      'closed, user check pending',
      { appAnnouncement: 'close', checkedUser: undefined },
      true,
      false,
      false,
    ],
    ['unknown value', { appAnnouncement: 'holiday' }, true, true, false],
    [
      'unsupported version',
      { isAppVersionSupported: false, appAnnouncement: 'close' },
      false,
      false,
      false,
    ],
  ])('%s: block %p, buttons %p, moves %p', (_case, change, block, buttons, moves) => {
    const inputs = { ...base, ...change };
    expect(announcementInForce(inputs)).toBe(block);
    expect(showsAnnouncementButtons(inputs)).toBe(buttons);
    expect(readyToMove(inputs)).toBe(moves);
  });
});

describe('moveActions', () => {
  const account: Route = { name: 'Account' };
  // With `replace`, a RESET leaves the target as the sole route at index 0. A screen named by a
  // notification is then navigated to on top of it, so the target stays underneath.
  test.each<[string, boolean, ScreenRoute | undefined, object[]]>([
    ['on top', false, undefined, [{ type: 'NAVIGATE', payload: { name: 'Account' } }]],
    [
      'in place of the landing screen',
      true,
      undefined,
      [{ type: 'RESET', payload: { index: 0, routes: [{ name: 'Account' }] } }],
    ],
    [
      'then the screen a notification named',
      true,
      { name: 'TopUp' },
      [{ type: 'RESET' }, { type: 'NAVIGATE', payload: { name: 'TopUp' } }],
    ],
    [
      'with the parameters the notification gave',
      true,
      { name: 'Account', params: { openWithdrawal: 'w-1' } },
      [
        { type: 'RESET' },
        { type: 'NAVIGATE', payload: { name: 'Account', params: { openWithdrawal: 'w-1' } } },
      ],
    ],
  ])('%s', (_case, replace, notified, actions) => {
    const made = moveActions(account, replace, notified);
    // The loop compares pairs only, so the length check is what catches an extra action.
    expect(made).toHaveLength(actions.length);
    // `toMatchObject` ignores fields the row leaves out: a bare RESET accepts whatever payload it
    // carries.
    made.forEach((action, index) => expect(action).toMatchObject(actions[index]!));
  });
});

describe('an unfinished sign-up', () => {
  const held = aUserRecord({ auth: { uid: 'u1', phoneNumber: '+639181112222' } });
  // The marked phone number has to equal that of the signed-in user. No mark, or no user, means
  // there is nothing to finish.
  test.each<[string, UserRecord | null, string | undefined, boolean]>([
    ['the account whose sign-up stopped goes back to finish it', held, '+639181112222', true],
    ['another account on the phone is not stopped', held, '+639170000000', false],
    ['nothing marked', held, undefined, false],
    ['nobody signed in', null, '+639181112222', false],
  ])('%s', (_name, user, marked, unfinished) => {
    expect(signUpUnfinished(user, marked)).toBe(unfinished);
  });
});
