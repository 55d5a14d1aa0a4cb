/*
 * Renders the heading bar in place of the landing screen and checks its buttons, icon sizes,
 * spacing, landmark role and where each press leads. Props reach the bar through the shared
 * `headerProps`, which must be set before the render. Navigation ends on probe screens that show
 * the route, while the menu sheets are replaced by functions that note their name in `mockOpened`.
 * Whether PayPal is offered comes from the engine's preload, so tests wait for it before they
 * press.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { Engine } from '../../local-backend/src/engine/engine';
import { useApp } from '../state/AppProvider';
import { aUserRecord } from '../testing/factories';
import { findProbedRoute, withProbes } from '../testing/probes';
import { type FrameRender, renderWithFrame } from '../testing/renderWithFrame';
import { createTestPlatform } from '../testing/testPlatform';
import { Text } from '../ui/Text';
import { Header, type HeaderProps } from './Header';

let headerProps: HeaderProps = {};
/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and lets its factory
 * refer only to outer variables named this way.
 */
const mockOpened: string[] = [];

// The bar on a screen of its own, and probes for where its buttons lead.
function Bar() {
  return <Header {...headerProps} />;
}
const screens = withProbes(
  ['Account', 'UnlockAnonymous', 'Settings', 'ExchangeLoadToCash'],
  [{ name: 'Splash', component: Bar }],
);

jest.mock('../ui/sheets', () => {
  const actual = jest.requireActual('../ui/sheets');
  return {
    ...actual,
    // Only the three menu openers are replaced; the rest of the modal object and of the module
    // stays real. `mockOpened` is touched when an opener is called, not when the factory runs, so
    // it is initialised by then.
    useModal: () => ({
      ...actual.useModal(),
      openModalMenuExchangeView: () => mockOpened.push('sheet: exchange menu'),
      openModalMenuLoadToCashView: () => mockOpened.push('sheet: load to cash menu'),
      openModalMenuPaypalToCashView: () => mockOpened.push('sheet: paypal to cash menu'),
    }),
  };
});

function backend(payPal: boolean): Engine {
  const engine = new Engine();
  engine.reset('default');
  // Written after the reset, so the chosen flag is what the preload read delivers.
  engine.writeDocument('v4-preload/general', { 'paypal-exchange': payPal });
  return engine;
}

let view: FrameRender | undefined;
afterEach(() => {
  // Emptied in place, because the mocked openers push into this same array.
  mockOpened.length = 0;
});

async function showBar(props: HeaderProps, options: { payPal?: boolean; signedIn?: boolean } = {}) {
  // `Bar` takes no props from the navigator and reads this variable when it renders, so it has to
  // be set first.
  headerProps = props;
  view = await renderWithFrame(undefined, {
    screens,
    // The bar stands in the landing screen's place, on a phone already let in.
    gatesPassed: true,
    engine: backend(options.payPal ?? false),
    user: options.signedIn ? aUserRecord() : undefined,
  });
  return view;
}

const ALL = { exchange: true, setting: true, loadtocash: true, paypaltocash: true };

/** With PayPal offered the menus change their label once the preload has arrived. */
async function settle(payPal: boolean) {
  // Only the PayPal labels end in "menu". Without the offer both buttons read "Account" from the
  // start and there is no change to wait for.
  if (payPal) await screen.findAllByLabelText(/menu$/);
}

/**
 * Puts the held user on screen, so a test can wait for the sign-in to reach the application's
 * state before it presses.
 */
function SignedInMark() {
  return <Text>{useApp().user ? 'signed in' : 'nobody'}</Text>;
}

test('the buttons stand in their order, only those asked for', async () => {
  await showBar({ title: 'PH Exchange', subtitle: 'Load to Cash', ...ALL }, { payPal: true });
  await settle(true);
  const labels = within(screen.getByTestId('header'))
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel);
  expect(labels).toEqual(['Exchange', 'Settings', 'Load to Cash menu', 'PayPal to Cash menu']);
});

test.each([
  ['offered', true, 'header-icon-more'],
  ['not offered', false, 'header-icon-account'],
])('with the PayPal exchange %s the icons and their sizes', async (_name, payPal, menuIcon) => {
  await showBar({ subtitle: 'Bar', ...ALL }, { payPal });
  await settle(payPal);
  // Icons are searched with hidden elements included, since a plain query leaves out what is
  // hidden from accessibility. The menu icon is expected twice because the two menu buttons share
  // one test id.
  const sizeOf = (testID: string) =>
    screen
      .getAllByTestId(testID, { includeHiddenElements: true })
      .map((icon) => [icon.props.width, icon.props.height]);
  expect(sizeOf('header-icon-exchange')).toEqual([[20, 20]]);
  expect(sizeOf('header-icon-gear')).toEqual([[30, 30]]);
  expect(sizeOf(menuIcon)).toEqual([
    [30, 30],
    [30, 30],
  ]);
});

