/*
 * Runs the account screen inside the app frame against a test backend and checks the transaction
 * history as a user would meet it. Most tests follow one path: `openAccount` renders the screen,
 * `withdrawal` writes records for that user, `openOutbound` loads the list and `openDetails` opens
 * the dialog of one row. The form for changing a withdrawal is replaced by a probe, so the tests
 * read the payload it was given and call its callback themselves. `view` and `uid` are shared by
 * the helpers, which is why `openAccount` has to come first.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { encryptText } from '../../core/textCipher';
import { palettes } from '../../core/theme';
import { aUserRecord } from '../../testing/factories';
import {
  closeWithdrawSheet,
  resetProbes,
  withdrawView,
  WithdrawViewProbe,
} from '../../testing/probes';
import { type FrameRender, renderWithFrame } from '../../testing/renderWithFrame';
import { aRequest } from '../../testing/requests';
import { TEST_PASSPHRASE, TEST_SOCIAL_MEDIA } from '../../testing/testSettings';
import type { UpdateWithdrawalPayload, WithdrawUpdate } from '../withdraw/payload';
import { OUTBOUND_EMPTY } from './History';
import { UPDATE_TEXTS } from './useTransactionDetails';

/** Tests draw in the light scheme, the one the test renderer reports. */
const colors = palettes.light;

/**
 * Puts the probe in place of the real withdrawal form; what the sheet is opened with can then be
 * read from `withdrawView.payload`.
 */
const sheetViews = { withdrawview: WithdrawViewProbe };

// Far above Jest's default of five seconds, since a single test here renders the whole frame and
// goes through several reads and dialogs.
jest.setTimeout(20_000);

/**
 * The international form; the screen is expected to show it as 09171234567, with 0 in place of
 * +63.
 */
const SIM = '+639171234567';
// 2023/02/14 3:05 pm in Manila.
const AT = Date.UTC(2023, 1, 14, 7, 5);

/**
 * Both are filled by `openAccount` and replaced with each call of it.
 */
let view: FrameRender | undefined;
let uid = '';
// Clears what an earlier test left in the probe, as some tests wait for a payload to appear and
// one expects none at all.
beforeEach(resetProbes);

/**
 * Builds the path when called, so it follows the current `uid`; calling it before `openAccount`
 * would point at the wrong place.
 */
const withdrawalPath = (id: string) => `v2-user-transactions/${uid}/withdrawals/${id}`;

/** A withdrawal as the backend holds it after the operators have moved it on. */
function withdrawal(id: string, fields: Record<string, unknown>, minutesAgo = 0) {
  // `createdAt` comes last and wins over one in `fields`, so the age of a record is set through
  // `minutesAgo` alone.
  view!.engine.writeDocument(withdrawalPath(id), {
    ...fields,
    createdAt: { $timestamp: AT - minutesAgo * 60_000 },
  });
}

// Enciphered once before the tests: a cipher awaited while a screen is up would
// let the list's batched layout update land outside act.
let accountNumber = '';
/**
 * The cipher text of an empty number, for the test in which a change must be refused.
 */
let emptyNumber = '';
beforeAll(async () => {
  accountNumber = await encryptText('09171234567', TEST_PASSPHRASE);
  emptyNumber = await encryptText('', TEST_PASSPHRASE);
});

/** A pending request of this version: ₱500 to GCash with a ₱15 fee kept as text. */
async function current(fields: Record<string, unknown> = {}) {
  // The given fields come last, so a test can replace a default. The amounts belong together: 500
  // − 15 = 485.
  return aRequest(['GPA.1'], 500, {
    methodReferenceNumber: 'IP-77',
    accountNumber,
    serviceFee: '15',
    amountReceived: 485,
    ...fields,
  });
}

async function openAccount() {
  view = await renderWithFrame(undefined, {
    initialRouteName: 'Account',
    sheetViews,
    user: aUserRecord({ auth: { uid: '', phoneNumber: SIM }, institutions: ['grabpay'] }),
  });
  // Taken from the rendered user, because the record paths must match the user the screen reads
  // for.
  uid = view.user!.auth.uid;
  // The bar shows the number once the session holds the user.
  await within(await screen.findByTestId('header')).findByText('09171234567');
  return view;
}

