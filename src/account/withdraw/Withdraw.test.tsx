/*
 * Drives the withdraw sheet through what a user sees and presses, and checks what reaches the
 * callbacks, the alerts and the device's key-value store. Each test prepares a payload and perhaps
 * a stored account or counter, renders through open, and then works with the helpers for buttons
 * and the institution list. The shared view gives access to the simulated device, and close
 * records whether the sheet asked to be closed. Account numbers leave the sheet encrypted, so the
 * tests decipher them before comparing.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { type ReactElement, useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

import { CACHED_LAST_WITHDRAWAL, institutionCacheKey } from '../../core/constants';
import { decryptText, encryptText } from '../../core/textCipher';
import { loggedLines } from '../../testing/console';
import {
  aNewWithdrawalPayload,
  anUpdateWithdrawalPayload,
  GCASH_ACCOUNT,
  PAYLOAD_USER_ID,
} from '../../testing/factories';
import { passSubmitWindow } from '../../testing/presses';
import {
  type FrameOptions,
  type FrameRender,
  renderWithFrame,
} from '../../testing/renderWithFrame';
import { TEST_PASSPHRASE } from '../../testing/testSettings';
import { useModal } from '../../ui/sheets';
import type {
  UpdateWithdrawalPayload,
  WithdrawDetails,
  WithdrawDone,
  WithdrawPayload,
  WithdrawUpdate,
} from './payload';
import { Withdraw } from './Withdraw';
import { LIMIT_UNAVAILABLE } from './withdrawalLimit';

/**
 * The user the payload factories are built for; the key of the saved account depends on it.
 */
const USER = PAYLOAD_USER_ID;
/**
 * Month 2 is March, because Date.UTC counts months from 0. A fixed clock makes the stored
 * counter's time and the age of its window exact.
 */
const NOW = Date.UTC(2025, 2, 1, 2, 0, 0);
const HOUR = 3_600_000;
/**
 * Has to be the key the sheet itself uses, or a prepared account would not be found.
 */
const SAVED_KEY = institutionCacheKey(USER);

/**
 * Encrypts as the sheet expects to find it on the device; await the result before putting it into
 * keyValue.
 */
const savedRecord = (fields: Record<string, unknown>) =>
  encryptText(JSON.stringify(fields), TEST_PASSPHRASE);

/**
 * Set by open, or by a test that renders on its own; view! is valid only after that.
 */
let view: FrameRender | undefined;
let close: jest.Mock;
beforeEach(() => {
  // A new mock for each test, so that call counts start at zero.
  close = jest.fn();
  // Until the system says whether motion is welcome the pictures hold still, so
  // that no animation frame runs outside the test's steps.
  jest
    .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
    .mockReturnValue(new Promise<boolean>(() => {}));
});
// Puts back real timers and the spied AccessibilityInfo method, so that neither leaks into the
// next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Waits for the main step, so it suits payloads that lead there; the test without a preload
 * renders directly.
 */
async function open(payload: WithdrawPayload, options: FrameOptions = {}) {
  // The device is merged separately because spreading options alone would let a test's device
  // settings drop the fixed clock. A test that sets its own now still wins.
  view = await renderWithFrame(<Withdraw payload={payload} close={close} />, {
    ...options,
    device: { now: NOW, ...options.device },
  });
  await screen.findByTestId('withdraw-main');
  return view;
}

/**
 * Throws when no button or more than one has the name, so each press also checks that the button
 * is there once.
 */
const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));

/** Opens the account form and picks an institution from the full-screen list. */
function pickInstitution(label: string) {
  fireEvent.press(screen.getByTestId('institution-picker'));
  // Searches inside the list, so the same label elsewhere on the screen cannot be hit.
  fireEvent.press(within(screen.getByTestId('dropdown-list')).getByRole('radio', { name: label }));
}

/** The control's name holds its caption and then every text it shows, in order. */
function expectNamedByWhatItShows(testID: string) {
  const control = screen.getByTestId(testID);
  // The pattern matches every text that is not empty. Each is expected to have a single child,
  // since String would join several with commas.
  const shown = within(control)
    .getAllByText(/.+/)
    .map((text) => String(text.props.children));
  // For the saved GCash account this expects "Transfer To GCash (0918) 123-4567".
  expect(control.props.accessibilityLabel).toBe(`Transfer To ${shown.join(' ')}`);
}