test('the bar is a named navigation landmark inside the screen, which is the main one', async () => {
  await showBar({ title: 'PH Exchange', subtitle: 'Load to Cash', ...ALL });
  const bar = screen.getByTestId('header');
  expect([bar.props.role, bar.props['aria-label']]).toEqual(['navigation', 'Navigation bar']);
  // The query matches components as well as the native elements they render. Keeping nodes whose
  // type is a string counts each landmark once.
  const mains = screen
    .UNSAFE_getAllByProps({ role: 'main' })
    .filter((node) => typeof node.type === 'string');
  expect(mains).toHaveLength(1);
  expect(within(mains[0]!).getByTestId('header')).toBe(bar);
});

test('a bar without buttons and title shows only the subtitle', async () => {
  await showBar({ subtitle: 'Settings' });
  expect(await screen.findByText('Settings')).toBeOnTheScreen();
  expect(within(screen.getByTestId('header')).queryAllByRole('button')).toHaveLength(0);
});

test.each([
  ['missing', 30, undefined],
  ['0', 30, 0],
  ['15', 15, 15],
])('a gap of %s leaves %p points below', async (_name, space, gap) => {
  await showBar({ subtitle: 'Load to Cash', gap });
  expect(await screen.findByTestId('header')).toHaveStyle({ marginBottom: space });
});

// The Account rows ask for a single button. With `ALL` and no PayPal both menu buttons would be
// labelled "Account", and `getByLabelText` throws on two matches. The two signed-out rows show
// that the source screen follows the button pressed.
describe('where the buttons lead', () => {
  test.each([
    ['Exchange', false, false, 'ExchangeLoadToCash null'],
    ['Exchange', true, false, 'sheet: exchange menu'],
    ['Settings', false, false, 'Settings null'],
    ['Account', false, true, 'Account null', { loadtocash: true }],
    [
      'Account',
      false,
      false,
      'UnlockAnonymous {"sourceScreen":"ExchangeLoadToCash","landingScreen":"Account"}',
      { loadtocash: true },
    ],
    [
      'Account',
      false,
      false,
      'UnlockAnonymous {"sourceScreen":"ExchangePayPalToCash","landingScreen":"Account"}',
      { paypaltocash: true },
    ],
    ['Load to Cash menu', true, false, 'sheet: load to cash menu'],
    ['PayPal to Cash menu', true, true, 'sheet: paypal to cash menu'],
  ] as const)(
    '%s (PayPal offered: %s, signed in: %s) → %s',
    async (label, payPal, signedIn, target, props: HeaderProps = ALL) => {
      await showBar({ title: () => <SignedInMark />, ...props }, { payPal, signedIn });
      await settle(payPal);
      // Pressing before the user is known would take the signed-out path to UnlockAnonymous.
      await screen.findByText(signedIn ? 'signed in' : 'nobody');
      fireEvent.press(screen.getByLabelText(label));
      if (!target.startsWith('sheet:')) {
        const { name, params } = await findProbedRoute();
        // Missing params are written as null, so "Settings null" means the route was opened
        // without any.
        expect(`${name} ${JSON.stringify(params ?? null)}`).toBe(target);
        expect(mockOpened).toEqual([]);
      } else {
        expect(mockOpened).toEqual([target]);
      }
    },
  );

  test('before the preload arrives the menu buttons lead to the account, then to the menus', async () => {
    // The preload read is held until the test lets it answer.
    const test = createTestPlatform({ engine: backend(true) });
    let answer = () => {};
    // The executor runs at once, so `answer` already holds the resolver when the test calls it.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const store = test.platform.store;
    test.platform.store = {
      ...store,
      getDocs: async (path, query) => {
        // Only the preload waits; reads of other paths go straight to the engine, so the
        // application can start and draw the bar.
        if (path === 'v4-preload') await answered;
        return store.getDocs(path, query);
      },
    };
    headerProps = { subtitle: 'Bar', loadtocash: true };
    view = await renderWithFrame(undefined, { test, screens });

    const hidden = { includeHiddenElements: true };
    expect(await screen.findByLabelText('Account')).toBeOnTheScreen();
    expect(screen.getByTestId('header-icon-account', hidden)).toBeOnTheScreen();
    answer();
    // The label changes only after the released read has reached the bar. Finding it by the menu
    // name therefore waits for the redraw, and the press uses the new target.
    fireEvent.press(await screen.findByLabelText('Load to Cash menu'));
    expect(screen.getByTestId('header-icon-more', hidden)).toBeOnTheScreen();
    expect(screen.queryByTestId('header-icon-account', hidden)).toBeNull();
    expect(mockOpened).toEqual(['sheet: load to cash menu']);
  });
});