/**
 * Looked up anew on every call, so a check after a redraw does not hold on to an old node.
 */
const outboundList = () => within(screen.getByTestId('outbound-list'));
const dialog = () => within(screen.getByTestId('dialog-panel'));

async function openOutbound() {
  fireEvent.press(screen.getByRole('tab', { name: 'Outbound' }));
  // The refresh button being enabled is taken as the sign that the list has been read; checking
  // earlier could meet a list still loading.
  await waitFor(() =>
    expect(outboundList().getByLabelText('Refresh outbound transactions')).toBeEnabled(),
  );
}

async function openDetails(id: string) {
  // The finder waits for the row, which matters after a change, when the list is being read again.
  fireEvent.press(await outboundList().findByTestId(`outbound-row-${id}`));
  await dialog().findByText('Transaction Details');
}

test('without withdrawals the outbound tab shows its empty text', async () => {
  await openAccount();
  await openOutbound();
  expect(outboundList().getByText(OUTBOUND_EMPTY)).toBeOnTheScreen();
});

test('rows show reference, date, notice, amount and status; they are read again only on a refresh', async () => {
  await openAccount();
  // `amountReceived` is 1 on purpose: the row is expected to show ₱200.00, so for this older
  // record it must come from `amount`.
  withdrawal(
    'old',
    { status: 'complete', gcashReferenceNumber: 'G-1001', amount: 200, amountReceived: 1 },
    60,
  );
  // Spread first, so the status and the notice below replace what the request brought along.
  withdrawal('new', {
    ...(await current()),
    status: 'cancel',
    shortNotice: 'Account name mismatch',
  });
  await openOutbound();

  const row = outboundList().getByTestId('outbound-row-new');
  // Text content joins the pieces without spaces: reference, date, notice, amount and status. The
  // time is 07:05 UTC plus eight hours, and the amount is the 485 received, not the 500 asked for.
  expect(row).toHaveTextContent('PH4829132023/02/14 3:05 pmAccount name mismatch₱485.00Cancel');
  // The row is named by what it shows, the date among it.
  expect(outboundList().getByRole('button', { name: '2023/02/14 3:05 pm' })).toBe(row);
  expect(within(row).getByText('Account name mismatch')).toHaveStyle({ color: colors.danger });
  expect(within(row).getByText('Cancel')).toHaveStyle({ color: colors.danger });
  expect(outboundList().getByTestId('outbound-row-old')).toHaveTextContent(
    'G-10012023/02/14 2:05 pm₱200.00Complete',
  );

  // Written after the list was loaded, so it may appear only once the list is read again.
  withdrawal('later', { ...(await current()), transactionReferenceNumber: 'PH111111' });
  fireEvent.press(screen.getByRole('tab', { name: 'Inbound' }));
  fireEvent.press(screen.getByRole('tab', { name: 'Outbound' }));
  // Lets the backend settle first; without this the next check could pass merely because a read
  // had not finished yet.
  await view!.backend.quiet();
  expect(outboundList().queryByText('PH111111')).toBeNull();

  fireEvent.press(outboundList().getByLabelText('Refresh outbound transactions'));
  expect(await outboundList().findByText('PH111111')).toBeOnTheScreen();
});

