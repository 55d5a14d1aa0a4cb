/*
 * Exercises the session service through the whole frame, on a test platform whose backend, notices
 * and stored values the tests can inspect. Small components inside the frame read the context and
 * expose it, either as JSON text or through a captured variable. Most tests first wait for the
 * sign-in check or a held user, then act, and then compare the service's state with what the
 * platform recorded. That first wait matters, because spies, forced failures and held reads set up
 * earlier could be used up by the starting report.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CACHED_ANONYMOUS_PHONE_NUMBER, PINCODE_KEYCHAIN_NAME } from '../core/constants';
import { useApp } from '../state/AppProvider';
import { aUserRecord } from '../testing/factories';
import { type FrameOptions, renderWithFrame } from '../testing/renderWithFrame';
import { createTestPlatform, proveByCode, signInByCode } from '../testing/testPlatform';
import { Text } from '../ui/Text';
import { SESSION_EXPIRED } from './authHandling';
import { ACCOUNT_UNAVAILABLE, type FirebaseContextValue, useFirebase } from './FirebaseProvider';

/**
 * Prints the context as JSON so that a test can compare several fields at once. An undefined
 * checkedUser is turned into null, while an undefined supported or announcement drops out of the
 * JSON altogether.
 */
function Probe() {
  const { user, checkedUser, isAppVersionSupported, appAnnouncement } = useFirebase();
  const { preload } = useApp();
  return (
    <Text testID="probe">
      {JSON.stringify({
        supported: isAppVersionSupported,
        announcement: appAnnouncement,
        checked: checkedUser ?? null,
        phone: user?.phoneNumber ?? null,
        preload: preload ? Object.keys(preload).length : 0,
      })}
    </Text>
  );
}

/**
 * Queries the screen again at each call, so inside waitFor it sees the latest render. It relies on
 * the Text having a single string as its child.
 */
const probe = () => JSON.parse(String(screen.getByTestId('probe').props.children));

test('the frame starts: gate, sign-in check and preload, for a phone without a session', async () => {
  await renderWithFrame(<Probe />);
  await waitFor(() =>
    expect(probe()).toMatchObject({ supported: true, announcement: 'none', checked: true }),
  );
  await waitFor(() => expect(probe().preload).toBeGreaterThan(5));
  // Means something only after checked became true: before that, a null phone could just as well
  // be a check still under way.
  expect(probe().phone).toBeNull();
});

test('a signed-in phone user is resolved to the stored record', async () => {
  await renderWithFrame(<Probe />, {
    user: aUserRecord({ auth: { uid: '', phoneNumber: '+639181112222' } }),
  });
  // The probe shows the record's own phoneNumber, which is in the local form, not the +63 number
  // in its auth part.
  await waitFor(() => expect(probe()).toMatchObject({ checked: true, phone: '09181112222' }));
});

/** Renders the frame with a probe of the session service; `service()` is what it last saw. */
async function renderService(options?: FrameOptions) {
  let seen: FirebaseContextValue | undefined;
  function Capture() {
    // Reassigned at each render, so a test should call service() again after an await; a value
    // kept from before still shows the old state.
    seen = useFirebase();
    return null;
  }
  const view = await renderWithFrame(<Capture />, options);
  const service = () => {
    // Throwing here gives a clear failure, where returning undefined would surface later as an
    // unrelated type error.
    if (!seen) throw new Error('the service has not been drawn');
    return seen;
  };
  /** The held record, which the test expects there to be. */
  const held = () => {
    const { user } = service();
    if (!user) throw new Error('no record is held');
    return user;
  };
  return { view, service, held };
}

