/*
 * Drives the real withdraw screens against a test backend, with the write of the withdrawal held
 * open, to show that two quick presses lead to one stored request.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { institutionCacheKey } from '../../core/constants';
import { encryptText } from '../../core/textCipher';
import { aUserRecord, GCASH_ACCOUNT } from '../../testing/factories';
import { pressTwiceBeforeRedraw } from '../../testing/presses';
import { renderWithFrame } from '../../testing/renderWithFrame';
import { createTestPlatform, signInWithRecord } from '../../testing/testPlatform';
import { TEST_PASSPHRASE } from '../../testing/testSettings';

beforeEach(() => {
  // This promise stays pending, so no answer about reduced motion arrives to cause a redraw
  // mid-test.
  jest
    .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
    .mockReturnValue(new Promise<boolean>(() => {}));
});
afterEach(() => jest.restoreAllMocks());

test('a second "Withdraw" that lands before the form redraws, while the request is being stored, stores one request', async () => {
  const test = createTestPlatform();
  const { auth } = await signInWithRecord(test, aUserRecord({}));
  test.engine.writeDocument(`v2-user-transactions/${auth.uid}/pending-exchanges/a`, {
    orderId: 'GPA.a',
    prodId: 'loadtogcash_500_35_325',
    createdAt: { $timestamp: Date.now() },
  });
  // A press without a selected account is refused, so one is put on the device first, enciphered
  // as the view expects to read it.
  await test.platform.keyValue.setItem(
    institutionCacheKey(auth.uid),
    await encryptText(JSON.stringify(GCASH_ACCOUNT), TEST_PASSPHRASE),
  );
  const view = await renderWithFrame(undefined, { test, initialRouteName: 'Account' });
  await waitFor(() => expect(screen.getByTestId('withdraw-button')).toBeEnabled());
  fireEvent.press(screen.getByTestId('withdraw-button'));
  // A function, so that each use looks the button up afresh in the current tree.
  const submit = () =>
    within(screen.getByTestId('withdraw-main')).getByRole('button', { name: 'Withdraw' });
  await waitFor(() => expect(submit()).toBeEnabled());

  // Both the form and the Account screen that opened it refuse a second request while one is on its way.
  const request = { op: 'set', path: /\/withdrawals\/[^/]+$/ } as const;
  // The hold must be in place before the presses, or the first write could finish before the
  // second press lands.
  const stored = view.backend.hold(request);
  pressTwiceBeforeRedraw(submit);
  await stored.reached;
  await stored.release();
  await screen.findByTestId('withdraw-confirmation');
  // Waiting for the backend to settle lets a late second write show up in the counts below.
  await view.backend.quiet();
  expect(view.backend.sent(request)).toHaveLength(1);
  expect(view.engine.listDocuments(`v2-user-transactions/${auth.uid}/withdrawals`)).toHaveLength(1);
});
