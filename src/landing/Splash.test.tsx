/*
 * Runs the landing screen inside a test frame, against an in-memory backend engine and a
 * controllable device, and checks where it leads and what it shows while it stays. A test
 * typically prepares the engine, the user record and the stored PINs, renders through `frame`,
 * then reads the route that a probe screen recorded. `presented` and the probes are shared between
 * tests and are reset before each one. Reads of the backend can be held, failed or released, which
 * lets a test look at the screen while it is still waiting.
 */
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, Dimensions, StyleSheet } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { Engine } from '../../local-backend/src/engine/engine';
import type { UserRecord } from '../cloud/types';
import { CACHED_LAST_SELECTED_EXCHANGE, PINCODE_KEYCHAIN_NAME } from '../core/constants';
import { SERVICE_STATUS_UNKNOWN, SERVICE_UNREACHABLE } from '../state/AppProvider';
import { aUserRecord } from '../testing/factories';
import {
  findProbedRoute,
  probe,
  resetProbes,
  routeNames,
  visits,
  withProbes,
  withServices,
} from '../testing/probes';
import { type FrameOptions, renderWithFrame } from '../testing/renderWithFrame';
import { createTestPlatform } from '../testing/testPlatform';
import { Splash } from './Splash';
import { DEFAULT_VERSION_MESSAGE } from './versionNotice';

/**
 * The probe names are the destinations these tests expect from the landing screen; a move to a
 * further screen needs its name added here before a test can find it.
 */
const screens = withProbes(
  ['Account', 'UnlockAnonymous', 'ExchangeLoadToCash', 'ExchangePayPalToCash'],
  [{ name: 'Splash', component: withServices(Splash) }],
);
/** The landing screen among probes for where it leads. */
const frame = (options: FrameOptions) => renderWithFrame(undefined, { screens, ...options });

/**
 * The cast exposes the prototype, so that one spy catches `present` on whichever sheet instance a
 * screen creates.
 */
const mockSheet = BottomSheetModal as unknown as {
  prototype: { present: () => void; dismiss: () => void };
};
/**
 * Names of the sheets that were asked to open, in order. An empty list proves that no sheet was
 * presented.
 */
let presented: string[];
beforeEach(() => {
  resetProbes();
  presented = [];
  // A plain `function` is needed here: `this` is the sheet instance, whose `name` prop gets
  // recorded. An arrow function would not receive the instance.
  jest.spyOn(mockSheet.prototype, 'present').mockImplementation(function (this: {
    props: { name: string };
  }) {
    presented.push(this.props.name);
  });
  // Code that asks the system about reduced motion is told that it is on.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
});
// Puts the real methods back, so that spies do not carry over to the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Each call gives a new engine, so documents changed by one test do not reach another. The edit
 * runs after the reset, since a reset that came later could undo it.
 */
function backend(edit?: (engine: Engine) => void): Engine {
  const engine = new Engine();
  engine.reset('default');
  edit?.(engine);
  return engine;
}

/**
 * Like the helpers below, this returns a function of the engine. It can be handed to `backend` to
 * act before the start, or called on `view.engine` to change a document while the screen is
 * already up.
 */
const payPal = (on: boolean) => (engine: Engine) =>
  engine.patchDocument('v4-preload/general', { 'paypal-exchange': on });
const announce = (value: string) => (engine: Engine) =>
  engine.writeDocument('app-versions/announcement', { value });
/**
 * Marks release 1.0.0 as disabled, which the tests below rely on to make the running version
 * unsupported.
 */
const retireThisVersion = (engine: Engine) =>
  engine.patchDocument('app-versions/releases', { v1_0_0: { name: '1.0.0', enable: false } });

/**
 * The overrides are spread last and only at the top level: a `settings` override replaces the
 * whole object, including the switched-on MPIN. A row below uses this to switch the MPIN off while
 * the record keeps its `mpin`.
 */
const withMpin = (overrides: Partial<UserRecord> = {}) =>
  aUserRecord({ mpin: 'enciphered', settings: { security: { mpinEnable: true } }, ...overrides });
const PIN_ON_DEVICE = { [PINCODE_KEYCHAIN_NAME]: '123456' };
/**
 * The landing screen named here stays 'Account' even where the move was meant for an exchange, as
 * the PayPal row and the pressed 'Exchange' button below show.
 */
const ENTER_MPIN = {
  name: 'UnlockAnonymous',
  params: { action: 'EnterMPIN', landingScreen: 'Account' },
};