test('the tabs are a named tab list; a list with rows is a list of its rows, an empty one only its text', async () => {
  await openAccount();
  const tablist = screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' });
  expect(tablist.props['aria-label']).toBe('Transaction history');
  // A function, so that the state is read again after the tab changes. The selected state is
  // accepted from either of two props.
  const selected = () =>
    within(tablist)
      .getAllByRole('tab')
      .map((tab) => [
        tab.props.accessibilityLabel,
        tab.props['aria-selected'] ?? tab.props.accessibilityState?.selected,
      ]);
  expect(selected()).toEqual([
    ['Inbound', true],
    ['Outbound', false],
  ]);
  await openOutbound();
  expect(selected()).toEqual([
    ['Inbound', false],
    ['Outbound', true],
  ]);
  const list = () => screen.UNSAFE_getAllByProps({ role: 'list' });
  // Without rows there must be no element with the list role, as an empty list would be announced
  // for nothing.
  expect(
    screen.UNSAFE_queryAllByProps({ role: 'list', 'aria-label': 'outbound transactions' }),
  ).toEqual([]);

  withdrawal('one', { ...(await current()) });
  // Five minutes older than the other one, which puts it second in the newest-first list and makes
  // `items[1]` the right place to look.
  withdrawal('two', { ...(await current()), transactionReferenceNumber: 'PH222222' }, 5);
  fireEvent.press(outboundList().getByLabelText('Refresh outbound transactions'));
  await outboundList().findByText('PH222222');
  const outbound = list().find((node) => node.props['aria-label'] === 'outbound transactions');
  expect(outbound).toBeDefined();
  // A component and the native element it renders can both carry the role. Keeping only nodes
  // whose type is a string counts each row once.
  const items = within(outbound!)
    .UNSAFE_getAllByProps({ role: 'listitem' })
    .filter((node) => typeof node.type === 'string');
  expect(items).toHaveLength(2);
  expect(within(items[1]!).getByText('PH222222')).toBeOnTheScreen();
});

describe('the details', () => {
  test('of a request of this version name the institution, the method and the deciphered number', async () => {
    await openAccount();
    withdrawal('w1', await current({ status: 'cancel' }));
    await openOutbound();
    await openDetails('w1');

    const details = within(screen.getByTestId('transaction-details'));
    expect(await details.findByText('(0917) 123-4567')).toBeOnTheScreen();
    expect(details.getByText('Cancel')).toHaveStyle({ color: colors.danger });
    for (const text of [
      'PH482913',
      '2023/02/14 3:05 PM',
      'Juan Dela Cruz',
      'GCash',
      'InstaPay',
      'IP-77',
      '₱500.00',
      '- ₱15.00',
      '₱485.00',
      'Amount Recieved:',
    ])
      expect(details.getByText(text)).toBeOnTheScreen();
    // `queryByText` throws when it finds more than one match, so this also proves that the status
    // is the only "Cancel" in the dialog and no button bears that label.
    expect(dialog().queryByText('Cancel', { exact: true })).toBe(details.getByText('Cancel'));
    fireEvent.press(dialog().getByText('Close'));
    await waitFor(() => expect(screen.queryByTestId('dialog-panel')).toBeNull());
  });

  test('of an older request show "—" without a reference, no fee, and "cancel" green', async () => {
    await openAccount();
    // Has neither a reference, a fee nor an institution, so the details must fall back for each of
    // them.
    withdrawal('w0', { status: 'cancel', amount: 250 });
    await openOutbound();
    await openDetails('w0');

    const details = within(screen.getByTestId('transaction-details'));
    expect(details.getByText('—')).toBeOnTheScreen();
    // The same status is drawn in the danger colour for a request of the current form, so the
    // colour depends on the kind of record too.
    expect(details.getByText('Cancel')).toHaveStyle({ color: colors.success });
    expect(details.getByText('- ₱0.00')).toBeOnTheScreen();
    // Found twice, as the amount asked for and the amount received: without a fee, 250 − 0 leaves
    // 250.
    expect(details.getAllByText('₱250.00')).toHaveLength(2);
    expect(details.getByText('2023/02/14 3:05 PM')).toBeOnTheScreen();
  });

  test('of an undecipherable number say so instead of failing', async () => {
    await openAccount();
    // Cannot be deciphered. The dialog must still open and put a text in place of the number.
    withdrawal('w1', await current({ accountNumber: 'qv1:not-a-cipher-text' }));
    await openOutbound();
    await openDetails('w1');
    expect(await dialog().findByText('Account number unavailable')).toBeOnTheScreen();
  });
});