describe('session operations', () => {
  test('the device id, read once at load, is published by the time the first report is handled', async () => {
    const test = createTestPlatform({ device: { uniqueId: 'phone-7' } });
    // The platform is made before the frame so that the spy is already in place when the service
    // loads and reads the id.
    const getUniqueId = jest.spyOn(test.platform.device, 'getUniqueId');
    const { service, held } = await renderService({ test, user: aUserRecord({}) });
    await waitFor(() => expect(service().checkedUser).toBe(true));
    expect(service().deviceUniqueId).toBe('phone-7');
    // Report handling puts the device id into the record, as the only device of a new one or added
    // to a list that lacks it. Finding it here shows that the id was known by then.
    expect(held().devices).toEqual(['phone-7']);
    // Counted after the report was handled, so a second read made while building the record would
    // fail the test.
    expect(getUniqueId).toHaveBeenCalledTimes(1);
  });

  test('an anonymous sign-in while a user is signed in only shows "You aready signed-in"', async () => {
    const { view, service } = await renderService({ user: aUserRecord({}) });
    await waitFor(() => expect(service().user).toBeTruthy());
    // Taken once the user is held, so the later comparison shows that the refused attempt created
    // no anonymous user in the backend.
    const usersBefore = view.engine.users().length;
    await service().authUserAnonymously('+639171234567');
    expect(view.control.notices.alerts).toEqual([
      expect.objectContaining({ title: 'You aready signed-in' }),
    ]);
    expect(view.engine.users()).toHaveLength(usersBefore);
    expect(view.platform.auth.currentUser()?.isAnonymous).toBe(false);
  });

  test('signOut without a held record does nothing at all', async () => {
    const { view, service } = await renderService();
    // Waits until the starting report is dealt with; otherwise a missing record could just mean
    // that the check had not ended.
    await waitFor(() => expect(service().checkedUser).toBe(true));
    const signOut = jest.spyOn(view.platform.auth, 'signOut');
    await act(() => service().signOut());
    expect(signOut).not.toHaveBeenCalled();
    expect(service().userJustLoggedOut).toBeUndefined();
  });

  test('signOut of a session whose record could not be read still ends it', async () => {
    const { view, service } = await renderService();
    await waitFor(() => expect(service().checkedUser).toBe(true));
    // Fails only the next document read, which is the one that looks up the account's record. It
    // is set after the first check so that nothing from the start can use it up.
    jest.spyOn(view.platform.store, 'getDoc').mockRejectedValueOnce(new Error('offline'));
    await act(() => signInByCode(view, '+639189998888'));
    await waitFor(() =>
      expect(view.control.notices.toasts).toContainEqual({
        message: ACCOUNT_UNAVAILABLE,
        length: 'long',
      }),
    );
    // The phone has signed in but no record is held. This is what sets the case apart from the
    // test above, where signOut has nothing to end.
    expect(service().user).toBeNull();
    await act(() => service().signOut());
    expect(view.platform.auth.currentUser()).toBeNull();
    expect(service().userJustLoggedOut).toEqual(expect.any(Number));
    await view.backend.quiet();
  });

  test('signOut clears the held record at once and notes the time', async () => {
    const { view, service } = await renderService({ user: aUserRecord({}) });
    await waitFor(() => expect(service().user).toBeTruthy());
    await act(() => service().signOut());
    expect(service().user).toBeNull();
    expect(service().userJustLoggedOut).toEqual(expect.any(Number));
    expect(view.platform.auth.currentUser()).toBeNull();
    // The report of the sign-out lands too.
    await view.backend.quiet();
    // Handling the sign-out report gives no user, which still counts as a finished check, so the
    // flag must not fall back.
    expect(service().checkedUser).toBe(true);
  });

  test('signOut of a SIM-number session removes its anonymous user without waiting, and the number', async () => {
    const { view, service, held } = await renderService();
    await waitFor(() => expect(service().checkedUser).toBe(true));
    // Without a proof of the number, report handling refuses an anonymous user that has no linked
    // record and signs the phone out again, so no record would be held.
    const proof = await proveByCode(view, '+639171234567');
    await act(() => service().authUserAnonymously('+639171234567', proof));
    await waitFor(() => expect(service().user).toBeTruthy());
    const anonymousUid = view.platform.auth.currentUser()!.uid;
    const accountId = held().auth.uid;
    // The phone signs in under an anonymous id while the held record belongs to the number's
    // account. The call checked below needs both, each in its own field.
    expect(accountId).not.toBe(anonymousUid);
    // The function never answers: signOut must not wait for it.
    const call = jest
      .spyOn(view.platform.functions, 'call')
      .mockImplementation(() => new Promise(() => undefined));
    // If signOut waited for the function's reply, this act would never finish and the test would
    // time out.
    await act(() => service().signOut());
    expect(call.mock.calls).toEqual([
      [
        'removeAnonymousUser',
        { anonymousUid, linkedAccountUid: accountId },
        // Asked before the sign-out, the phone's own token names the caller.
        { idToken: expect.any(String) },
      ],
    ]);
    // Report handling looks up this cached number when no record is linked to an anonymous user,
    // so it must not outlive the session.
    expect(view.control.keyValue.get(CACHED_ANONYMOUS_PHONE_NUMBER)).toBeNull();
    expect(service().userJustLoggedOut).toEqual(expect.any(Number));
    expect(service().user).toBeNull();
    await view.backend.quiet();
  });

  test('a session that the backend ends (its anonymous user removed elsewhere) says "Session Expired" and drops the number', async () => {
    const { view, service, held } = await renderService();
    await waitFor(() => expect(service().checkedUser).toBe(true));
    const proof = await proveByCode(view, '+639171234567');
    await act(() => service().authUserAnonymously('+639171234567', proof));
    await waitFor(() => expect(service().user).toBeTruthy());
    const anonymousUid = view.platform.auth.currentUser()!.uid;
    // Fetched while this session is still alive, because the call made from the other platform has
    // to carry this phone's token.
    const idToken = await view.platform.auth.getIdToken();

    // A second platform on the same engine: its call changes the backend this phone uses, without
    // going through this phone's service.
    const elsewhere = createTestPlatform({ engine: view.engine });
    await elsewhere.platform.functions.call(
      'removeAnonymousUser',
      { anonymousUid, linkedAccountUid: held().auth.uid },
      { idToken },
    );
    // Nothing here calls signOut; the record is dropped only because the service notices that its
    // session has ended.
    await waitFor(() => expect(service().user).toBeNull());
    await waitFor(() =>
      expect(view.control.notices.toasts).toContainEqual({
        message: SESSION_EXPIRED,
        length: 'long',
      }),
    );
    expect(view.platform.auth.currentUser()).toBeNull();
    expect(view.control.keyValue.get(CACHED_ANONYMOUS_PHONE_NUMBER)).toBeNull();
    expect(service().checkedUser).toBe(true);
    // The frame under test knows nothing of this second platform, so the test closes it itself.
    elsewhere.close();
  });
});

