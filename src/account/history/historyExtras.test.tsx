/*
 * Drives the whole Account screen as a user would, against a simulated back end: receipts, the
 * history's search and filters, and purchases waiting for their credit. Every test first calls
 * openAccount, which sets the shared view and uid; the helpers that write withdrawals and credits
 * depend on both. Documents are written after the screen is open and reach it asynchronously, so
 * the tests wait for rows instead of expecting them at once. Effects outside the screen, such as
 * saved pictures, shares and toasts, are read from the frame's controls.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { encryptText } from '../../core/textCipher';
import { CREDIT_LATE_MS } from '../../state/creditsUnderWay';
import { aUserRecord } from '../../testing/factories';
import { probe, resetProbes, withServices } from '../../testing/probes';
import { type FrameRender, renderWithFrame } from '../../testing/renderWithFrame';
import { aRequest } from '../../testing/requests';
import { TEST_PASSPHRASE } from '../../testing/testSettings';
import { Account } from '../Account';
import { CREDIT_TEXTS } from '../CreditsUnderWay';
import { HISTORY_FILTER_TEXTS } from './historyFilter';
import { RECEIPT_TEXTS } from './receipt';

// Each test renders the full screen and waits several times, which may take longer than Jest's
// default of five seconds.
jest.setTimeout(20_000);

const SIM = '+639171234567';
// 2023/02/14 3:05 pm in Manila.
const AT = Date.UTC(2023, 1, 14, 7, 5);
const screens = [{ name: 'Account' as const, component: withServices(Account) }];

/**
 * Neither this nor uid is reset between tests, so a test that skipped openAccount would write into
 * the previous test's frame.
 */
let view: FrameRender | undefined;
let uid = '';
beforeEach(resetProbes);

let accountNumber = '';
// Encrypted once for the whole file. It has to use the passphrase the screen deciphers with,
// otherwise the receipt could not show the number's last digits.
beforeAll(async () => {
  accountNumber = await encryptText('09171234567', TEST_PASSPHRASE);
});

async function openAccount() {
  view = await renderWithFrame(undefined, {
    initialRouteName: 'Account',
    screens,
    user: aUserRecord({ auth: { uid: '', phoneNumber: SIM } }),
  });
  // The user record is handed over with an empty uid, and the one in use is read back from the
  // frame. The document paths below are built from it.
  uid = view.user!.auth.uid;
  return view;
}

/**
 * createdAt comes after the spread, so it replaces a createdAt among the fields. minutesAgo moves
 * the record back from AT: 10 gives 600,000 ms earlier.
 */
function withdrawal(id: string, fields: Record<string, unknown>, minutesAgo = 0) {
  view!.engine.writeDocument(`v2-user-transactions/${uid}/withdrawals/${id}`, {
    ...fields,
    createdAt: { $timestamp: AT - minutesAgo * 60_000 },
  });
}

/**
 * No amount is written, because it follows from the product id: 'loadtogcash_100_35_65' is shown
 * as ₱65.00. The order id serves as the document's key too.
 */
function credit(orderId: string, prodId: string) {
  view!.engine.writeDocument(`v2-user-transactions/${uid}/pending-exchanges/${orderId}`, {
    orderId,
    prodId,
    createdAt: { $timestamp: AT },
  });
}

/**
 * These are functions so that each call searches the tree as it is then. They also keep a query
 * inside one list or the dialog, where the same text may appear elsewhere on the screen.
 */
const outboundList = () => within(screen.getByTestId('outbound-list'));
const inboundList = () => within(screen.getByTestId('inbound-list'));
const dialog = () => within(screen.getByTestId('dialog-panel'));

/**
 * Waits for the refresh button to be enabled before a test goes on to the rows.
 */
async function openOutbound() {
  fireEvent.press(screen.getByRole('tab', { name: 'Outbound' }));
  await waitFor(() =>
    expect(outboundList().getByLabelText('Refresh outbound transactions')).toBeEnabled(),
  );
}