describe('a new withdrawal', () => {
  test('with the saved account: summary, request details, counter and confirmation', async () => {
    const saved = await savedRecord(GCASH_ACCOUNT);
    let received: { details: WithdrawDetails; done: WithdrawDone } | undefined;
    // Keeps its arguments and does not call done, so the test can look at the waiting state and
    // finish the request when it chooses.
    const onWithdrawComplete = jest.fn((details: WithdrawDetails, done: WithdrawDone) => {
      received = { details, done };
    });
    // The fixed random value makes the reference number repeatable; it is expected as PH534621
    // below.
    await open(aNewWithdrawalPayload({ onWithdrawComplete }), {
      device: { keyValue: { [SAVED_KEY]: saved }, random: [0.482913] },
    });

    const account = screen.getByTestId('withdraw-account');
    expect(within(account).getByText('GCash')).toBeOnTheScreen();
    expect(within(account).getByText('(0918) 123-4567')).toBeOnTheScreen();
    expectNamedByWhatItShows('withdraw-account');
    expect(screen.getByText('Withdraw Funds')).toBeOnTheScreen();
    expect(screen.getByText('Fee (InstaPay):')).toBeOnTheScreen();
    // GCash is the method's own institution: no fee.
    expect(screen.getByText('- ₱0.00')).toBeOnTheScreen();
    expect(screen.getByText('No fee when you withdraw to GCash.')).toBeOnTheScreen();
    // 200 requested less a fee of 0.
    expect(screen.getByTestId('withdraw-total')).toHaveTextContent('₱200.00');

    press('Withdraw');
    // The number is encrypted before the callback runs, so the call arrives some time after the
    // press.
    await waitFor(() => expect(onWithdrawComplete).toHaveBeenCalledTimes(1));
    const { details, done } = received!;
    // Fixes the order of the fields as well as their names; the toEqual below would accept them in
    // any order.
    expect(Object.keys(details)).toEqual([
      'transactionReferenceNumber',
      'methodCode',
      'methodReferenceNumber',
      'institutionCode',
      'accountName',
      'accountNumber',
      'smsNotification',
      'requestedAmount',
      'serviceFee',
      'amountReceived',
    ]);
    // The account number is held back from an exact match because it is cipher text; here it must
    // merely not show the plain prefix.
    expect(details).toEqual({
      transactionReferenceNumber: 'PH534621',
      methodCode: 'instapay',
      methodReferenceNumber: '',
      institutionCode: 'gcash',
      accountName: 'Maria Santos',
      accountNumber: expect.not.stringContaining('0918'),
      smsNotification: '',
      requestedAmount: 200,
      serviceFee: 0,
      amountReceived: 200,
    });
    // The plain text holds bare digits, without the brackets and dashes of the display.
    expect(await decryptText(details.accountNumber, TEST_PASSPHRASE)).toBe('09181234567');
    // The first withdrawal opens a window: count 1, starting at the fixed clock.
    expect(JSON.parse(view!.control.keyValue.get(CACHED_LAST_WITHDRAWAL)!)).toEqual({
      count: 1,
      time: NOW,
    });
    // Until the request is stored the button stays disabled.
    expect(button('Withdraw')).toBeDisabled();

    // Called outside an event, so act is needed for the resulting state change to be applied
    // before the next check.
    act(() => done({ transactionTime: '3/1/2025, 10:00:00 AM' }));
    const confirmation = within(await screen.findByTestId('withdraw-confirmation'));
    for (const text of [
      'Withdrawal Request Submitted',
      'PH534621',
      '3/1/2025, 10:00:00 AM',
      'Maria Santos',
      'GCash',
      '(0918) 123-4567',
      'InstaPay',
      'Amount Recieved:',
    ]) {
      expect(confirmation.getByText(text)).toBeOnTheScreen();
    }
    // With no fee the requested and received amounts are equal, so the same figure appears twice.
    expect(confirmation.getAllByText('₱200.00')).toHaveLength(2);
    press('Close');
    expect(close).toHaveBeenCalledTimes(1);
  });

  test('an account entered and kept: cipher text on the device, read back next time', async () => {
    // Calls done at once, unlike the test above, so the confirmation follows without another step.
    const onWithdrawComplete = jest.fn((_details: WithdrawDetails, done: WithdrawDone) =>
      done({ transactionTime: 'now' }),
    );
    // 325 less the fee of 15 leaves the 310 expected below.
    const payload = aNewWithdrawalPayload({ onWithdrawComplete, amount: 325 });
    await open(payload);
    press('+ Add Bank or e-Wallet');
    pickInstitution('BDO Unibank');
    fireEvent.changeText(screen.getByLabelText('Account Name'), 'Juan Dela Cruz');
    // Submitted at once: the field's 300 ms pause has not passed yet.
    fireEvent.changeText(screen.getByLabelText('Bank Account Number'), '1234567890');
    // Copies the user's own number, which comes back below as 09171234567.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Same' }));
    // The label says "bank" because a bank is picked; for an e-wallet the same box has another
    // name.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Save my bank details for future use' }));
    press('Submit');

    const account = within(await screen.findByTestId('withdraw-account'));
    expect(account.getByText('1234-5678-90')).toBeOnTheScreen();
    expect(screen.getByText('- ₱15.00')).toBeOnTheScreen();
    expect(screen.getByTestId('withdraw-total')).toHaveTextContent('₱310.00');

    // Encrypting and writing go on after the form has closed, so the stored copy has to be waited
    // for.
    await waitFor(() => expect(view!.control.keyValue.get(SAVED_KEY)).not.toBeNull());
    const stored = view!.control.keyValue.get(SAVED_KEY)!;
    // The digits must not be readable in what the device keeps.
    expect(stored).not.toContain('1234567890');
    // The masked number is stored as bare digits, and the field of the other kind stays empty.
    expect(JSON.parse(await decryptText(stored, TEST_PASSPHRASE))).toMatchObject({
      institutionCode: 'bdo',
      accountName: 'Juan Dela Cruz',
      bankAccountNumber: '1234567890',
      walletAccountNumber: '',
      smsNotification: '09171234567',
    });

    press('Withdraw');
    await screen.findByTestId('withdraw-confirmation');
    expect(onWithdrawComplete.mock.calls[0]![0]).toMatchObject({
      institutionCode: 'bdo',
      smsNotification: '09171234567',
      serviceFee: 15,
      amountReceived: 310,
    });

    // The next opening finds the account again.
    view!.unmount();
    view!.close();
    view = await renderWithFrame(<Withdraw payload={aNewWithdrawalPayload()} close={close} />, {
      device: { keyValue: { [SAVED_KEY]: stored } },
    });
    expect(await screen.findByText('1234-5678-90')).toBeOnTheScreen();
  });

  // Three different causes must look the same to the user: no account, and no error about the
  // stored copy.
  test.each<[string, string | null]>([
    ['no saved account', null],
    ['a saved account of an institution no longer listed', 'paypal'],
    ['a saved copy that cannot be deciphered', 'garbage'],
  ])('%s: "+ Add Bank or e-Wallet", and "Withdraw" asks for one', async (_case, saved) => {
    const keyValue: Record<string, string> = {};
    if (saved === 'paypal') {
      // Deciphers correctly but names an institution that is not in the list, so this case tests
      // the lookup and not the cipher.
      keyValue[SAVED_KEY] = await savedRecord({ ...GCASH_ACCOUNT, institutionCode: 'paypal' });
    } else if (saved === 'garbage') keyValue[SAVED_KEY] = 'qv1:not-a-cipher-text';
    const payload = aNewWithdrawalPayload();
    await open(payload, { device: { keyValue } });
    expect(button('+ Add Bank or e-Wallet')).toBeOnTheScreen();
    // The button is enabled without an account, so that the press can explain what is needed.
    press('Withdraw');
    expect(view!.control.notices.alerts).toEqual([{ title: 'Please select a bank or e-wallet' }]);
    expect(payload.onWithdrawComplete).not.toHaveBeenCalled();
  });

  test('a saved account whose bank is unavailable today is shown in red and refused', async () => {
    // Turns the e-wallet record into a bank record: the bank number is filled and the wallet
    // number emptied along with the code.
    const saved = await savedRecord({
      ...GCASH_ACCOUNT,
      institutionCode: 'securitybank',
      bankAccountNumber: '1234567890',
      walletAccountNumber: '',
    });
    const payload = aNewWithdrawalPayload();
    await open(payload, { device: { keyValue: { [SAVED_KEY]: saved } } });
    expect(screen.getByText('Temporarily unavailable, select other option.')).toBeOnTheScreen();
    // The account has its number, so the button can be pressed; the refusal comes from the press
    // itself.
    press('Withdraw');
    expect(view!.control.notices.alerts).toEqual([
      { title: 'Security Bank is temporarily unavailable. Please select a different option.' },
    ]);
    expect(payload.onWithdrawComplete).not.toHaveBeenCalled();
  });

  test('an amount below the fee leaves nothing to receive and the button disabled', async () => {
    await open(aNewWithdrawalPayload({ amount: 10 }));
    // The total stops at zero instead of showing the negative difference.
    expect(screen.getByTestId('withdraw-total')).toHaveTextContent('₱0.00');
    expect(button('Withdraw')).toBeDisabled();
  });
});