describe('a request on hold', () => {
  test('without a change allowed offers "Chat Us", which opens the support chat', async () => {
    const shown = await openAccount();
    withdrawal('w1', await current({ status: 'hold', longNotice: 'Please contact us.' }));
    await openOutbound();
    await openDetails('w1');
    expect(dialog().getByText('Please contact us.')).toBeOnTheScreen();
    expect(dialog().queryByText('Change Bank or e-Wallet')).toBeNull();
    fireEvent.press(dialog().getByText('Chat Us'));
    await waitFor(() =>
      expect(shown.control.links.opened).toEqual([TEST_SOCIAL_MEDIA.MESSENGER.APP_URL]),
    );
    // The chat must not open the withdrawal form as well.
    expect(withdrawView.payload).toBeUndefined();
  });

  test('with a change allowed opens the form in update mode and stores the change in both records', async () => {
    const shown = await openAccount();
    withdrawal('w1', await current({ status: 'hold', allowChange: true }));
    await openOutbound();
    await openDetails('w1');
    fireEvent.press(dialog().getByText('Change Bank or e-Wallet'));
    await waitFor(() => expect(withdrawView.payload).toBeDefined());

    const update = withdrawView.payload as unknown as UpdateWithdrawalPayload;
    // The account number arrives deciphered, although the record holds its cipher text, so the
    // form can show what the user typed.
    expect(update).toMatchObject({
      action: 'update',
      userId: uid,
      withdrawalId: 'w1',
      preferredInstitutions: ['grabpay'],
      phoneNumber: '09171234567',
      withdrawallimit: null,
      amount: 500,
      institutionCode: 'gcash',
      accountName: 'Juan Dela Cruz',
      accountNumber: '09171234567',
      smsNotification: '',
    });

    // As the view works it out: the seed's method in use charges ₱15 to a bank.
    const change = {
      methodCode: 'instapay',
      institutionCode: 'bdo',
      accountName: 'Juan D. Cruz',
      accountNumber: await encryptText('1234567890', TEST_PASSPHRASE),
      smsNotification: '09181234567',
      serviceFee: 15,
      amountReceived: 485,
    };
    // The test plays the part of the form and sends the change itself. `act` waits for the stores
    // and the state updates they cause before the checks go on.
    await act(() => update.onWithdrawUpdate({ userId: uid, withdrawalId: 'w1', ...change }));
    closeWithdrawSheet();

    expect(dialog().getByText(UPDATE_TEXTS.success.title)).toBeOnTheScreen();
    expect(dialog().getByText(UPDATE_TEXTS.success.message)).toBeOnTheScreen();
    // The change replaces the account details, but the status must stay "hold".
    expect(shown.engine.readDocument(withdrawalPath('w1'))!.data).toMatchObject({
      ...change,
      status: 'hold',
    });
    expect(shown.engine.readDocument('v2-record-pending-withdrawals/w1')!.data).toMatchObject(
      change,
    );
    fireEvent.press(dialog().getByText('Close'));
    // The list is read again and shows the changed request.
    fireEvent.press(await outboundList().findByTestId('outbound-row-w1'));
    // These come from the changed record: the code `bdo` appears as the bank's name and the ten
    // digits are grouped as 4-4-2.
    expect(await dialog().findByText('BDO Unibank')).toBeOnTheScreen();
    expect(await dialog().findByText('1234-5678-90')).toBeOnTheScreen();
  });

  test('of an older record, with only `amount` and no institution, asks for the whole amount and a new account', async () => {
    await openAccount();
    // Names no institution and no account, so the form has nothing to prefill except the amount of
    // 300.
    withdrawal('w0', {
      status: 'hold',
      allowChange: true,
      gcashReferenceNumber: 'GC-1',
      amount: 300,
      orderIds: ['GPA.1'],
    });
    await openOutbound();
    await openDetails('w0');
    fireEvent.press(dialog().getByText('Change Bank or e-Wallet'));
    await waitFor(() => expect(withdrawView.payload).toBeDefined());
    expect(withdrawView.payload).toMatchObject({
      action: 'update',
      withdrawalId: 'w0',
      amount: 300,
      institutionCode: undefined,
      accountNumber: '',
    });
  });

  test('a change that brings the cipher text of an empty number is refused; both records keep theirs', async () => {
    const shown = await openAccount();
    withdrawal('w1', await current({ status: 'hold', allowChange: true }));
    // Written out here, so that the later check has a known state to compare the second record
    // with.
    shown.engine.writeDocument('v2-record-pending-withdrawals/w1', {
      ...(await current({ status: 'hold', allowChange: true })),
      uid,
    });
    await openOutbound();
    await openDetails('w1');
    fireEvent.press(dialog().getByText('Change Bank or e-Wallet'));
    await waitFor(() => expect(withdrawView.payload).toBeDefined());

    const update = withdrawView.payload as unknown as UpdateWithdrawalPayload;
    await act(() =>
      // The screen stores the fields a change carries; this one needs only these.
      update.onWithdrawUpdate({
        userId: uid,
        withdrawalId: 'w1',
        institutionCode: 'bdo',
        accountNumber: emptyNumber,
      } as WithdrawUpdate),
    );
    expect(dialog().getByText(UPDATE_TEXTS.failure.title)).toBeOnTheScreen();
    // The refusal must hold for both records, as a change stored in just one would leave them
    // telling different accounts. `accountNumber` is the very cipher text written before, so
    // equality means untouched.
    for (const path of [withdrawalPath('w1'), 'v2-record-pending-withdrawals/w1']) {
      expect(shown.engine.readDocument(path)!.data).toMatchObject({
        institutionCode: 'gcash',
        accountNumber,
      });
    }
  });

  const pendingRecordPath = 'v2-record-pending-withdrawals/w1';
  // Each case gives the end of the test's name and an action that alters the backend while the
  // form is open.
  test.each<[string, (shown: FrameRender) => void]>([
    [
      'the operators take the permission back',
      (shown) => shown.engine.patchDocument(withdrawalPath('w1'), { allowChange: false }),
    ],
    [
      // The request itself would take the change; the record beside it cannot.
      'the pending-withdrawal record is gone',
      (shown) => shown.engine.deleteDocument(pendingRecordPath),
    ],
  ])(
    'when %s the change is reported with "Unable to Update" and lands nowhere',
    async (_when, meanwhile) => {
      const shown = await openAccount();
      withdrawal('w1', await current({ status: 'hold', allowChange: true }));
      await openOutbound();
      await openDetails('w1');
      fireEvent.press(dialog().getByText('Change Bank or e-Wallet'));
      await waitFor(() => expect(withdrawView.payload).toBeDefined());
      // Runs after the form got its payload and before the change is sent, so the screen still
      // believes that the change is allowed.
      meanwhile(shown);

      const update = withdrawView.payload as unknown as UpdateWithdrawalPayload;
      await act(() =>
        update.onWithdrawUpdate({
          userId: uid,
          withdrawalId: 'w1',
          accountName: 'Someone Else',
        } as WithdrawUpdate),
      );
      expect(dialog().getByText(UPDATE_TEXTS.failure.title)).toBeOnTheScreen();
      expect(dialog().getByText(UPDATE_TEXTS.failure.message)).toBeOnTheScreen();
      // In the second case this record could take the change by itself; the old name shows that
      // the two stores succeed or fail together.
      expect(shown.engine.readDocument(withdrawalPath('w1'))!.data.accountName).toBe(
        'Juan Dela Cruz',
      );
      // When the record was deleted there is no name to read and 'none' stands in; the check then
      // fails only if the change brought the record back with the new name.
      expect(shown.engine.readDocument(pendingRecordPath)?.data.accountName ?? 'none').not.toBe(
        'Someone Else',
      );
      // After a failure the dialog must still offer a way on, through the same support chat as a
      // request on hold.
      fireEvent.press(dialog().getByText('Chat Us'));
      await waitFor(() =>
        expect(shown.control.links.opened).toEqual([TEST_SOCIAL_MEDIA.MESSENGER.APP_URL]),
      );
    },
  );
});
