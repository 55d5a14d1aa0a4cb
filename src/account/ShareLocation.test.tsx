/*
 * Tests the location sheet on the landing screen, from the first press to the stored position,
 * with the device and backend simulated. The openSheet helper draws the real Splash for a user and
 * returns readers for the record, the positions and the sheet. A test scripts the coming fixes or
 * permission answers, presses buttons by name, and then checks the face shown, what was stored,
 * the probed route or the names in dismissed. That array, the probes and the spies are shared by
 * the tests and reset around each one.
 */
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { CACHED_LOCATION_ACCURACY, PC_USER_DETAILS } from '../core/constants';
import { Splash } from '../landing/Splash';
import type { TestDeviceOptions } from '../platform/testing';
import type { FixScript } from '../platform/testing/testLocation';
import { loggedLines } from '../testing/console';
import { aUserRecord } from '../testing/factories';
import { passSubmitWindow, pressTwiceBeforeRedraw } from '../testing/presses';
import { findProbedRoute, resetProbes, visits, withProbes } from '../testing/probes';
import { renderWithFrame } from '../testing/renderWithFrame';
import { createTestPlatform, type TestPlatform } from '../testing/testPlatform';

/**
 * The destination is a probe, so a hand-over is seen as a visited route without drawing that
 * screen.
 */
const screens = withProbes(['ExchangeLoadToCash'], [{ name: 'Splash', component: Splash }]);

/**
 * The cast exposes the two prototype methods to spyOn; replaced there, they cover whichever
 * instance the screen creates.
 */