describe('the receipt', () => {
  test('of a withdrawal, from its details: masked number, saved and shared as the picture', async () => {
    await openAccount();
    // The figures agree with each other: 500 less a fee of 15 leaves 485. The fee is a string on
    // purpose of the data's shape, while the received amount is a number.
    withdrawal('w1', {
      ...aRequest(['GPA.1'], 500, { accountNumber, serviceFee: '15', amountReceived: 485 }),
      transactionReferenceNumber: 'PH482913',
    });
    await openOutbound();
    fireEvent.press(await outboundList().findByTestId('outbound-row-w1'));
    await dialog().findByText('Transaction Details');
    fireEvent.press(dialog().getByRole('button', { name: RECEIPT_TEXTS.open }));

    const receipt = within(await screen.findByTestId('receipt'));
    await receipt.findByText(RECEIPT_TEXTS.withdrawalTitle);
    // Eleven digits become seven dots and the last four, 4567.
    await receipt.findByText('•••••••4567');
    // Checked after the masked number has appeared. Before that the number might not be deciphered
    // yet, and its absence would prove nothing.
    expect(receipt.queryByText('09171234567')).toBeNull();
    // The time is AT read in Manila: 07:05 UTC plus eight hours is 3:05 PM.
    for (const text of ['PH482913', 'Pending', '2023/02/14 3:05 PM', 'GCash', '₱485.00']) {
      expect(receipt.getByText(text)).toBeOnTheScreen();
    }

    fireEvent.press(receipt.getByRole('button', { name: RECEIPT_TEXTS.save }));
    await waitFor(() => expect(view!.control.media.saved).toHaveLength(1));
    const [saved] = view!.control.media.saved;
    expect(saved!.fileName).toBe('quorvel-withdrawal-receipt-PH482913.png');
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 show
    // that a real picture was saved.
    expect(Buffer.from(saved!.base64Png, 'base64').subarray(1, 4).toString()).toBe('PNG');
    await waitFor(() =>
      expect(view!.control.notices.toasts).toContainEqual({
        message: RECEIPT_TEXTS.saved,
        length: 'short',
      }),
    );

    fireEvent.press(receipt.getByRole('button', { name: RECEIPT_TEXTS.share }));
    await waitFor(() => expect(view!.control.media.shared).toHaveLength(1));
    // The shared data has to equal the saved base64, which shows that both buttons deliver the
    // same picture under the same file name.
    expect(view!.control.media.shared[0]).toEqual({
      message: 'Quorvel receipt PH482913',
      url: `data:image/png;base64,${saved!.base64Png}`,
      fileName: saved!.fileName,
    });
    fireEvent.press(receipt.getByRole('button', { name: RECEIPT_TEXTS.close }));
    await waitFor(() => expect(screen.queryByTestId('receipt')).toBeNull());
  });

  test('a refused permission or a failed save claims nothing; a dismissed share is only logged', async () => {
    await openAccount();
    credit('GPA.9', 'loadtogcash_100_35_65');
    fireEvent.press(await inboundList().findByTestId('inbound-receipt-GPA.9'));
    const receipt = within(await screen.findByTestId('receipt'));
    expect(receipt.getByText(RECEIPT_TEXTS.exchangeTitle)).toBeOnTheScreen();
    expect(receipt.getByText('₱65.00')).toBeOnTheScreen();

    view!.control.media.setStoragePermission(false);
    fireEvent.press(receipt.getByRole('button', { name: RECEIPT_TEXTS.save }));
    await waitFor(() =>
      expect(receipt.getByRole('button', { name: RECEIPT_TEXTS.save })).toBeEnabled(),
    );
    // Permission is given back first, so that the second attempt fails in the save itself and not
    // at the permission again.
    view!.control.media.setStoragePermission(true);
    view!.control.media.failNextSave();
    fireEvent.press(receipt.getByRole('button', { name: RECEIPT_TEXTS.save }));
    await waitFor(() =>
      expect(receipt.getByRole('button', { name: RECEIPT_TEXTS.save })).toBeEnabled(),
    );
    view!.control.media.failNextShare();
    fireEvent.press(receipt.getByRole('button', { name: RECEIPT_TEXTS.share }));
    await waitFor(() =>
      expect(receipt.getByRole('button', { name: RECEIPT_TEXTS.share })).toBeEnabled(),
    );
    // Checked after all three attempts, so an empty list of toasts means that none of them
    // announced a success.
    expect(view!.control.media.saved).toEqual([]);
    expect(view!.control.notices.toasts).toEqual([]);
  });
});