test('the service hands out the record and phone operations on its own store and device', async () => {
  // The pin is stored beforehand so that the empty list at the end proves clearCached removed
  // something.
  const { view, service, held } = await renderService({
    user: aUserRecord({}),
    device: { pins: { [PINCODE_KEYCHAIN_NAME]: '123456' } },
  });
  await waitFor(() => expect(service().user).toBeTruthy());
  const uid = held().auth.uid;
  // Compares identity: the service must expose the platform's own store, not a wrapper or a copy.
  expect(service().firestore).toBe(view.platform.store);
  const fields = { askLocation: false };
  await act(() => service().updateUserLocationPosition(uid, fields));
  const positions = view.engine.listDocuments(`v2-user-details/${uid}/locationPositions`);
  // An exact match, so the test also fails if the operation adds a field or writes a second
  // document.
  expect(positions.map((doc) => doc.data)).toEqual([fields]);
  await act(() => service().clearCached());
  expect(view.control.pins.entries()).toEqual({});
});

test('a failed read while signing in to another account drops the record held, with a long toast', async () => {
  const { view, service } = await renderService({ user: aUserRecord({}) });
  await waitFor(() => expect(service().user).toBeTruthy());
  jest.spyOn(view.platform.store, 'getDoc').mockRejectedValueOnce(new Error('offline'));
  await act(() => signInByCode(view, '+639189998888'));
  await waitFor(() =>
    expect(view.control.notices.toasts).toContainEqual({
      message: ACCOUNT_UNAVAILABLE,
      length: 'long',
    }),
  );
  // Keeping the earlier record would show the first account's data while the phone is signed in to
  // the second.
  expect(service().user).toBeNull();
  // A failed read still ends the check, so screens that wait for it are not left hanging.
  expect(service().checkedUser).toBe(true);
});