const mockSheet = BottomSheetModal as unknown as {
  prototype: { present: () => void; dismiss: () => void };
};
type Sheet = { props: { name: string } };
let dismissed: string[];
beforeEach(() => {
  resetProbes();
  dismissed = [];
  jest.spyOn(mockSheet.prototype, 'present').mockImplementation(() => {});
  // Written as a function because the sheet's name is read from this, which an arrow would not
  // receive.
  jest.spyOn(mockSheet.prototype, 'dismiss').mockImplementation(function (this: Sheet) {
    dismissed.push(this.props.name);
  });
  // The pictures hold still, so that no animation frame runs outside the test's steps.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

/** A user whose record asks for the position, on the landing screen with the sheet open. */
async function openSheet(device: TestDeviceOptions = {}, test?: TestPlatform) {
  const view = await renderWithFrame(undefined, {
    user: aUserRecord({ askLocation: true }),
    screens,
    device,
    test,
  });
  await screen.findByText('Prevent fraud by');
  const uid = view.user!.auth.uid;
  return {
    ...view,
    // These are functions rather than values: each call reads again, so a test can look before and
    // after a press.
    record: () => view.engine.readDocument(`${PC_USER_DETAILS}/${uid}`)!.data,
    positions: () => view.engine.listDocuments(`${PC_USER_DETAILS}/${uid}/locationPositions`),
    sheet: () => within(screen.getByTestId('share-location')),
  };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('a stored fix', () => {
  test('writes the record and one position, then hands over and closes', async () => {
    const view = await openSheet();
    // Keeps the fix pending, so the searching face stays up to be checked until the release below.
    view.control.location.nextFix('hold');
    press('Share Location');

    expect(await screen.findByText('Searching Location...')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Please wait while we are trying to pinpoint your location. This will only take a few seconds to finish.',
      ),
    ).toBeOnTheScreen();
    // With no button on this face, a second request cannot be started from it.
    expect(view.sheet().queryAllByRole('button')).toEqual([]);

    await act(async () => view.control.location.release('ok'));
    expect(await findProbedRoute()).toEqual({ name: 'ExchangeLoadToCash' });
    expect(dismissed).toEqual(['sharelocationview']);

    const recent = view.record().locationRecentPosition as Record<string, unknown>;
    expect(view.record().askLocation).toBe(false);
    expect(recent).toEqual({
      coords: expect.objectContaining({ latitude: 14.5995, longitude: 120.9842, accuracy: 15 }),
      timestamp: expect.any(Number),
      mocked: false,
      success: true,
    });
    const positions = view.positions();
    expect(positions).toHaveLength(1);
    // The position entry repeats the very fix written to the record, and it carries the cleared
    // askLocation too.
    expect(positions[0]!.data).toEqual({ askLocation: false, locationRecentPosition: recent });
    // The whole list is compared, so an extra request would fail here as well as a changed option.
    // Accuracy is high because nothing was cached.
    expect(view.control.location.requests).toEqual([
      { timeout: 15000, maximumAge: 10000, distanceFilter: 100, enableHighAccuracy: true },
    ]);
  });

  test('a device that cached "false" takes its first fix at the default accuracy', async () => {
    const view = await openSheet({ keyValue: { [CACHED_LOCATION_ACCURACY]: 'false' } });
    press('Share Location');
    await findProbedRoute();
    expect(view.control.location.requests.map((r) => r.enableHighAccuracy)).toEqual([false]);
  });

  test('a cache that cannot be read keeps high accuracy, and the log tells why', async () => {
    const test = createTestPlatform({
      device: { keyValue: { [CACHED_LOCATION_ACCURACY]: 'false' } },
    });
    const { keyValue } = test.platform;
    // Bound before the spy is set: calling keyValue.getItem inside the mock would call the mock
    // again without end for the other keys.
    const read = keyValue.getItem.bind(keyValue);
    jest
      .spyOn(keyValue, 'getItem')
      .mockImplementation((key) =>
        key === CACHED_LOCATION_ACCURACY ? Promise.reject(new Error('unreadable')) : read(key),
      );
    const view = await openSheet({}, test);
    press('Share Location');
    expect(await findProbedRoute()).toEqual({ name: 'ExchangeLoadToCash' });
    expect(view.control.location.requests.map((r) => r.enableHighAccuracy)).toEqual([true]);
    expect(loggedLines()).toContainEqual({
      line: 'Error retreiving cache location high accuracy',
      detail: expect.any(Error),
    });
  });
});

describe('refusals and failures', () => {
  test('a mocked position is never stored, whatever the accuracy; "Retry" goes on once the mock is gone', async () => {
    const view = await openSheet();
    // Scripts two requests in order: the first times out and the second returns a mocked position.
    // The last "Retry" is past the script and gets an ordinary fix.
    view.control.location.nextFix('timeout', 'mocked');
    press('Share Location');
    await screen.findByText('Location Not Available');
    press('Retry');

    expect(await screen.findByText('Mocked Location Detected')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Close all applications that are providing mock location and disable "Mock Location" in the settings of your device.',
      ),
    ).toBeOnTheScreen();
    expect(
      view
        .sheet()
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Retry']);
    // A refusal leaves everything as it was: the record still asks, no position is stored, and the
    // sheet stays open on the same screen.
    expect(view.record().askLocation).toBe(true);
    expect(view.positions()).toEqual([]);
    expect(visits).toEqual([]);
    expect(dismissed).toEqual([]);

    passSubmitWindow();
    press('Retry');
    expect(await findProbedRoute()).toEqual({ name: 'ExchangeLoadToCash' });
    expect(view.positions()).toHaveLength(1);
    expect(view.positions()[0]!.data).toMatchObject({
      locationRecentPosition: { mocked: false },
    });
  });

  test('the first time-out asks for one more try at the default accuracy; after the second "Retry" still goes on', async () => {
    const view = await openSheet();
    view.control.location.nextFix('timeout', 'timeout');
    press('Share Location');

    expect(await screen.findByText('Location Not Available')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'We are unable to determine your current location. Please try one more time.',
      ),
    ).toBeOnTheScreen();
    // Waits on its own, since the drawn title does not prove that the cache write has finished.
    await waitFor(() => expect(view.control.keyValue.get(CACHED_LOCATION_ACCURACY)).toBe('false'));

    passSubmitWindow();
    press('Retry');
    expect(await screen.findByText('Request Timed Out')).toBeOnTheScreen();
    expect(view.sheet().getByRole('button', { name: 'Contact Support' })).toBeOnTheScreen();
    expect(view.positions()).toEqual([]);

    passSubmitWindow();
    press('Retry');
    expect(await findProbedRoute()).toEqual({ name: 'ExchangeLoadToCash' });
    // The first time-out cached 'false', so the second request and the third both run at the
    // default accuracy, even though the third follows another failure.
    expect(view.control.location.requests.map((r) => r.enableHighAccuracy)).toEqual([
      true,
      false,
      false,
    ]);
    expect(view.positions()).toHaveLength(1);
  });

  // Both refusals lead to the same face and differ only in the toast.
  test.each<[string, 'denied' | 'blocked', string]>([
    ['denied', 'denied', 'Location permission denied by user.'],
    ['denied for good', 'blocked', 'Location permission revoked by user.'],
  ])(
    'permission %s: the notice, then "Location Permission Denied"',
    async (_case, answer, notice) => {
      // Permission starts as denied, so the press has to ask for it and meets the scripted answer.
      const view = await openSheet({ locationPermission: 'denied' });
      view.control.location.answerPermissionRequest(answer);
      press('Share Location');

      expect(await screen.findByText('Location Permission Denied')).toBeOnTheScreen();
      expect(view.control.notices.toasts).toEqual([{ message: notice, length: 'long' }]);
      expect(view.control.location.requests).toEqual([]);

      // The way on: the permission given in the settings, then one more try.
      press('Open Settings');
      expect(view.control.links.settingsOpened).toBe(1);
      view.control.location.setPermission('granted');
      passSubmitWindow();
      press('Retry');
      expect(await findProbedRoute()).toEqual({ name: 'ExchangeLoadToCash' });
      expect(view.positions()).toHaveLength(1);
    },
  );

  test.each<[string, FixScript, string]>([
    ['unavailable', 'unavailable', 'Position Unavailable'],
    ['settings', { error: 'SETTINGS_NOT_SATISFIED' }, 'Settings Not Satisfied'],
    ['play services', { error: 'PLAY_SERVICE_NOT_AVAILABLE' }, 'Play Service Not Available'],
  ])('%s: "%s" keeps high accuracy for the next try', async (_case, fix, title) => {
    const view = await openSheet();
    view.control.location.nextFix(fix);
    press('Share Location');
    expect(await screen.findByText(title)).toBeOnTheScreen();
    // Null means that nothing was cached: unlike a time-out, these errors do not lower the
    // accuracy.
    expect(view.control.keyValue.get(CACHED_LOCATION_ACCURACY)).toBeNull();
  });

  test('a position that could not be stored says so, and "Retry" stores it', async () => {
    const view = await openSheet();
    await view.backend.quiet();
    // The pattern ends after one id, so it catches the update of the record itself and not writes
    // to the positions below it: v2-user-details/a matches, v2-user-details/a/locationPositions/b
    // does not. The backend must be quiet first, or the hold could catch an earlier update.
    const write = view.backend.hold({ op: 'update', path: /^v2-user-details\/[^/]+$/ });
    press('Share Location');
    await write.reached;
    // Fails the write only after it has been reached, so the fix was already found and the storing
    // alone goes wrong.
    await write.fail({ code: 'unavailable' });
    expect(await screen.findByText('Location Not Saved')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'We found your location but could not save it. Please check your connection and try again.',
      ),
    ).toBeOnTheScreen();
    expect(visits).toEqual([]);
    expect(dismissed).toEqual([]);

    passSubmitWindow();
    press('Retry');
    expect(await findProbedRoute()).toEqual({ name: 'ExchangeLoadToCash' });
    expect(view.record().askLocation).toBe(false);
    expect(view.positions()).toHaveLength(1);
  });
});

