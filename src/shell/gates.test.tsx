/*
 * Mounts the real landing screen and MPIN entry in the app's frame and tries to get past them by
 * other ways than the digits: navigation actions and tapped notifications. Probes stand in for the
 * screens beyond, so an empty `visits` shows that none of those was drawn. The two real screens
 * publish their navigation object through `top`, which the tests dispatch on as a link or browser
 * history would. After each attempt the backend is left to settle before anything is checked, and
 * most tests then type the MPIN to see where the entry leads.
 */
import {
  CommonActions,
  type NavigationAction,
  StackActions,
  useNavigation,
} from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { Engine } from '../../local-backend/src/engine/engine';
import type { UserRecord } from '../cloud/types';
import { PINCODE_KEYCHAIN_NAME } from '../core/constants';
import type { RootNavigation } from '../core/navigation';
import { encryptText } from '../core/textCipher';
import { Splash } from '../landing/Splash';
import { UnlockAnonymous } from '../signin/UnlockAnonymous';
import { aUserRecord } from '../testing/factories';
import { findProbedRoute, resetProbes, routeNames, visits, withProbes } from '../testing/probes';
import { type FrameRender, renderWithFrame } from '../testing/renderWithFrame';
import { createTestPlatform } from '../testing/testPlatform';
import { TEST_PASSPHRASE } from '../testing/testSettings';
import { PIN_PAD_TITLES } from '../ui/controls';

/**
 * The number is in the user record and also in the encrypted MPIN text, so both have to use this
 * one constant.
 */
const SIM = '+639171234567';
const PIN = '135790';
const SLOW = { timeout: 8_000 };

/** What history, links and the stack's own actions can do from the screen on top. */
let top: RootNavigation | undefined;
/**
 * Wraps a screen without changing what it draws, so that the test can dispatch from inside the
 * navigator.
 */
function steerable(Screen: ComponentType): ComponentType {
  function Steerable() {
    // Set on each render, so `top` belongs to the wrapped screen that rendered last: Splash at
    // first, then UnlockAnonymous once the landing screen gives way to it.
    top = useNavigation<RootNavigation>();
    return <Screen />;
  }
  Steerable.displayName = `Steerable(${Screen.displayName ?? Screen.name})`;
  return Steerable;
}

// The real landing screen and MPIN entry; stand-ins for the screens beyond them.
const screens = withProbes(
  ['Account', 'ExchangeLoadToCash', 'TopUp', 'Settings', 'MPIN'],
  [
    { name: 'Splash', component: steerable(Splash) },
    { name: 'UnlockAnonymous', component: steerable(UnlockAnonymous) },
  ],
);

beforeEach(() => {
  // The recorded visits outlive a test, and one left over would break the checks for an empty
  // list.
  resetProbes();
  top = undefined;
});

/**
 * The announcement is written after the reset, on top of the default data. With 'none' the landing
 * screen moves on to the MPIN entry; 'maintainance' keeps it waiting with its "View Account"
 * button.
 */
function backend(announcement = 'none'): Engine {
  const engine = new Engine();
  engine.reset('default');
  engine.writeDocument('app-versions/announcement', { value: announcement });
  return engine;
}

/**
 * The stored MPIN is the digits followed by the phone number, here 135790+639171234567, encrypted
 * with the test passphrase. Changing the PIN or the number in one place only would make the right
 * digits fail.
 */
async function userWithMpin(): Promise<UserRecord> {
  return aUserRecord({
    auth: { uid: '', phoneNumber: SIM },
    mpin: await encryptText(`${PIN}${SIM}`, TEST_PASSPHRASE),
    settings: { security: { mpinEnable: true } },
  });
}

/** A start of the app for a user with an MPIN on this phone: the landing screen asks for it. */
async function startAtMpinEntry(): Promise<FrameRender> {
  // The phone's keychain holds the same PIN as the user record, so typing it is the right answer
  // on this device.
  const view = await renderWithFrame(undefined, {
    screens,
    engine: backend(),
    user: await userWithMpin(),
    device: { pins: { [PINCODE_KEYCHAIN_NAME]: PIN } },
  });
  // Waiting here also means that `top` already belongs to the MPIN entry when the caller
  // dispatches.
  await screen.findByText('Welcome back!', {}, SLOW);
  return view;
}

/**
 * Presses one button per digit. `getByRole` throws when the pad is not drawn yet, so callers wait
 * for the pad's title first.
 */
const typePin = (digits: string) =>
  [...digits].forEach((digit) => fireEvent.press(screen.getByRole('button', { name: digit })));