describe('the withdrawal limit', () => {
  test('at the limit: the dialog, no request, and the counter as it was', async () => {
    // Three withdrawals counted from one hour ago: the window of 24 hours is still open and the
    // limit of 3 is used up.
    const counter = JSON.stringify({ count: 3, time: NOW - HOUR });
    const saved = await savedRecord(GCASH_ACCOUNT);
    const payload = aNewWithdrawalPayload();
    await open(payload, {
      device: { keyValue: { [CACHED_LAST_WITHDRAWAL]: counter, [SAVED_KEY]: saved } },
    });
    press('Withdraw');
    // The dialog does not appear within the press itself, so the query waits for it.
    expect(await screen.findByText('Withdrawal Limit')).toBeOnTheScreen();
    expect(
      screen.getByText(
        "You're only allowed 3 withdrawals in a 24 hour period. Please try again later.",
      ),
    ).toBeOnTheScreen();
    expect(button('I Understand')).toBeOnTheScreen();
    expect(payload.onWithdrawComplete).not.toHaveBeenCalled();
    // Compares the raw text, so even rewriting the counter with a new time would fail the test.
    expect(view!.control.keyValue.get(CACHED_LAST_WITHDRAWAL)).toBe(counter);
    // Refused, not stuck: the button takes a press again.
    expect(button('Withdraw')).toBeEnabled();
  });

  test('an old window is removed and this withdrawal is not counted', async () => {
    const saved = await savedRecord(GCASH_ACCOUNT);
    const payload = aNewWithdrawalPayload();
    // The window began 25 hours ago, one hour more than the 24 allowed, so its count of 3 no
    // longer blocks.
    await open(payload, {
      device: {
        keyValue: {
          [CACHED_LAST_WITHDRAWAL]: JSON.stringify({ count: 3, time: NOW - 25 * HOUR }),
          [SAVED_KEY]: saved,
        },
      },
    });
    press('Withdraw');
    await waitFor(() => expect(payload.onWithdrawComplete).toHaveBeenCalledTimes(1));
    // The outdated counter is gone and no new one with count 1 has taken its place.
    expect(view!.control.keyValue.get(CACHED_LAST_WITHDRAWAL)).toBeNull();
  });

  // Both cases must refuse: without a usable limit there is nothing to count against.
  test.each<[string, Record<string, unknown> | null]>([
    ['no limit setting', null],
    ['a limit setting that is no number', { type: 'hours', limit: 'many', interval: 24 }],
  ])('with %s "Withdraw" sends nothing and says why', async (_case, withdrawallimit) => {
    const saved = await savedRecord(GCASH_ACCOUNT);
    const payload = aNewWithdrawalPayload({ withdrawallimit });
    await open(payload, { device: { keyValue: { [SAVED_KEY]: saved } } });
    press('Withdraw');
    expect(await screen.findByText(LIMIT_UNAVAILABLE.title)).toBeOnTheScreen();
    expect(screen.getByText(LIMIT_UNAVAILABLE.message)).toBeOnTheScreen();
    // Closes the dialog first, so the checks that follow describe the sheet after the refusal.
    press('I Understand');
    expect(payload.onWithdrawComplete).not.toHaveBeenCalled();
    // A refused press must not start a counting window.
    expect(view!.control.keyValue.get(CACHED_LAST_WITHDRAWAL)).toBeNull();
    // Refused, not stuck.
    expect(button('Withdraw')).toBeEnabled();
  });
});

