import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ACCOUNT_NUMBER_CIPHER } from '../../contract/requests';
import {
  CACHED_ANONYMOUS_PHONE_NUMBER,
  CACHED_LAST_WITHDRAWAL,
  CACHED_TOTAL_TRANSACTIONS_DAILY,
  PINCODE_KEYCHAIN_NAME,
} from '../core/constants';
import { useApp } from '../state/AppProvider';
import { loggedLines } from '../testing/console';
import { aUserRecord } from '../testing/factories';
import { renderWithFrame } from '../testing/renderWithFrame';
import { createTestPlatform, proveByCode, signInByCode } from '../testing/testPlatform';
import { Text } from '../ui/Text';
import { SESSION_EXPIRED } from './authHandling';
import { ACCOUNT_UNAVAILABLE, useFirebase } from './FirebaseProvider';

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

const probe = () => JSON.parse(String(screen.getByTestId('probe').props.children));

test('the frame starts: gate, sign-in check and preload, for a phone without a session', async () => {
  const view = await renderWithFrame(<Probe />);
  await waitFor(() =>
    expect(probe()).toMatchObject({ supported: true, announcement: 'none', checked: true }),
  );
  await waitFor(() => expect(probe().preload).toBeGreaterThan(5));
  expect(probe().phone).toBeNull();
  view.close();
});

test('a signed-in phone user is resolved to the stored record', async () => {
  const view = await renderWithFrame(<Probe />, {
    user: aUserRecord({ auth: { uid: '', phoneNumber: '+639181112222' } }),
  });
  await waitFor(() => expect(probe()).toMatchObject({ checked: true, phone: '09181112222' }));
  view.close();
});

let service: ReturnType<typeof useFirebase> | undefined;
function Capture() {
  service = useFirebase();
  return null;
}