test('a second "Share Location" that lands before the sheet redraws, while the position is being stored, stores it once', async () => {
  const view = await openSheet();
  const recordUpdate = { op: 'update', path: /^v2-user-details\/[^/]+$/ } as const;
  // The sign-in's own update of the record is out of the way first.
  await view.backend.quiet();
  // A baseline for the final count, which would otherwise include updates sent before the presses.
  const updatesBefore = view.backend.sent(recordUpdate).length;
  const record = view.backend.hold(recordUpdate);
  // The held update keeps the first press from finishing before the second one has been dealt
  // with.
  pressTwiceBeforeRedraw(() => screen.getByRole('button', { name: 'Share Location' }));
  await record.reached;

  await record.release();
  expect(await findProbedRoute()).toEqual({ name: 'ExchangeLoadToCash' });
  // Lets late writes arrive before counting; a second update still on its way would otherwise go
  // unnoticed.
  await view.backend.quiet();
  expect(view.backend.sent(recordUpdate)).toHaveLength(updatesBefore + 1);
  expect(view.positions()).toHaveLength(1);
  expect(view.control.location.requests).toHaveLength(1);
});

// The first row leaves the links openable; the second blocks the app's scheme, so the web page is
// expected instead.
test.each<[string, string[], string]>([
  ['the chat app', [], 'fb-messenger://user-thread/1001'],
  ['the chat web page without the app', ['fb-messenger:'], 'https://m.me/quorvel.test'],
])('"Contact Support" opens %s', async (_case, unopenable, opened) => {
  const view = await openSheet();
  unopenable.forEach((prefix) => view.control.links.cannotOpen(prefix));
  view.control.location.nextFix('unavailable');
  press('Share Location');
  await screen.findByText('Position Unavailable');
  press('Contact Support');
  // The link may open some time after the press, so the list is polled; it must hold this one link
  // alone.
  await waitFor(() => expect(view.control.links.opened).toEqual([opened]));
});