describe('no route gets past the MPIN entry', () => {
  // Each case gives a function, so its action is built inside the test that dispatches it.
  // Together they cover replacing the whole stack, navigating by name and pushing on top.
  test.each<[string, () => NavigationAction]>([
    // A browser Back to an entry of an earlier run puts its screen in place of the stack.
    [
      'Back to an old entry of Load to Cash',
      () => CommonActions.reset({ index: 0, routes: [{ name: 'ExchangeLoadToCash' }] }),
    ],
    ['a link to the account', () => CommonActions.navigate('Account')],
    ['Forward to the MPIN settings, which show the digits', () => StackActions.push('MPIN')],
    [
      'the MPIN choice, which would set a new MPIN',
      () =>
        StackActions.push('UnlockAnonymous', { action: 'ChooseMPIN', landingScreen: 'Account' }),
    ],
  ])('%s: the MPIN entry comes back and nothing beyond it is drawn', async (_case, action) => {
    const view = await startAtMpinEntry();
    // The landing screen gave its place to the entry: Back leaves the app.
    expect(top!.getState()?.routes.map((route) => route.name)).toEqual(['UnlockAnonymous']);

    // Dispatched on the entry's own navigation, with `act` flushing the redraws that follow.
    act(() => top!.dispatch(action()));
    // Lets outstanding backend work finish, so that a screen drawn late would still be caught by
    // the checks below.
    await view.backend.quiet();
    expect(await screen.findByText('Welcome back!')).toBeOnTheScreen();
    // The last case pushes the entry screen itself with another action. That screen is no probe
    // and leaves no visit, so its panel has to be looked for by id.
    expect(screen.queryByTestId('choose-mpin-panel')).toBeNull();
    expect(visits).toEqual([]);

    // The right MPIN still lets the user in.
    await screen.findByText(PIN_PAD_TITLES.enter, {}, SLOW);
    typePin(PIN);
    // The refused target is not remembered: even the case that aimed at Load to Cash ends on the
    // account.
    expect(await findProbedRoute()).toEqual({ name: 'Account' });
    // The account is the only route left, so Back cannot return to the entry.
    expect(routeNames()).toEqual(['Account']);
  });

  test('while the service is closed, the account opens only through "View Account" and the MPIN', async () => {
    // Rendered here and not through `startAtMpinEntry`, because a closed service stops at the
    // landing screen and "Welcome back!" would not come up by itself.
    const view = await renderWithFrame(undefined, {
      screens,
      engine: backend('maintainance'),
      user: await userWithMpin(),
      device: { pins: { [PINCODE_KEYCHAIN_NAME]: PIN } },
    });
    await screen.findByRole('button', { name: 'View Account' });
    // At this point `top` is the landing screen's navigation, so this tries to skip both gates at
    // once.
    act(() => top!.dispatch(CommonActions.navigate('Account')));
    await view.backend.quiet();
    expect(await screen.findByRole('button', { name: 'View Account' })).toBeOnTheScreen();
    expect(visits).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'View Account' }));
    await screen.findByText(PIN_PAD_TITLES.enter, {}, SLOW);
    // The button has led on to the MPIN entry, and the same attempt is repeated from there with
    // another screen.
    act(() => top!.dispatch(CommonActions.navigate('ExchangeLoadToCash')));
    await view.backend.quiet();
    expect(await screen.findByText('Welcome back!')).toBeOnTheScreen();
    expect(visits).toEqual([]);
  });
});

describe('a tapped notification waits for the gates', () => {
  // Delivers a push to this device and taps it, in the order a phone would: handler registered,
  // notice displayed, notice pressed.
  async function tap(view: FrameRender, target: string) {
    // A press before the app has registered its handler would reach nobody, and the test would
    // pass without testing anything.
    await waitFor(() => expect(view.control.notifications.pressHandlers).toBeGreaterThan(0));
    const token = await view.platform.push.getToken();
    // Counted first, so the wait below is for this notice and not for one displayed earlier.
    const before = view.control.notifications.displayed.length;
    view.engine.push({
      token,
      notification: { title: 'Hello', body: 'There' },
      data: { screen: target },
    });
    await waitFor(() => expect(view.control.notifications.displayed).toHaveLength(before + 1));
    act(() => view.control.notifications.press());
    await view.backend.quiet();
  }

  test('one naming the account, tapped at the MPIN entry, opens it only after the MPIN', async () => {
    const view = await startAtMpinEntry();
    await tap(view, 'Account');
    expect(screen.getByText('Welcome back!')).toBeOnTheScreen();
    // The tap has been handled by now, yet the account has not been drawn behind the entry.
    expect(visits).toEqual([]);
    await screen.findByText(PIN_PAD_TITLES.enter, {}, SLOW);
    typePin(PIN);
    expect(await findProbedRoute()).toEqual({ name: 'Account' });
  });

  test('the screen it names is where the MPIN entry leads', async () => {
    const view = await startAtMpinEntry();
    await tap(view, 'TopUp');
    expect(visits).toEqual([]);
    await screen.findByText(PIN_PAD_TITLES.enter, {}, SLOW);
    typePin(PIN);
    expect(await findProbedRoute()).toEqual({ name: 'TopUp' });
    // TopUp takes the entry's place by itself, with no account beneath it.
    expect(routeNames()).toEqual(['TopUp']);
  });

  test('one tapped while the landing screen waits opens over the first screen once it moves on', async () => {
    // This local `test` hides the global function of the same name inside this block.
    const test = createTestPlatform({ engine: backend() });
    // The hold is placed before rendering, so the landing screen's preload query is caught and the
    // screen keeps waiting.
    const preload = test.backend.hold({ op: 'query', path: 'v4-preload' });
    const view = await renderWithFrame(undefined, { screens, test });
    await preload.reached;
    await tap(view, 'TopUp');
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(visits).toEqual([]);

    await act(() => preload.release());
    // There is no user here, so no MPIN is asked for. The landing screen moves on to Load to Cash
    // first and TopUp opens above it, which leaves Load to Cash for Back.
    await waitFor(() => expect(routeNames()).toEqual(['ExchangeLoadToCash', 'TopUp']));
  });
});