describe('session operations', () => {
  test('the device id, read once at load, is published by the time the first report is handled', async () => {
    const test = createTestPlatform({ device: { uniqueId: 'phone-7' } });
    const getUniqueId = jest.spyOn(test.platform.device, 'getUniqueId');
    const view = await renderWithFrame(<Capture />, { test, user: aUserRecord({}) });
    await waitFor(() => expect(service?.checkedUser).toBe(true));
    expect(service!.deviceUniqueId).toBe('phone-7');
    expect(service!.user!.devices).toEqual(['phone-7']);
    expect(getUniqueId).toHaveBeenCalledTimes(1);
    view.close();
  });

  test('an anonymous sign-in while a user is signed in only shows "You aready signed-in"', async () => {
    const view = await renderWithFrame(<Capture />, { user: aUserRecord({}) });
    await waitFor(() => expect(service?.user).toBeTruthy());
    const usersBefore = view.engine.users().length;
    await service!.authUserAnonymously('+639171234567');
    expect(view.control.notices.alerts).toEqual([
      expect.objectContaining({ title: 'You aready signed-in' }),
    ]);
    expect(view.engine.users()).toHaveLength(usersBefore);
    expect(view.platform.auth.currentUser()?.isAnonymous).toBe(false);
    view.close();
  });

  test('signOut without a held record does nothing at all', async () => {
    const view = await renderWithFrame(<Capture />);
    await waitFor(() => expect(service?.checkedUser).toBe(true));
    const signOut = jest.spyOn(view.platform.auth, 'signOut');
    await act(() => service!.signOut());
    expect(signOut).not.toHaveBeenCalled();
    expect(service!.userJustLoggedOut).toBeUndefined();
    view.close();
  });

  test('signOut of a session whose record could not be read still ends it', async () => {
    const view = await renderWithFrame(<Capture />);
    await waitFor(() => expect(service?.checkedUser).toBe(true));
    jest.spyOn(view.platform.store, 'getDoc').mockRejectedValueOnce(new Error('offline'));
    await act(() => signInByCode(view, '+639189998888'));
    await waitFor(() =>
      expect(view.control.notices.toasts).toContainEqual({
        message: ACCOUNT_UNAVAILABLE,
        length: 'long',
      }),
    );
    expect(service!.user).toBeNull();
    await act(() => service!.signOut());
    expect(view.platform.auth.currentUser()).toBeNull();
    expect(service!.userJustLoggedOut).toEqual(expect.any(Number));
    await view.backend.quiet();
    view.close();
  });

  test('signOut clears the held record at once and notes the time', async () => {
    const view = await renderWithFrame(<Capture />, { user: aUserRecord({}) });
    await waitFor(() => expect(service?.user).toBeTruthy());
    await act(() => service!.signOut());
    expect(service!.user).toBeNull();
    expect(service!.userJustLoggedOut).toEqual(expect.any(Number));
    expect(view.platform.auth.currentUser()).toBeNull();
    // The report of the sign-out lands too.
    await view.backend.quiet();
    expect(service!.checkedUser).toBe(true);
    view.close();
  });

  test('signOut of a SIM-number session removes its anonymous user without waiting, and the number', async () => {
    const view = await renderWithFrame(<Capture />);
    await waitFor(() => expect(service?.checkedUser).toBe(true));
    const proof = await proveByCode(view, '+639171234567');
    await act(() => service!.authUserAnonymously('+639171234567', proof));
    await waitFor(() => expect(service?.user).toBeTruthy());
    const anonymousUid = view.platform.auth.currentUser()!.uid;
    const accountId = service!.user!.auth.uid;
    expect(accountId).not.toBe(anonymousUid);
    // The function never answers: signOut must not wait for it.
    const call = jest
      .spyOn(view.platform.functions, 'call')
      .mockImplementation(() => new Promise(() => undefined));
    await act(() => service!.signOut());
    expect(call.mock.calls).toEqual([
      [
        'removeAnonymousUser',
        { anonymousUid, linkedAccountUid: accountId },
        // Asked before the sign-out, the phone's own token names the caller.
        { idToken: expect.any(String) },
      ],
    ]);
    expect(view.control.keyValue.get(CACHED_ANONYMOUS_PHONE_NUMBER)).toBeNull();
    expect(service!.userJustLoggedOut).toEqual(expect.any(Number));
    expect(service!.user).toBeNull();
    await view.backend.quiet();
    view.close();
  });

  test('a session that the backend ends (its anonymous user removed elsewhere) says "Session Expired" and drops the number', async () => {
    const view = await renderWithFrame(<Capture />);
    await waitFor(() => expect(service?.checkedUser).toBe(true));
    const proof = await proveByCode(view, '+639171234567');
    await act(() => service!.authUserAnonymously('+639171234567', proof));
    await waitFor(() => expect(service?.user).toBeTruthy());
    const anonymousUid = view.platform.auth.currentUser()!.uid;
    const idToken = await view.platform.auth.getIdToken();

    const elsewhere = createTestPlatform({ engine: view.engine });
    await elsewhere.platform.functions.call(
      'removeAnonymousUser',
      { anonymousUid, linkedAccountUid: service!.user!.auth.uid },
      { idToken },
    );
    await waitFor(() => expect(service?.user).toBeNull());
    await waitFor(() =>
      expect(view.control.notices.toasts).toContainEqual({
        message: SESSION_EXPIRED,
        length: 'long',
      }),
    );
    expect(view.platform.auth.currentUser()).toBeNull();
    expect(view.control.keyValue.get(CACHED_ANONYMOUS_PHONE_NUMBER)).toBeNull();
    expect(service!.checkedUser).toBe(true);
    elsewhere.close();
    view.close();
  });

  test.each([
    ['an MPIN and a withdrawal counter', true, true],
    ['a withdrawal counter only', false, true],
    ['neither', false, false],
  ])('clearCached on a phone with %s', async (_case, mpin, counter) => {
    const view = await renderWithFrame(<Capture />, {
      device: {
        pins: mpin ? { [PINCODE_KEYCHAIN_NAME]: '123456' } : {},
        keyValue: {
          [CACHED_TOTAL_TRANSACTIONS_DAILY]: '325',
          ...(counter ? { [CACHED_LAST_WITHDRAWAL]: '{"count":1,"time":0}' } : {}),
        },
      },
    });
    await waitFor(() => expect(service?.checkedUser).toBe(true));
    view.control.pins.setFailedAttempts(2);
    await act(() => service!.clearCached());
    expect(view.control.pins.entries()).toEqual({});
    // The count of failed entries is reset only together with a stored MPIN.
    expect(view.control.pins.resets).toBe(mpin ? 1 : 0);
    expect(view.control.keyValue.entries()).toEqual({ [CACHED_TOTAL_TRANSACTIONS_DAILY]: '325' });
    expect(view.control.keyValue.writes).toEqual(
      counter ? [{ op: 'remove', key: CACHED_LAST_WITHDRAWAL }] : [],
    );
    view.close();
  });

  test('clearCached logs a failure and does not pass it on', async () => {
    const view = await renderWithFrame(<Capture />, {
      device: { keyValue: { [CACHED_LAST_WITHDRAWAL]: '{"count":1,"time":0}' } },
    });
    await waitFor(() => expect(service?.checkedUser).toBe(true));
    view.control.keyValue.failNextWrite();
    await act(() => service!.clearCached());
    expect(loggedLines()).toContainEqual({
      line: 'cached key remove error',
      detail: expect.any(Error),
    });
    view.close();
  });
});