describe('searching the history', () => {
  test('a search with no match says so, and clearing it brings the rows back', async () => {
    await openAccount();
    // Placed ten minutes before the other withdrawal, so the two have distinct times.
    withdrawal('a', { ...aRequest(['GPA.1'], 500), transactionReferenceNumber: 'PH-AAA' }, 10);
    withdrawal('b', {
      ...aRequest(['GPA.2'], 300),
      transactionReferenceNumber: 'PH-BBB',
      institutionCode: 'paymaya',
      status: 'hold',
    });
    await openOutbound();
    await outboundList().findByTestId('outbound-row-a');

    // Matches the second row through its institution code, 'paymaya', since the text is looked for
    // anywhere in a field.
    fireEvent.changeText(screen.getByLabelText(HISTORY_FILTER_TEXTS.search), 'maya');
    await waitFor(() => expect(outboundList().queryByTestId('outbound-row-a')).toBeNull());
    expect(outboundList().getByTestId('outbound-row-b')).toBeOnTheScreen();

    // The text is emptied before the status is chosen, so the row on hold disappears because of
    // the status alone.
    fireEvent.changeText(screen.getByLabelText(HISTORY_FILTER_TEXTS.search), '');
    fireEvent.press(screen.getByRole('button', { name: HISTORY_FILTER_TEXTS.filters }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Pending' }));
    await waitFor(() => expect(outboundList().queryByTestId('outbound-row-b')).toBeNull());
    // 900 lies above both requests, 500 and 300, so the list runs empty and shows its message.
    fireEvent.changeText(screen.getByLabelText(HISTORY_FILTER_TEXTS.minAmount), '900');
    await outboundList().findByText(HISTORY_FILTER_TEXTS.noResults);

    // One press has to undo the status and the amount together: the row on hold returns, and the
    // amount field is empty again.
    fireEvent.press(outboundList().getByRole('button', { name: HISTORY_FILTER_TEXTS.clear }));
    await outboundList().findByTestId('outbound-row-a');
    expect(outboundList().getByTestId('outbound-row-b')).toBeOnTheScreen();
    expect(screen.getByLabelText(HISTORY_FILTER_TEXTS.minAmount).props.value).toBe('');
  });
});

describe('a purchase being credited', () => {
  test('shows under the balance until its credit arrives, then it is in the balance', async () => {
    await openAccount();
    // The store is changed from outside any screen event, so act lets React finish the resulting
    // updates before the next query.
    act(() => probe.app!.creditsUnderWay.add({ orderId: 'GPA.7', accountId: uid, cashAmount: 65 }));
    const line = within(await screen.findByTestId('credit-GPA.7'));
    expect(line.getByText('₱65.00')).toBeOnTheScreen();
    expect(line.getByText(CREDIT_TEXTS.crediting)).toBeOnTheScreen();

    // The credit carries the same order id as the purchase, which is what ends the waiting line.
    // Its 65 then shows up in the balance.
    act(() => credit('GPA.7', 'loadtogcash_100_35_65'));
    await waitFor(() => expect(screen.queryByTestId('credits-under-way')).toBeNull());
    await waitFor(() => expect(screen.getByTestId('balance-amount')).toHaveTextContent('₱65.00'));
  });

  test('after the wait it says the credit is late and where to look, until read', async () => {
    // Installed before the screen opens, so that timers started there are fake ones. nextTick and
    // setImmediate stay real to let asynchronous work go on while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      await openAccount();
      act(() =>
        probe.app!.creditsUnderWay.add({ orderId: 'GPA.8', accountId: uid, cashAmount: 33 }),
      );
      // The waiting line has to be on the screen before the clock moves on, so that the change
      // from crediting to late is what gets tested.
      await screen.findByText(CREDIT_TEXTS.crediting);
      act(() => jest.advanceTimersByTime(CREDIT_LATE_MS));
      const line = within(await screen.findByTestId('credit-GPA.8'));
      expect(line.getByText(CREDIT_TEXTS.late)).toBeOnTheScreen();
      expect(line.getByText(CREDIT_TEXTS.lateHelp)).toBeOnTheScreen();
      fireEvent.press(line.getByRole('button', { name: CREDIT_TEXTS.dismiss }));
      await waitFor(() => expect(screen.queryByTestId('credits-under-way')).toBeNull());
    } finally {
      // In a finally block so that a failed expectation does not leave fake timers behind for
      // later tests.
      jest.useRealTimers();
    }
  });
});