describe('account status', () => {
  test.each([
    [
      'banned',
      'Access Denied!',
      'You have been banned from using Quorvel app for exploiting our system dishonestly.',
    ],
    [
      'limited',
      'Access Limited!',
      'We noticed suspicious activity from your end and you have been temporarily locked as a security precaution.',
    ],
  ])(
    'a %s user sees the notice without a button, which a background tap leaves open',
    async (status, title, text) => {
      await renderService({ user: aUserRecord({ status }) });
      expect(await screen.findByText(title)).toBeOnTheScreen();
      expect(screen.getByText(text)).toBeOnTheScreen();
      // The background may itself be found as a button, so it is taken out before the test asserts
      // that the dialog offers none.
      const buttons = screen
        .queryAllByRole('button')
        .filter((b) => b.props.testID !== 'dialog-background');
      expect(buttons).toEqual([]);
      fireEvent.press(screen.getByTestId('dialog-background'));
      expect(screen.getByText(title)).toBeOnTheScreen();
    },
  );
});

test('a report still being handled when the service ends commits and shows nothing', async () => {
  const test = createTestPlatform();
  // Set before the frame is rendered so that it catches the first read of the user's record.
  const read = test.backend.hold({ op: 'get', path: /^v2-user-details\// });
  const { view } = await renderService({ test, user: aUserRecord({}) });
  // Unmounting any sooner could end the service before the report was being handled, and the test
  // would then prove nothing.
  await read.reached;
  view.unmount();
  // In a live service this failure leads to the ACCOUNT_UNAVAILABLE toast, as other tests here
  // show. After the unmount it must stay silent.
  await read.fail({ code: 'unavailable', message: 'connection closed' });
  await view.backend.quiet();
  expect(view.control.notices.toasts).toEqual([]);
});

test('a sign-in report overtaken by a newer sign-in never holds its account', async () => {
  const first = aUserRecord({});
  const { view, service } = await renderService({ user: first });
  await waitFor(() => expect(service().user?.phoneNumber).toBe(first.phoneNumber));
  // Lets the first sign-in finish its work, so that the holds below catch the reads of the later
  // accounts.
  await view.backend.quiet();
  // Each report reads the record of its account; these two reads are held in turn.
  const accountRead = { op: 'get', path: /^v2-user-details\/[^/]+$/ } as const;
  // The pattern ends after one path segment, so it matches the account's record itself and not
  // documents in collections beneath it.
  const overtaken = view.backend.hold(accountRead);
  await act(() => signInByCode(view, '+639181110001'));
  await overtaken.reached;
  // Placed once the first read is stuck in its own hold, so this one is left for the second
  // account.
  const latest = view.backend.hold(accountRead);
  await act(() => signInByCode(view, '+639181110002'));

  // The first report's record arrives after the phone moved on to the next account.
  await overtaken.release();
  await latest.reached;
  await view.backend.quiet();
  // With the overtaken read answered and the latest still held, neither new account may show: the
  // first user's record stays until the newest report is done.
  expect(service().user?.phoneNumber).toBe(first.phoneNumber);

  await latest.release();
  await waitFor(() => expect(service().user?.phoneNumber).toBe('09181110002'));
  expect(service().checkedUser).toBe(true);
});