describe('record operations', () => {
  async function signedIn(now?: number) {
    const view = await renderWithFrame(<Capture />, {
      user: aUserRecord({}),
      device: now === undefined ? {} : { now },
    });
    await waitFor(() => expect(service?.user).toBeTruthy());
    const uid = service!.user!.auth.uid;
    // The credit that the request below pays out.
    view.engine.writeDocument(`v2-user-transactions/${uid}/pending-exchanges/GPA.1`, {
      orderId: 'GPA.1',
      prodId: 'loadtogcash_500_35_325',
      createdAt: { $timestamp: 1_600_000_000_000 },
    });
    return { view, uid };
  }
  const request = {
    transactionReferenceNumber: 'PH123456',
    methodCode: 'instapay',
    methodReferenceNumber: '',
    institutionCode: 'bdo',
    accountName: 'Juan Dela Cruz',
    accountNumber: ACCOUNT_NUMBER_CIPHER,
    smsNotification: '',
    requestedAmount: 325,
    serviceFee: 15,
    amountReceived: 310,
    orderIds: ['GPA.1'],
    phoneNumber: '09171234567',
    status: 'pending',
  };

  test('addUserPendingWithdrawals adds the request at server time and gives the request time in Manila', async () => {
    const { view, uid } = await signedIn(1_700_000_000_987);
    let result: { transactionTime: string } | undefined;
    await act(async () => {
      result = await service!.addUserPendingWithdrawals(uid, request);
    });
    // 22:13:20 UTC is the next morning in Manila.
    expect(result).toEqual({ transactionTime: '2023/11/15 6:13 am' });
    const [added] = view.engine.listDocuments(`v2-user-transactions/${uid}/withdrawals`);
    expect(added?.data).toEqual({ ...request, createdAt: { $timestamp: expect.any(Number) } });
    view.close();
  });

  async function heldWithdrawal() {
    const { view, uid } = await signedIn();
    await act(async () => {
      await service!.addUserPendingWithdrawals(uid, request);
    });
    const [added] = view.engine.listDocuments(`v2-user-transactions/${uid}/withdrawals`);
    const id = added!.id;
    view.engine.patchDocument(`v2-user-transactions/${uid}/withdrawals/${id}`, {
      status: 'hold',
      allowChange: true,
    });
    const own = () => view.engine.readDocument(`v2-user-transactions/${uid}/withdrawals/${id}`);
    const record = () => view.engine.readDocument(`v2-record-pending-withdrawals/${id}`);
    return { view, uid, id, own, record };
  }

  test('updateUserPendingWithdrawals changes the withdrawal and its pending-withdrawal record together', async () => {
    const { view, uid, id, own, record } = await heldWithdrawal();
    await act(() => service!.updateUserPendingWithdrawals(uid, id, { accountName: 'Maria' }));
    expect(own()?.data).toMatchObject({ accountName: 'Maria' });
    expect(record()?.data).toMatchObject({ accountName: 'Maria' });
    view.close();
  });

  test('updateUserPendingWithdrawals fails, leaving the withdrawal alone, when the pending-withdrawal record is missing', async () => {
    const { view, uid, id, own } = await heldWithdrawal();
    view.engine.deleteDocument(`v2-record-pending-withdrawals/${id}`);
    await act(async () => {
      await expect(
        service!.updateUserPendingWithdrawals(uid, id, { accountName: 'Maria' }),
      ).rejects.toBeTruthy();
    });
    expect(own()?.data).toMatchObject({ accountName: 'Juan Dela Cruz' });
    view.close();
  });

  test('updateUserPendingWithdrawals fails, leaving the record alone, when the withdrawal update fails', async () => {
    const { view, uid, id, record } = await heldWithdrawal();
    view.engine.patchDocument(`v2-user-transactions/${uid}/withdrawals/${id}`, { status: 'done' });
    await act(async () => {
      await expect(
        service!.updateUserPendingWithdrawals(uid, id, { accountName: 'Maria' }),
      ).rejects.toBeTruthy();
    });
    expect(record()?.data).toMatchObject({ accountName: 'Juan Dela Cruz' });
    view.close();
  });

  test('updateUserLocationPosition updates the record, then adds the same fields as a position', async () => {
    const { view, uid } = await signedIn();
    const fields = {
      askLocation: false,
      locationRecentPosition: { coords: { latitude: 14.6, longitude: 121 }, success: true },
    };
    await act(() => service!.updateUserLocationPosition(uid, fields));
    expect(view.engine.readDocument(`v2-user-details/${uid}`)?.data).toMatchObject(fields);
    const positions = view.engine.listDocuments(`v2-user-details/${uid}/locationPositions`);
    expect(positions.map((doc) => doc.data)).toEqual([fields]);
    view.close();
  });

  test('updateUserDetails returns at once and passes no failure on, not even for a refused id', async () => {
    const { view, uid } = await signedIn();
    expect(() => service!.updateUserDetails('', { askLocation: false })).not.toThrow();
    expect(service!.updateUserDetails(uid, { askLocation: false })).toBeUndefined();
    await view.backend.quiet();
    expect(view.engine.readDocument(`v2-user-details/${uid}`)?.data).toMatchObject({
      askLocation: false,
    });
    view.close();
  });
});