describe('the automatic move', () => {
  // Each row sets the cached exchange, the PayPal switch, the user and the device's PINs, then
  // names the route expected and the cache value left afterwards. A `cacheAfter` of null means
  // that the choice of a screen wrote nothing. The cache is rewritten only in the row where it
  // names PayPal while PayPal is off.
  test.each<{
    case: string;
    cached?: string;
    payPalOn?: boolean;
    user?: () => UserRecord;
    pins?: Record<string, string>;
    expected: { name: string; params?: unknown };
    cacheAfter: string | null;
  }>([
    {
      case: 'fresh start',
      expected: { name: 'ExchangeLoadToCash' },
      cacheAfter: null,
    },
    {
      case: 'last PayPal while PayPal is off: Load to Cash, and the cache is set back',
      cached: 'paypal-to-cash',
      expected: { name: 'ExchangeLoadToCash' },
      cacheAfter: 'load-to-cash',
    },
    {
      case: 'last PayPal while PayPal is on',
      cached: 'paypal-to-cash',
      payPalOn: true,
      expected: { name: 'ExchangePayPalToCash' },
      cacheAfter: 'paypal-to-cash',
    },
    {
      case: 'active MPIN with a PIN on the device, even for PayPal',
      cached: 'paypal-to-cash',
      payPalOn: true,
      // The cached PayPal choice is left alone here, because the MPIN screen comes first and
      // 'paypal-to-cash' is still in the cache afterwards.
      user: () => withMpin(),
      pins: PIN_ON_DEVICE,
      expected: ENTER_MPIN,
      cacheAfter: 'paypal-to-cash',
    },
    {
      case: 'active MPIN but no PIN on the device',
      user: () => withMpin(),
      expected: { name: 'ExchangeLoadToCash' },
      cacheAfter: null,
    },
    {
      case: 'MPIN switched off in the settings, PIN on the device',
      user: () => withMpin({ settings: { security: { mpinEnable: false } } }),
      pins: PIN_ON_DEVICE,
      expected: { name: 'ExchangeLoadToCash' },
      cacheAfter: null,
    },
  ])('$case', async ({ cached, payPalOn, user, pins, expected, cacheAfter }) => {
    const view = await frame({
      firstDraw: true,
      engine: backend(payPalOn ? payPal(true) : undefined),
      user: user?.(),
      device: {
        keyValue: cached ? { [CACHED_LAST_SELECTED_EXCHANGE]: cached } : {},
        pins,
      },
    });
    // This has to come before the wait for the route: once the move is made, the landing screen
    // and its spinner are gone.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(await findProbedRoute()).toEqual(expected);
    // The cache is polled because its write may finish after the new screen has appeared.
    await waitFor(() =>
      expect(view.control.keyValue.get(CACHED_LAST_SELECTED_EXCHANGE)).toBe(cacheAfter),
    );
    expect(presented).toEqual([]);
  });

  // Covers two risks of an automatic move: a landing screen left beneath the new one in the stack,
  // and a second move when the inputs change later.
  test("runs once, in the landing screen's place: nothing is left to come back to", async () => {
    const view = await frame({ engine: backend(), user: aUserRecord() });
    expect(await findProbedRoute()).toEqual({ name: 'ExchangeLoadToCash' });
    // Back from the first screen leaves the app rather than finding a landing screen that is done.
    expect(routeNames()).toEqual(['ExchangeLoadToCash']);
    expect(probe.navigation!.canGoBack()).toBe(false);
    expect(screen.queryByTestId('splash')).toBeNull();

    // A changed held record reads the preload again, which now switches PayPal on.
    payPal(true)(view.engine);
    // The copy has the same content but a new identity, which is enough to count as a changed
    // record and to start another read of the preload.
    act(() => probe.firebase!.setUser((held) => (held ? { ...held } : held)));
    // Waiting for the switch proves that the new preload has arrived. Without it, the check of the
    // visits could pass simply because nothing had changed yet.
    await waitFor(() => expect(probe.app!.isPayPalExchangeEnabled).toBe(true));
    // Lets pending effects and promises run, so that a wrong second move would have had its chance
    // to show up in `visits`.
    await act(async () => {});
    expect(visits.map((v) => v.name)).toEqual(['ExchangeLoadToCash']);
  });

  // The Login button shows first that the announcement is holding the move back. The document is
  // then changed and the version gate asked again, and the single visit shows that the move
  // started from that change.
  test('an announcement that turns to "none" later starts the move', async () => {
    const view = await frame({ engine: backend(announce('close')) });
    expect(await screen.findByRole('button', { name: 'Login' })).toBeOnTheScreen();
    announce('none')(view.engine);
    act(() => probe.firebase!.retryVersionGate());
    expect(await findProbedRoute()).toEqual({ name: 'ExchangeLoadToCash' });
    expect(visits.map((v) => v.name)).toEqual(['ExchangeLoadToCash']);
  });

  // The record asks for the location and also has an active MPIN. The move has to wait for the
  // press on 'Share Location' and then still pass the MPIN gate, with one visit in total.
  test('after the position is stored, the MPIN gate decides where to go', async () => {
    await frame({
      engine: backend(),
      user: withMpin({ askLocation: true }),
      device: { pins: PIN_ON_DEVICE },
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Share Location' }));
    expect(await findProbedRoute()).toEqual(ENTER_MPIN);
    expect(visits).toHaveLength(1);
  });

  // The counterpart without a press: the sheet is presented once and no screen is visited, so a
  // pending location request blocks the automatic move.
  test('a record that asks for the location opens the location sheet and stays', async () => {
    await frame({
      engine: backend(),
      user: aUserRecord({ askLocation: true }),
    });
    await waitFor(() => expect(presented).toEqual(['sharelocationview']));
    expect(await screen.findByText('Share Location')).toBeOnTheScreen();
    expect(visits).toEqual([]);
  });
});

test('the logo is 150 by 33; the hero takes five-sixths of the width in its 390:272 shape', async () => {
  // The landing screen as it waits for the preload.
  const test = createTestPlatform({ engine: backend() });
  // Holding the preload read keeps the landing screen in place. Otherwise the automatic move could
  // take it away before its pictures are measured.
  const preload = test.backend.hold({ op: 'query', path: 'v4-preload' });
  await frame({ test });
  await preload.reached;
  // Reads the width and height from the flattened style, since the style prop may be a nested
  // array. Hidden elements are included so that a picture kept from screen readers is still found.
  const size = (label: string) => {
    const picture = screen.getByLabelText(label, { includeHiddenElements: true });
    const { width, height } = StyleSheet.flatten(picture.props.style);
    return { width, height };
  };
  expect(size('Quorvel')).toEqual({ width: 150, height: 33 });
  const heroWidth = (Dimensions.get('window').width * 5) / 6;
  const hero = size('Prepaid load turning into cash');
  // Compared with a tolerance, as five-sixths of the window's width need not be a whole number.
  // The height gets a wider one, of less than a point.
  expect(hero.width).toBeCloseTo(heroWidth, 6);
  // The picture library lays pictures out at whole points.
  expect(Math.abs(hero.height - (heroWidth * 272) / 390)).toBeLessThan(1);
  expect(screen.queryByTestId('announcement', { includeHiddenElements: true })).toBeNull();
  // Releases the held read and waits for the move, so that no unfinished work is left when the
  // test ends.
  await act(() => preload.release());
  await findProbedRoute();
});

// While an announcement is in force the screen stays until a button is pressed. The rows cover
// nobody signed in, a signed-in user, the 'special' privilege that adds the Exchange button, and a
// value without lines of its own. The last row also shows that a press passes through the MPIN
// gate.
describe('an announcement in force', () => {
  const special = () => aUserRecord({ privileges: ['special'] });
  test.each<{
    value: string;
    user?: () => UserRecord;
    pins?: Record<string, string>;
    lines: string[];
    hint: string;
    buttons: string[];
    press: string;
    expected: { name: string; params?: unknown };
  }>([
    {
      value: 'close',
      lines: ['WE ARE', 'TEMPORARILY', 'CLOSED'],
      hint: 'Please login to withdraw remaining balance',
      buttons: ['Login'],
      press: 'Login',
      expected: {
        name: 'UnlockAnonymous',
        params: { sourceScreen: 'Splash', landingScreen: 'Account' },
      },
    },
    {
      value: 'maintainance',
      user: () => aUserRecord(),
      lines: ['APP IS DOWN FOR', 'MAINTAINANCE'],
      hint: 'Go to account to withdraw remaining balance',
      buttons: ['View Account'],
      press: 'View Account',
      expected: { name: 'Account' },
    },
    {
      value: 'maintainance',
      user: special,
      lines: ['APP IS DOWN FOR', 'MAINTAINANCE'],
      hint: 'Go to account to withdraw remaining balance',
      buttons: ['View Account', 'Exchange'],
      press: 'Exchange',
      expected: { name: 'ExchangeLoadToCash' },
    },
    {
      value: 'holiday',
      // 'holiday' has no text of its own, so `lines` is empty while the hint, the picture and the
      // buttons remain. With an active MPIN and a stored PIN, 'Exchange' leads to the MPIN screen
      // instead of the exchange.
      user: () => withMpin({ privileges: ['special'] }),
      pins: PIN_ON_DEVICE,
      lines: [],
      hint: 'Go to account to withdraw remaining balance',
      buttons: ['View Account', 'Exchange'],
      press: 'Exchange',
      expected: ENTER_MPIN,
    },
  ])(
    '"$value": $buttons, "$press" leads to $expected.name',
    async ({ value, user, pins, lines, hint, buttons, press, expected }) => {
      await frame({
        engine: backend(announce(value)),
        user: user?.(),
        device: { pins },
      });
      expect(await screen.findByText(hint)).toBeOnTheScreen();
      const block = screen.getByTestId('announcement');
      // The pattern accepts capitals and spaces only, so it picks out the announcement's lines by
      // their English texts. The `query` form returns an empty list where there are none, as for
      // 'holiday'.
      const shownLines = within(block)
        .queryAllByText(/^[A-Z ]+$/)
        .map((node) => node.props.children);
      expect(shownLines).toEqual(lines);
      expect(within(block).getByLabelText('We will be back soon')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Prepaid load turning into cash')).toBeNull();
      const splash = screen.getByTestId('splash');
      // Comparing the whole list of labels checks the order too, and fails when a button appears
      // that the user should not have.
      expect(
        within(splash)
          .getAllByRole('button')
          .map((b) => b.props.accessibilityLabel),
      ).toEqual(buttons);
      // Nothing moves by itself.
      await act(async () => {});
      expect(visits).toEqual([]);

      fireEvent.press(screen.getByRole('button', { name: press }));
      expect(await findProbedRoute()).toEqual(expected);
    },
  );
});

describe('an unsupported version', () => {
  // Retires the version and writes the operators' message in one edit. Without the button, its
  // label and both addresses are left out of the document altogether rather than set to empty
  // texts.
  const message = (withButton: boolean) => (engine: Engine) => {
    retireThisVersion(engine);
    engine.writeDocument('app-versions/message', {
      title: 'Update Required',
      description: 'Please update the app to continue.',
      ...(withButton
        ? {
            buttonLabel: 'Update Now',
            appURL: 'market://details?id=ph.quorvel.app',
            siteURL: 'https://play.google.com/store/apps/details?id=ph.quorvel.app',
          }
        : {}),
    });
  };

  // The second column lists link prefixes the device cannot open. With 'market:' among them the
  // store link fails, and the web address from the same message is expected instead.
  test.each<[string, string[], string]>([
    ['the store app opens', [], 'market://details?id=ph.quorvel.app'],
    [
      'without the store app, its web page opens',
      ['market:'],
      'https://play.google.com/store/apps/details?id=ph.quorvel.app',
    ],
  ])('the notice stays up with its one button: %s', async (_case, unopenable, opened) => {
    const view = await frame({ engine: backend(message(true)) });
    // Has to be set before the press, since the press is what tries the links.
    unopenable.forEach((prefix) => view.control.links.cannotOpen(prefix));
    const panel = await screen.findByTestId('dialog-panel');
    expect(within(panel).getByText('Update Required')).toBeOnTheScreen();
    expect(within(panel).getByText('Please update the app to continue.')).toBeOnTheScreen();
    expect(
      within(panel)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Update Now']);

    // A tap beside the notice must not close it. The panel is looked up again after the button's
    // press as well, so opening the store does not close it either.
    fireEvent.press(screen.getByTestId('dialog-background'));
    fireEvent.press(within(panel).getByRole('button', { name: 'Update Now' }));
    await waitFor(() => expect(view.control.links.opened).toEqual([opened]));
    expect(screen.getByTestId('dialog-panel')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(visits).toEqual([]);
  });

  // The upward swipe of 120 points is the gesture that dismisses a dialog. The panel is searched
  // for anew afterwards, because the earlier one may have been removed and replaced.
  test('swiping the notice away brings it straight back', async () => {
    await frame({ engine: backend(message(true)) });
    await screen.findByTestId('dialog-panel');
    act(() => {
      fireGestureHandler(getByGestureTestId('dialog-swipe'), [
        { translationY: 0, velocityY: 0 },
        { translationY: -60, velocityY: 0 },
        { translationY: -120, velocityY: 0 },
      ]);
    });
    const panel = await screen.findByTestId('dialog-panel');
    expect(within(panel).getByText('Update Required')).toBeOnTheScreen();
    expect(within(panel).getByRole('button', { name: 'Update Now' })).toBeOnTheScreen();
    expect(visits).toEqual([]);
  });

  // A notice without a button must still hold the user: the tap on the background leaves it in
  // place, although there is nothing else to press.
  test('a message without a button label offers no button at all', async () => {
    await frame({ engine: backend(message(false)) });
    const panel = await screen.findByTestId('dialog-panel');
    expect(within(panel).getByText('Update Required')).toBeOnTheScreen();
    expect(within(panel).queryAllByRole('button')).toEqual([]);
    fireEvent.press(screen.getByTestId('dialog-background'));
    expect(screen.getByTestId('dialog-panel')).toBeOnTheScreen();
  });
});

describe('the landing screen never waits forever', () => {
  // Waits for the dialog, checks its title and message, and presses its button. The texts are a
  // parameter because an unreachable service and an unknown status use the same dialog with
  // different words.
  const retry = async (texts: typeof SERVICE_UNREACHABLE = SERVICE_UNREACHABLE) => {
    const panel = await screen.findByTestId('dialog-panel');
    expect(within(panel).getByText(texts.title)).toBeOnTheScreen();
    expect(within(panel).getByText(texts.message)).toBeOnTheScreen();
    fireEvent.press(within(panel).getByRole('button', { name: texts.button }));
  };

  test('a failed preload read offers "Retry", which moves on once the read succeeds', async () => {
    const test = createTestPlatform({ engine: backend() });
    const preloadRead = { op: 'query', path: 'v4-preload' } as const;
    const failing = test.backend.hold(preloadRead);
    const view = await frame({ test });
    await failing.reached;
    // Failing the read only after it was reached makes sure that the error hits the request of the
    // start, not one still to come.
    await act(() => failing.fail({ code: 'unavailable' }));
    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();

    // Retry while it still fails: the offer comes back.
    const again = view.backend.hold(preloadRead);
    // The second hold is already in place when this press starts a new read, so that read fails
    // too. The read after the next press is not held and succeeds.
    await retry();
    await again.reached;
    await again.fail({ code: 'unavailable' });
    await retry();
    expect(await findProbedRoute()).toEqual({ name: 'ExchangeLoadToCash' });
    expect(screen.queryByTestId('dialog-panel')).toBeNull();
  });

  // A missing document and an empty value are treated alike: neither is taken as 'none', so the
  // screen asks again instead of moving on.
  test.each<[string, (engine: Engine) => void]>([
    ['missing', (engine) => engine.deleteDocument('app-versions/announcement')],
    ['empty', announce('')],
  ])(
    'an announcement that is %s says the status is not known (the connection is fine) and offers "Retry", which moves on once the operators set it',
    async (_case, edit) => {
      const view = await frame({ engine: backend(edit) });
      await retry(SERVICE_STATUS_UNKNOWN);
      // The read itself succeeded, so the text about an unreachable service would mislead the
      // user.
      expect(screen.queryByText(SERVICE_UNREACHABLE.message)).toBeNull();
      // Still not set: asked again.
      await view.backend.quiet();
      await retry(SERVICE_STATUS_UNKNOWN);
      // Waits for the backend to settle before the value is set, so that the earlier retry cannot
      // pick up 'none' and move on before the last press.
      await view.backend.quiet();
      announce('none')(view.engine);
      await retry(SERVICE_STATUS_UNKNOWN);
      expect(await findProbedRoute()).toEqual({ name: 'ExchangeLoadToCash' });
    },
  );

  // With the message document deleted, the texts come from the default message. It offers no
  // button, and the notice still cannot be tapped away.
  test('a retired version without a message of the operators shows a default one', async () => {
    await frame({
      engine: backend((engine) => {
        retireThisVersion(engine);
        engine.deleteDocument('app-versions/message');
      }),
    });
    const panel = await screen.findByTestId('dialog-panel');
    expect(within(panel).getByText(DEFAULT_VERSION_MESSAGE.title!)).toBeOnTheScreen();
    expect(within(panel).getByText(DEFAULT_VERSION_MESSAGE.description!)).toBeOnTheScreen();
    expect(within(panel).queryAllByRole('button')).toEqual([]);
    fireEvent.press(screen.getByTestId('dialog-background'));
    expect(screen.getByTestId('dialog-panel')).toBeOnTheScreen();
    expect(visits).toEqual([]);
  });
});