describe('no double submission', () => {
  test('presses while the request is being stored send it once', async () => {
    const saved = await savedRecord(GCASH_ACCOUNT);
    // Its promise never settles, which keeps the request in the state of being stored for the
    // whole test.
    const payload = aNewWithdrawalPayload({
      onWithdrawComplete: jest.fn(() => new Promise(() => {})),
    });
    await open(payload, { device: { keyValue: { [SAVED_KEY]: saved } } });
    press('Withdraw');
    // A second press straight after the first, before the callback has been reached.
    press('Withdraw');
    await waitFor(() => expect(payload.onWithdrawComplete).toHaveBeenCalledTimes(1));
    // Moves past the submit window, so that the third press meets a sheet still waiting for its
    // request.
    passSubmitWindow();
    press('Withdraw');
    // Lets pending promise work finish; without it a late second call could slip past the check
    // below.
    await act(async () => {});
    expect(payload.onWithdrawComplete).toHaveBeenCalledTimes(1);
    // Three presses, one request, one count.
    expect(JSON.parse(view!.control.keyValue.get(CACHED_LAST_WITHDRAWAL)!).count).toBe(1);
    // The account cannot be changed under a request that is on its way.
    expect(screen.getByTestId('withdraw-account')).toBeDisabled();
  });

  // Each row supplies the receiver's first answer. A promise that resolves to false and one that
  // rejects must lead to the same result.
  test.each<[string, () => Promise<boolean>]>([
    ['says it was not stored', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])(
    'a receiver that %s lets the user try again: the same request once more, counted once',
    async (_case, firstAnswer) => {
      const saved = await savedRecord(GCASH_ACCOUNT);
      // Answers the first call with the row's failure and the second with done, so the order of
      // the two lines matters.
      const onWithdrawComplete = jest
        .fn<Promise<boolean> | void, [WithdrawDetails, WithdrawDone]>()
        .mockImplementationOnce(firstAnswer)
        .mockImplementationOnce((_details, done) =>
          done({ transactionTime: '2025/03/01 10:00 am' }),
        );
      await open(aNewWithdrawalPayload({ onWithdrawComplete }), {
        device: { keyValue: { [SAVED_KEY]: saved } },
      });
      press('Withdraw');
      // The button returns once the failed answer has been dealt with, which is the sign that a
      // retry is possible.
      await waitFor(() => expect(button('Withdraw')).toBeEnabled());
      expect(screen.queryByTestId('withdraw-confirmation')).toBeNull();
      // What went out cannot change under it: trying again sends it as it was.
      expect(screen.getByTestId('withdraw-account')).toBeDisabled();

      passSubmitWindow();
      press('Withdraw');
      const confirmation = within(await screen.findByTestId('withdraw-confirmation'));
      expect(confirmation.getByText('2025/03/01 10:00 am')).toBeOnTheScreen();
      // Takes the first argument of each call, the details, and leaves out done.
      const [first, second] = onWithdrawComplete.mock.calls.map(([details]) => details);
      // Compares identity, not content: the retry passes on the very same object, so its reference
      // number and cipher text cannot differ.
      expect(second).toBe(first);
      expect(confirmation.getByText(first!.transactionReferenceNumber)).toBeOnTheScreen();
      // The failed attempt has already been counted, and the retry does not add to it.
      expect(JSON.parse(view!.control.keyValue.get(CACHED_LAST_WITHDRAWAL)!).count).toBe(1);
    },
  );
});

describe('the account form', () => {
  // The columns are the title, the institution to pick, the entries keyed by the accessibility
  // label of their field, and the full alert text. The first row shows that several errors share
  // one alert, separated by a line break.
  test.each<[string, string, Record<string, string>, string]>([
    [
      'a bank with no name and no number',
      'BDO Unibank',
      {},
      '- Please enter your bank account name\n- Please enter your bank account number',
    ],
    [
      'a mobile number as a bank number',
      'BDO Unibank',
      { 'Account Name': 'Juan', 'Bank Account Number': '09171234567' },
      '- Please enter a valid bank account number instead of a mobile number',
    ],
    [
      'a short bank number',
      'BDO Unibank',
      { 'Account Name': 'Juan', 'Bank Account Number': '123456789' },
      '- Your bank account number must be at least 10 digits',
    ],
    [
      'a 10-digit e-wallet number',
      'GCash',
      { 'Account Name': 'Juan', 'e-Wallet Mobile Number': '9171234567' },
      '- Your GCash mobile number must be 11 digits',
    ],
    [
      'an e-wallet number not starting 09',
      'GCash',
      { 'Account Name': 'Juan', 'e-Wallet Mobile Number': '19171234567' },
      '- Your GCash mobile number must start with 09',
    ],
  ])('%s: one alert, and the form keeps what was entered', async (_case, label, fields, alert) => {
    await open(aNewWithdrawalPayload());
    press('+ Add Bank or e-Wallet');
    pickInstitution(label);
    // Fills in just the fields the row names; the others stay empty.
    for (const [field, value] of Object.entries(fields)) {
      fireEvent.changeText(screen.getByLabelText(field), value);
    }
    press('Submit');
    // Compares the whole list of alerts, so a second one would fail the test.
    expect(view!.control.notices.alerts).toEqual([{ title: alert }]);
    expect(screen.getByTestId('institution-form')).toBeOnTheScreen();
    for (const [field, value] of Object.entries(fields)) {
      const shown = screen.getByLabelText(field).props.value as string;
      // Number fields show their mask, so digits are compared: 1234-5678-9 and 123456789 both give
      // 123456789. A name such as Juan has no digits, and the comparison falls back to its full
      // text.
      expect(shown.replace(/\D/g, '') || shown).toBe(value.replace(/\D/g, '') || value);
    }
  });

  test('nothing picked: the fields are disabled and "Submit" asks for an institution', async () => {
    await open(aNewWithdrawalPayload());
    press('+ Add Bank or e-Wallet');
    // The name field is there from the start but takes no input until an institution is picked.
    expect(screen.getByLabelText('Account Name')).toHaveProp('editable', false);
    expect(screen.getByRole('checkbox', { name: 'Same' })).toBeDisabled();
    // Submit is the one way to learn what is needed, so it must work while the fields are
    // disabled.
    press('Submit');
    expect(view!.control.notices.alerts).toEqual([{ title: '- Please select a bank or e-wallet' }]);
  });

  test('the list: hidden institutions left out, unavailable ones greyed and not picked', async () => {
    await open(aNewWithdrawalPayload({ preferredInstitutions: ['grabpay'] }));
    press('+ Add Bank or e-Wallet');
    fireEvent.press(screen.getByTestId('institution-picker'));
    // Queries are bound to the list, as the form behind it has texts and buttons of its own.
    const list = within(screen.getByTestId('dropdown-list'));
    // queryByText gives null where getByText would throw, which suits a check for absence.
    expect(list.queryByText('China Bank')).toBeNull();
    expect(list.getByRole('radio', { name: 'GrabPay' })).toBeEnabled();
    const closed = list.getByRole('radio', { name: 'ShopeePay (under maintenance)' });
    expect(closed).toBeDisabled();
    // Must have no effect; the picker's label at the end of the test shows that nothing was
    // chosen.
    fireEvent.press(closed);
    // Typed in lower case, it still finds the names that contain "Pay".
    fireEvent.changeText(list.getByLabelText('Search bank or e-wallet'), 'pay');
    expect(list.getByRole('button', { name: 'Close list' })).toBeOnTheScreen();
    // Filtering keeps an unavailable institution in view, and the order of the results is checked
    // too.
    expect(list.getAllByRole('radio').map((b) => b.props.accessibilityLabel)).toEqual([
      'ShopeePay (under maintenance)',
      'GrabPay',
    ]);
    fireEvent.press(list.getByRole('button', { name: 'Close list' }));
    // The placeholder is still in the label, so neither the press on the closed row nor the search
    // has picked anything.
    expect(screen.getByTestId('institution-picker')).toHaveProp(
      'accessibilityLabel',
      'Institution: Select Bank or e-Wallet',
    );
  });

  test('"Cancel" leaves the selected account as it was', async () => {
    const saved = await savedRecord(GCASH_ACCOUNT);
    await open(aNewWithdrawalPayload(), { device: { keyValue: { [SAVED_KEY]: saved } } });
    fireEvent.press(screen.getByTestId('withdraw-account'));
    // The form opens with the selected account filled in, and its number is masked as on the main
    // step.
    expect(screen.getByLabelText('e-Wallet Mobile Number')).toHaveProp('value', '(0918) 123-4567');
    expect(
      screen.getByRole('checkbox', { name: 'Save my e-wallet details for future use' }),
    ).toBeChecked();
    // Changes the form as far as possible before cancelling: another institution also empties the
    // account name.
    pickInstitution('BDO Unibank');
    expect(screen.getByLabelText('Account Name')).toHaveProp('value', '');
    press('Cancel');
    expect(
      within(screen.getByTestId('withdraw-account')).getByText('(0918) 123-4567'),
    ).toBeOnTheScreen();
    // The same text as before, so the kept copy was neither removed nor encrypted again.
    expect(view!.control.keyValue.get(SAVED_KEY)).toBe(saved);
  });

  test('unticking "Save" and submitting removes the kept copy', async () => {
    const saved = await savedRecord(GCASH_ACCOUNT);
    await open(aNewWithdrawalPayload(), { device: { keyValue: { [SAVED_KEY]: saved } } });
    fireEvent.press(screen.getByTestId('withdraw-account'));
    // The box starts ticked because the account came from the device, so this press unticks it.
    fireEvent.press(
      screen.getByRole('checkbox', { name: 'Save my e-wallet details for future use' }),
    );
    press('Submit');
    await waitFor(() => expect(view!.control.keyValue.get(SAVED_KEY)).toBeNull());
    // Removing the kept copy does not touch the selection; the account can still be used for this
    // withdrawal.
    expect(screen.getByText('(0918) 123-4567')).toBeOnTheScreen();
  });

  test('a failed write of the kept copy is logged; the account stands', async () => {
    await open(aNewWithdrawalPayload());
    // Set before the form is submitted, as the write to be failed is the one that submitting
    // starts.
    view!.control.keyValue.failNextWrite();
    press('+ Add Bank or e-Wallet');
    pickInstitution('GCash');
    fireEvent.changeText(screen.getByLabelText('Account Name'), 'Maria');
    fireEvent.changeText(screen.getByLabelText('e-Wallet Mobile Number'), '09181234567');
    fireEvent.press(
      screen.getByRole('checkbox', { name: 'Save my e-wallet details for future use' }),
    );
    press('Submit');
    // The write fails after the press has returned, so the log line has to be waited for.
    await waitFor(() =>
      expect(loggedLines()).toContainEqual({
        line: 'saved account could not be written',
        detail: expect.any(Error),
      }),
    );
    // The user sees the account as usual; the failure costs nothing but the copy for next time.
    expect(screen.getByText('(0918) 123-4567')).toBeOnTheScreen();
    expect(view!.control.keyValue.get(SAVED_KEY)).toBeNull();
  });
});

describe('update mode', () => {
  test('"Update" hands over the new account and closes at once', async () => {
    const payload = anUpdateWithdrawalPayload();
    // The device holds a GCash account while the request carries a bank account, so the two
    // sources can be told apart.
    await open(payload, {
      device: { keyValue: { [SAVED_KEY]: await savedRecord(GCASH_ACCOUNT) } },
    });
    expect(screen.getByText('Change Withdraw Details')).toBeOnTheScreen();
    // This is the number of the request being changed, not the one saved on the device.
    expect(screen.getByText('1234-5678-90')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('withdraw-account'));
    // The pattern covers the bank and the e-wallet wording of the box.
    expect(screen.queryByRole('checkbox', { name: /^Save my/ })).toBeNull();
    pickInstitution('GCash');
    fireEvent.changeText(screen.getByLabelText('Account Name'), 'Juan Dela Cruz');
    fireEvent.changeText(screen.getByLabelText('e-Wallet Mobile Number'), '09181234567');
    press('Submit');
    // The form of update mode never keeps an account on the device.
    await waitFor(() => expect(view!.control.keyValue.get(SAVED_KEY)).toBeNull());

    // The requested 500 arrives in full, as GCash carries no fee here.
    expect(screen.getByTestId('withdraw-total')).toHaveTextContent('₱500.00');
    press('Update');
    // No button named "Close" is pressed: handing over the update ends the sheet without a
    // confirmation step.
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    const update = (payload.onWithdrawUpdate as jest.Mock).mock.calls[0]![0] as WithdrawUpdate;
    // An update identifies the user and the existing withdrawal, and carries no requested amount
    // or reference number.
    expect(Object.keys(update)).toEqual([
      'userId',
      'withdrawalId',
      'methodCode',
      'institutionCode',
      'accountName',
      'accountNumber',
      'smsNotification',
      'serviceFee',
      'amountReceived',
    ]);
    // The account number is cipher text, so any string passes here and its content is checked
    // afterwards.
    expect(update).toEqual({
      userId: USER,
      withdrawalId: 'withdrawal-42',
      methodCode: 'instapay',
      institutionCode: 'gcash',
      accountName: 'Juan Dela Cruz',
      accountNumber: expect.any(String),
      smsNotification: '',
      serviceFee: 0,
      amountReceived: 500,
    });
    expect(await decryptText(update.accountNumber, TEST_PASSPHRASE)).toBe('09181234567');
    // Changing the details of a withdrawal does not count towards the limit.
    expect(view!.control.keyValue.get(CACHED_LAST_WITHDRAWAL)).toBeNull();
  });

  test('a number that could not be read back must be entered again before "Update"', async () => {
    // The opener could not decipher the stored number and hands over none.
    const payload = anUpdateWithdrawalPayload({ accountNumber: '' });
    await open(payload);
    const account = within(screen.getByTestId('withdraw-account'));
    expect(account.getByText('BDO Unibank')).toBeOnTheScreen();
    expect(account.getByText('Please enter the account number again.')).toBeOnTheScreen();
    expectNamedByWhatItShows('withdraw-account');
    // Unlike having no account at all, an account without its number disables the button.
    expect(button('Update')).toBeDisabled();

    fireEvent.press(screen.getByTestId('withdraw-account'));
    // What could be read is kept, so the user has just the number to enter.
    expect(screen.getByLabelText('Account Name')).toHaveProp('value', 'Juan Dela Cruz');
    press('Submit');
    expect(view!.control.notices.alerts).toEqual([
      { title: '- Please enter your bank account number' },
    ]);
    fireEvent.changeText(screen.getByLabelText('Bank Account Number'), '1234567890');
    // The second Submit follows the refused one within the same test, so the submit window has to
    // pass first.
    passSubmitWindow();
    press('Submit');
    expect(await screen.findByText('1234-5678-90')).toBeOnTheScreen();
    press('Update');
    await waitFor(() => expect(payload.onWithdrawUpdate).toHaveBeenCalledTimes(1));
    const update = (payload.onWithdrawUpdate as jest.Mock).mock.calls[0]![0] as WithdrawUpdate;
    // The number typed anew is what goes out, not the empty one from the payload.
    expect(await decryptText(update.accountNumber, TEST_PASSPHRASE)).toBe('1234567890');
  });

  // Each row changes the payload so that no usable account can be built from it, once through an
  // unknown code and once through absent fields.
  test.each<[string, Partial<UpdateWithdrawalPayload>]>([
    ['whose institution is no longer listed', { institutionCode: 'paypal' }],
    [
      'of an older record, without an institution',
      { institutionCode: undefined, accountName: undefined, accountNumber: '', amount: 300 },
    ],
  ])('a request %s offers to add an account', async (_case, fields) => {
    const payload = anUpdateWithdrawalPayload(fields);
    await open(payload);
    // The first row sets no amount, so the 500 of the factory applies; the second expects its own
    // 300.
    expect(screen.getByText(`₱${fields.amount ?? 500}.00`)).toBeOnTheScreen();
    press('+ Add Bank or e-Wallet');
    pickInstitution('GCash');
    fireEvent.changeText(screen.getByLabelText('Account Name'), 'Juan');
    fireEvent.changeText(screen.getByLabelText('e-Wallet Mobile Number'), '09181234567');
    press('Submit');
    press('Update');
    await waitFor(() => expect(payload.onWithdrawUpdate).toHaveBeenCalledTimes(1));
    // Checks the identity of the request and the new institution, and leaves the remaining fields
    // to the first update test.
    expect(payload.onWithdrawUpdate).toHaveBeenCalledWith(
      expect.objectContaining({
        userId: USER,
        withdrawalId: 'withdrawal-42',
        institutionCode: 'gcash',
      }),
    );
  });
});

describe('opening', () => {
  test('without a preload the view says so and can be closed', async () => {
    // Rendered without open, which would wait for a main step that does not appear here.
    view = await renderWithFrame(
      <Withdraw payload={aNewWithdrawalPayload({ preload: null })} close={close} />,
    );
    expect(await screen.findByTestId('withdraw-unavailable')).toBeOnTheScreen();
    press('Close');
    expect(close).toHaveBeenCalledTimes(1);
  });

  test('through the sheet service; every opening starts afresh', async () => {
    // Does nothing until Opener has mounted and replaced it with the real function.
    let openSheet: (payload: WithdrawPayload) => void = () => {};
    // A hook can be called only inside a component, so this one passes the function out to the
    // test and draws nothing.
    function Opener(): ReactElement | null {
      const { openModalWithdrawView } = useModal();
      useEffect(() => {
        openSheet = openModalWithdrawView;
      }, [openModalWithdrawView]);
      return null;
    }
    view = await renderWithFrame(<Opener />, { device: { now: NOW } });
    // Opening the sheet changes state from outside the tree, hence act.
    act(() => openSheet(anUpdateWithdrawalPayload()));
    expect(await screen.findByText('Change Withdraw Details')).toBeOnTheScreen();
    // Leaves the first sheet in the form step, so that any state carried over would be visible
    // after the next opening.
    fireEvent.press(screen.getByTestId('withdraw-account'));
    expect(screen.getByTestId('institution-form')).toBeOnTheScreen();

    // Opened over the first sheet without closing it: the title, the step and the account must all
    // come from the new payload.
    act(() => openSheet(aNewWithdrawalPayload()));
    expect(await screen.findByText('Withdraw Funds')).toBeOnTheScreen();
    expect(screen.queryByTestId('institution-form')).toBeNull();
    // No account was put on this device, so a fresh sheet has none to show, and the one from the
    // update must not remain.
    expect(button('+ Add Bank or e-Wallet')).toBeOnTheScreen();
  });
});
