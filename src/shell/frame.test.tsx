/*
 * Renders the application's frame around probe screens or small components and checks what it adds
 * to them: opening screens from notifications, the update and version checks, the layering of
 * dialogs over sheets, fonts, the browser title and the early fetch of lazy views. Tests reach
 * inside through captured hook results, the probe's navigation and the controls of the test
 * platform. Several check that something does not happen, and they first wait for the backend or a
 * delay to pass.
 */
import { type DocumentTitleOptions, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { useFirebase } from '../cloud/FirebaseProvider';
import { SERVICE_UNREACHABLE } from '../state/AppProvider';
import { aNewWithdrawalPayload } from '../testing/factories';
import { probe, withProbes } from '../testing/probes';
import { renderWithFrame } from '../testing/renderWithFrame';
import { useDialog } from '../ui/dialogs';
import { useModal } from '../ui/sheets';
import { Text } from '../ui/Text';
import * as lazyViews from './lazyViews';

// Two probe screens: the landing one and one that only a notification leads to.
const screens = withProbes(['Splash', 'TopUp'], []);

/**
 * Hooks work only inside a component, so Services hands their results out through this variable
 * for tests to call.
 */
let services:
  | { modal: ReturnType<typeof useModal>; dialog: ReturnType<typeof useDialog> }
  | undefined;
function Services() {
  services = { modal: useModal(), dialog: useDialog() };
  return null;
}

describe('push notifications', () => {
  // Takes a message the whole way: the engine sends it to the device's token, the platform
  // displays it, then it is pressed. The data must arrive unchanged, since the press reads the
  // screen name from it.
  async function notify(data: Record<string, string>) {
    // Past the landing screen's gates (a stand-in for it here); the gates themselves are tested with the stack.
    const view = await renderWithFrame(undefined, { screens, gatesPassed: true });
    await screen.findByTestId('probe-Splash');
    // A press before the app has registered its handler would reach nobody.
    await waitFor(() => expect(view.control.notifications.pressHandlers).toBeGreaterThan(0));
    const token = await view.platform.push.getToken();
    view.engine.push({ token, notification: { title: 'Hello', body: 'There' }, data });
    await waitFor(() => expect(view.control.notifications.displayed).toHaveLength(1));
    expect(view.control.notifications.displayed[0]).toMatchObject({
      title: 'Hello',
      body: 'There',
      channelId: '500',
      data,
    });
    act(() => view.control.notifications.press());
    return view;
  }

  test('a tapped notification naming a screen opens it, although no control leads there', async () => {
    await notify({ screen: 'TopUp' });
    expect(await screen.findByTestId('probe-TopUp')).toBeOnTheScreen();
  });

  // Three ways to lead nowhere: a name no screen has, a name that is not in this two-screen stack,
  // and no name at all.
  test.each([[{ screen: 'Nowhere' }], [{ screen: 'Account' }], [{}]])(
    'a notification with %j opens nothing',
    async (data) => {
      const view = await notify(data);
      // The probe screen is already showing, so without this wait the checks would pass before a
      // wrong navigation could happen.
      await view.backend.quiet();
      expect(screen.getByTestId('probe-Splash')).toBeOnTheScreen();
      expect(screen.queryByTestId('probe-TopUp')).toBeNull();
    },
  );
});

test('the update check runs once per start', async () => {
  const view = await renderWithFrame(undefined, { screens });
  await screen.findByTestId('probe-Splash');
  expect(view.control.updates.checks).toBe(1);
});

test('when the version check cannot reach the backend, a notice offers a retry that passes the gate', async () => {
  let gate: ReturnType<typeof useFirebase> | undefined;
  function Gate() {
    gate = useFirebase();
    return null;
  }
  // The platform is made before rendering so that the spy is in place for the first version check.
  const { createTestPlatform } = jest.requireActual('../testing/testPlatform');
  const test = createTestPlatform();
  // Only the first call fails; later ones go through to the real store, which is what lets the
  // retry succeed.
  const getDocs = jest
    .spyOn(test.platform.store, 'getDocs')
    .mockRejectedValueOnce(Object.assign(new Error('offline'), { code: 'unavailable' }));
  await renderWithFrame(<Gate />, { test });
  expect(await screen.findByText(SERVICE_UNREACHABLE.message)).toBeOnTheScreen();
  // Undefined means undecided: an unreachable backend must not count as an unsupported version,
  // which would be false.
  expect(gate?.isAppVersionSupported).toBeUndefined();
  fireEvent.press(screen.getByText(SERVICE_UNREACHABLE.button));
  await waitFor(() => expect(gate?.isAppVersionSupported).toBe(true));
  expect(screen.queryByText(SERVICE_UNREACHABLE.message)).toBeNull();
  getDocs.mockRestore();
});

test('in the whole frame, a dialog is drawn above an open sheet', async () => {
  const view = await renderWithFrame(
    <View>
      <Services />
    </View>,
  );
  await waitFor(() => expect(services).toBeDefined());
  act(() => services!.modal.openModalWithdrawView(aNewWithdrawalPayload({ preload: null })));
  act(() => services!.dialog.showDialog({ title: 'Over the sheet', button: 'OK' }));
  expect(await screen.findByText('Over the sheet')).toBeOnTheScreen();
  // Later siblings draw on top: the dialog panel comes after the sheet in the tree.
  const tree = JSON.stringify(view.toJSON());
  // Needed before the comparison: a missing sheet gives -1, which would be less than the dialog's
  // position and pass unnoticed.
  expect(tree.indexOf('"sheet-withdrawview"')).toBeGreaterThan(-1);
  expect(tree.indexOf('"sheet-withdrawview"')).toBeLessThan(tree.indexOf('"dialog-panel"'));
  fireEvent.press(screen.getByText('OK'));
  await waitFor(() => expect(screen.queryByText('Over the sheet')).toBeNull());
});

test('a text keeps the font its style names, others get the regular text font', async () => {
  await renderWithFrame(
    <View>
      <Text testID="plain">plain</Text>
      <Text testID="own" style={{ fontFamily: 'SFPro-Display-Bold' }}>
        own
      </Text>
    </View>,
  );
  const family = (id: string) => {
    const style = screen.getByTestId(id).props.style as object[];
    // Flattens the style list by one level and drops empty entries; on merging, the later style
    // wins, as it does when drawn.
    return Object.assign({}, ...style.flat().filter(Boolean)).fontFamily;
  };
  expect(family('plain')).toBe('SFProText-Regular');
  expect(family('own')).toBe('SFPro-Display-Bold');
});

test("the browser tab shows the app's name, never a route name", async () => {
  await renderWithFrame(undefined, { screens });
  const container = screen.UNSAFE_getByType(NavigationContainer);
  const { documentTitle } = container.props as { documentTitle?: DocumentTitleOptions };
  const route = { key: 'load-1', name: 'ExchangeLoadToCash' };
  // Leaving the option out counts as enabled, so only an explicit false fails.
  expect(documentTitle?.enabled).not.toBe(false);
  expect(documentTitle?.formatter?.(undefined, route)).toBe('Quorvel');
});

describe('the views loaded on use', () => {
  // The spy has no replacement body, so the real prefetch still runs and is merely counted.
  // Clearing it before each test resets the count but keeps the spy.
  const prefetchViews = jest.spyOn(lazyViews, 'prefetchViews');
  beforeEach(() => prefetchViews.mockClear());
  afterAll(() => prefetchViews.mockRestore());

  // Waits in real time, long enough for a pending fetch to have started.
  const pastTheDelay = () => new Promise((resolve) => setTimeout(resolve, 1200));
  async function goTo(name: 'Splash' | 'TopUp') {
    act(() => probe.navigation!.navigate(name));
    await screen.findByTestId(`probe-${name}`);
  }
  async function pastTheLanding() {
    const view = await renderWithFrame(undefined, { screens, gatesPassed: true });
    await screen.findByTestId('probe-Splash');
    await goTo('TopUp');
    return view;
  }

  test('are fetched a moment after the first screen past the landing one, and only once', async () => {
    await pastTheLanding();
    // Checked right after TopUp appears, which shows the fetch is delayed and does not compete
    // with drawing the screen.
    expect(prefetchViews).not.toHaveBeenCalled();
    await waitFor(() => expect(prefetchViews).toHaveBeenCalledTimes(1));
    await goTo('Splash');
    await goTo('TopUp');
    // A second fetch would also come late, so the count is read only after the delay has passed
    // again.
    await pastTheDelay();
    expect(prefetchViews).toHaveBeenCalledTimes(1);
  });

  test('are not fetched for a frame that went away before then', async () => {
    const view = await pastTheLanding();
    // Closing comes after TopUp has opened, when the fetch is already due, so the frame has to
    // cancel it as it goes.
    view.close();
    await pastTheDelay();
    expect(prefetchViews).not.toHaveBeenCalled();
  });
});
