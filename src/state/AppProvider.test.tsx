import { act, screen, waitFor } from '@testing-library/react-native';

import { useFirebase } from '../cloud/FirebaseProvider';
import { CACHED_TOTAL_TRANSACTIONS_DAILY } from '../core/constants';
import { aUserRecord } from '../testing/factories';
import { type FrameOptions, renderWithFrame } from '../testing/renderWithFrame';
import { createTestPlatform, signInWithRecord } from '../testing/testPlatform';
import { useDialog } from '../ui/dialogs';
import { useApp } from './AppProvider';

/** Renders the frame with a probe of the services; `service()` is what it last saw. */
async function renderServices(options?: FrameOptions) {
  let seen:
    | {
        firebase: ReturnType<typeof useFirebase>;
        dialog: ReturnType<typeof useDialog>;
        app: ReturnType<typeof useApp>;
      }
    | undefined;
  function Capture() {
    seen = { firebase: useFirebase(), dialog: useDialog(), app: useApp() };
    return null;
  }
  const view = await renderWithFrame(<Capture />, options);
  const service = () => {
    if (!seen) throw new Error('the services have not been drawn');
    return seen;
  };
  return { view, service };
}

test('a banned user is not given the preload, and sees the notice again at every change of the record', async () => {
  const test = createTestPlatform();
  const getDocs = jest.spyOn(test.platform.store, 'getDocs');
  const preloadReads = () => getDocs.mock.calls.filter(([path]) => path === 'v4-preload').length;
  const { view, service } = await renderServices({
    test,
    user: aUserRecord({ status: 'banned' }),
  });
  expect(await screen.findByText('Access Denied!')).toBeOnTheScreen();
  // Only the read made before the user was known.
  expect(preloadReads()).toBe(1);
  // Swiped away, it comes back with the next change of the held record, still without a read.
  act(() => service().dialog.hideDialog());
  expect(screen.queryByText('Access Denied!')).toBeNull();
  act(() => service().firebase.setUser((user) => (user ? { ...user, askLocation: false } : user)));
  expect(await screen.findByText('Access Denied!')).toBeOnTheScreen();
  await view.backend.quiet();
  expect(preloadReads()).toBe(1);
});

describe('the running total', () => {
  const exchanges = (uid: string) => `v2-user-transactions/${uid}/pending-exchanges`;
  const at = (ms: number) => ({ $timestamp: ms });

  test('is the pending exchanges that count, as plain decimal text, and follows them until sign-out', async () => {
    const test = createTestPlatform();
    const stored = await signInWithRecord(test, aUserRecord({}));
    const uid = stored.auth.uid;
    test.engine.writeDocument(`${exchanges(uid)}/e1`, {
      orderId: 'GPA.1',
      prodId: 'loadtogcash_500_35_325',
      createdAt: at(1),
    });
    test.engine.writeDocument(`${exchanges(uid)}/e2`, {
      orderId: 'GPA.2',
      prodId: 'loadtogcash_50_35_33',
      refund: true,
      createdAt: at(2),
    });
    const { view, service } = await renderServices({ test });
    const total = () => view.control.keyValue.get(CACHED_TOTAL_TRANSACTIONS_DAILY);
    await waitFor(() => expect(total()).toBe('325'));

    act(() => {
      view.engine.writeDocument(`${exchanges(uid)}/e3`, {
        orderId: 'GPA.3',
        prodId: 'loadtogcash_50_35_33',
        createdAt: at(3),
      });
    });
    await waitFor(() => expect(total()).toBe('358'));

    // A change of the record of the same account keeps the one listener.
    const listens = jest.spyOn(view.platform.store, 'onSnapshot');
    act(() =>
      service().firebase.setUser((user) => (user ? { ...user, askLocation: false } : user)),
    );
    await view.backend.quiet();
    expect(listens).not.toHaveBeenCalled();

    await act(() => service().firebase.signOut());
    await view.backend.quiet();
    view.engine.writeDocument(`${exchanges(uid)}/e4`, {
      orderId: 'GPA.4',
      prodId: 'loadtogcash_500_35_325',
      createdAt: at(4),
    });
    await view.backend.quiet();
    expect(total()).toBe('358');
  });

  test('of no pending exchanges is "0"', async () => {
    const { view } = await renderServices({
      user: aUserRecord({}),
      device: { keyValue: { [CACHED_TOTAL_TRANSACTIONS_DAILY]: '99' } },
    });
    await waitFor(() =>
      expect(view.control.keyValue.get(CACHED_TOTAL_TRANSACTIONS_DAILY)).toBe('0'),
    );
  });
});

describe('the preload', () => {
  const preloadRead = { op: 'query', path: 'v4-preload' } as const;

  test('an older read that finishes after a newer one does not replace it', async () => {
    const test = createTestPlatform();
    const older = test.backend.hold(preloadRead);
    const { view, service } = await renderServices({ test, user: aUserRecord({}) });
    await older.reached;
    // The operators switch PayPal on, then a change of the held record asks again.
    view.engine.writeDocument('v4-preload/general', { 'paypal-exchange': true });
    act(() => service().firebase.setUser((user) => user && { ...user }));
    await waitFor(() => expect(service().app.isPayPalExchangeEnabled).toBe(true));

    await older.release();
    await view.backend.quiet();
    expect(service().app.isPayPalExchangeEnabled).toBe(true);
  });

  test.each([
    ['a returning phone, whose record the check finds', true],
    ['a fresh phone, whose check finds no one and which signs in later', false],
  ])(
    '%s: one read before the check serves it, and the next change reads again',
    async (_, returning) => {
      const test = createTestPlatform();
      const getDocs = jest.spyOn(test.platform.store, 'getDocs');
      const preloadReads = () =>
        getDocs.mock.calls.filter(([path]) => path === 'v4-preload').length;
      const { view, service } = await renderServices(
        returning ? { test, user: aUserRecord({}) } : { test },
      );
      await waitFor(() => expect(service().app.checkedUser).toBe(true));
      await waitFor(() => expect(service().app.preload).toBeDefined());
      expect(service().app.user !== null).toBe(returning);
      await view.backend.quiet();
      expect(preloadReads()).toBe(1);

      if (returning) act(() => service().firebase.setUser((user) => user && { ...user }));
      else await act(() => signInWithRecord(test, aUserRecord({})).then(() => undefined));
      await waitFor(() => expect(service().app.user).not.toBeNull());
      await view.backend.quiet();
      expect(preloadReads()).toBe(2);
    },
  );
});