test('a failed read while signing in to another account drops the record held, with a long toast', async () => {
  const view = await renderWithFrame(<Capture />, { user: aUserRecord({}) });
  await waitFor(() => expect(service?.user).toBeTruthy());
  jest.spyOn(view.platform.store, 'getDoc').mockRejectedValueOnce(new Error('offline'));
  await act(() => signInByCode(view, '+639189998888'));
  await waitFor(() =>
    expect(view.control.notices.toasts).toContainEqual({
      message: ACCOUNT_UNAVAILABLE,
      length: 'long',
    }),
  );
  expect(service!.user).toBeNull();
  expect(service!.checkedUser).toBe(true);
  view.close();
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
      const view = await renderWithFrame(<Capture />, { user: aUserRecord({ status }) });
      expect(await screen.findByText(title)).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      const buttons = screen
        .queryAllByRole('button')
        .filter((b) => b.props.testID !== 'dialog-background');
      expect(buttons).toEqual([]);
      fireEvent.press(screen.getByTestId('dialog-background'));
      expect(screen.getByText(title)).toBeTruthy();
      view.close();
    },
  );
});

test('a report still being handled when the service ends commits and shows nothing', async () => {
  const test = createTestPlatform();
  const read = test.backend.hold({ op: 'get', path: /^v2-user-details\// });
  const view = await renderWithFrame(<Capture />, { test, user: aUserRecord({}) });
  await read.reached;
  view.unmount();
  await read.fail({ code: 'unavailable', message: 'connection closed' });
  await view.backend.quiet();
  expect(view.control.notices.toasts).toEqual([]);
  view.close();
});

test('a sign-in report overtaken by a newer sign-in never holds its account', async () => {
  const first = aUserRecord({});
  const view = await renderWithFrame(<Capture />, { user: first });
  await waitFor(() => expect(service?.user?.phoneNumber).toBe(first.phoneNumber));
  await view.backend.quiet();
  // Each report reads the record of its account; these two reads are held in turn.
  const accountRead = { op: 'get', path: /^v2-user-details\/[^/]+$/ } as const;
  const overtaken = view.backend.hold(accountRead);
  await act(() => signInByCode(view, '+639181110001'));
  await overtaken.reached;
  const latest = view.backend.hold(accountRead);
  await act(() => signInByCode(view, '+639181110002'));

  // The first report's record arrives after the phone moved on to the next account.
  await overtaken.release();
  await latest.reached;
  await view.backend.quiet();
  expect(service!.user?.phoneNumber).toBe(first.phoneNumber);

  await latest.release();
  await waitFor(() => expect(service!.user?.phoneNumber).toBe('09181110002'));
  expect(service!.checkedUser).toBe(true);
  view.close();
});
