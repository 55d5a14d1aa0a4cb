/*
 * Drives the account screen against an in-process backend engine: credits written as pending
 * exchanges become the balance and the Inbound rows, and withdrawals go back to be stored.
 * openAccount mounts the screen and leaves it in the shared view, which the helpers read, so it
 * has to run first. Pressing "Withdraw" opens a probe in place of the form; the test then plays
 * the form by calling the payload's onWithdrawComplete through complete. Tests act on the screen
 * or write into the engine, as another phone or the backend would, and check the effect on the
 * other side.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Engine } from '../../local-backend/src/engine/engine';
import type { UserRecord } from '../cloud/types';
import {
  CACHED_TOGGLE_BALANCE,
  CACHED_TOTAL_TRANSACTIONS_DAILY,
  PRIVILEGES,
} from '../core/constants';
import * as format from '../core/format';
import type { QuerySnapshot } from '../platform/ports';
import { aUserRecord, aWithdrawalDetails } from '../testing/factories';
import { passSubmitWindow } from '../testing/presses';
import {
  closeWithdrawSheet,
  resetProbes,
  withdrawView,
  WithdrawViewProbe,
  withProbes,
} from '../testing/probes';
import { type FrameRender, renderWithFrame } from '../testing/renderWithFrame';
import { aRequest } from '../testing/requests';
import { createTestPlatform, signInByCode } from '../testing/testPlatform';
import { FUNDS_IN_PROGRESS, NOTHING_TO_WITHDRAW } from './balance';
import { INBOUND_EMPTY } from './history/History';
import { WITHDRAWAL_NOT_CONFIRMED, WITHDRAWAL_NOT_STORED } from './useStartWithdrawal';
import type { NewWithdrawalPayload, WithdrawDetails, WithdrawDone } from './withdraw/payload';

/**
 * The probe records the payload the screen opened the sheet with, so a test can read it and answer
 * in the form's place.
 */
const sheetViews = { withdrawview: WithdrawViewProbe };
// Settings as a stand-in with a "Back" button, to leave the screen and return.
const screens = withProbes(['Settings']);

jest.setTimeout(20_000);

const SIM = '+639171234567';
const WEEK = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];
const CLOSED = 'Withdrawals are not processed today.';
/**
 * Each day is closed although open24hours is true, so the result depends neither on the weekday
 * nor on the hour at which the test runs.
 */
const closedAllWeek = {
  open24hours: true,
  days: Object.fromEntries(WEEK.map((day) => [day, { open: false, message: CLOSED }])),
  hours: { open: 8, close: 17, message: 'We accept transaction between {open} and {close}.' },
};

/**
 * What the form hands back. Tests that withdraw another sum override requestedAmount and
 * amountReceived to match the balance on offer.
 */
const DETAILS = aWithdrawalDetails({ smsNotification: '09171234567' });

/**
 * Set by openAccount and not cleared between tests; a helper called before openAccount would read
 * the previous test's screen.
 */
let view: FrameRender | undefined;
beforeEach(resetProbes);

/**
 * The change runs after the reset, so it lands on top of the default seed and is there before the
 * app starts.
 */
function backend(change: (engine: Engine) => void = () => {}) {
  const engine = new Engine();
  engine.reset('default');
  change(engine);
  return engine;
}

/**
 * Counts up over the whole file and is not reset, so a credit written later is also newer.
 * Date.UTC carries minutes past 59 into the next hour, which keeps that order for long lists.
 */
let minute = 0;
/** A pending exchange as the backend writes it once the store confirms a purchase. */
function credit(engine: Engine, uid: string, id: string, prodId: string, refund?: boolean) {
  minute += 1;
  // The document is named by the bare id while the order id has a prefix: credit a is the row
  // inbound-row-a and appears in a request as GPA.a. The refund field is left out altogether
  // unless the caller gives it a value.
  engine.writeDocument(`v2-user-transactions/${uid}/pending-exchanges/${id}`, {
    orderId: `GPA.${id}`,
    prodId,
    ...(refund === undefined ? {} : { refund }),
    createdAt: { $timestamp: Date.UTC(2024, 5, 1, 2, minute) },
  });
}

/**
 * Mounts the screen, writes the credits and waits for the header's number. It does not wait for
 * the balance, so a test has to wait for the amount or the button before it acts.
 */
async function openAccount(
  options: {
    user?: Partial<UserRecord>;
    engine?: Engine;
    keyValue?: Record<string, string>;
    credits?: [id: string, prodId: string, refund?: boolean][];
    params?: object;
  } = {},
) {
  view = await renderWithFrame(undefined, {
    initialRouteName: 'Account',
    initialParams: options.params,
    screens,
    sheetViews,
    engine: options.engine,
    user: aUserRecord({ auth: { uid: '', phoneNumber: SIM }, ...options.user }),
    device: { keyValue: options.keyValue },
  });
  // The user id is known only after the sign-in during rendering, which is why credits passed as
  // an option are written afterwards.
  const uid = view.user!.auth.uid;
  // Written while the screen listens: the live query's answers land inside act.
  await act(async () => {
    // Credits are written in list order, so the last one in the list is the newest and comes first
    // in Inbound.
    for (const [id, prodId, refund] of options.credits ?? [])
      credit(view!.engine, uid, id, prodId, refund);
  });
  // The bar shows the number once the session holds the user.
  const number = view.user!.gcashNumbers?.[0];
  // A user without a GCash number has nothing to wait for here; the test of that case checks the
  // header's text itself.
  if (number) await within(await screen.findByTestId('header')).findByText(number);
  return { view, uid };
}

/**
 * Looked up anew on each call, so an assertion inside waitFor sees the element as it is at that
 * moment.
 */
const amount = () => screen.getByTestId('balance-amount');
const withdrawButton = () => screen.getByTestId('withdraw-button');
/**
 * Holds a payload only once the sheet has been opened; before that the cast hides an undefined
 * value.
 */
const payload = () => withdrawView.payload as unknown as NewWithdrawalPayload;
/** The screen's receiver, which always answers with whether the request was stored. */
const complete = (details: WithdrawDetails, done: WithdrawDone) =>
  payload().onWithdrawComplete(details, done) as Promise<boolean>;
/**
 * Reads the engine directly and not through the app, so requests a test wrote for another phone
 * are listed too.
 */
const withdrawals = (uid: string) =>
  view!.engine.listDocuments(`v2-user-transactions/${uid}/withdrawals`);

test('without pending exchanges: ₱0.00, "Withdraw" disabled, the inbound empty text and the bar', async () => {
  await openAccount();
  // Waits for the amount first, because the balance needs an answer from the live query.
  await waitFor(() => expect(amount()).toHaveTextContent('₱0.00'));
  expect(withdrawButton()).toBeDisabled();
  expect(screen.getByTestId('withdraw-reason')).toHaveTextContent(NOTHING_TO_WITHDRAW);
  expect(within(screen.getByTestId('inbound-list')).getByText(INBOUND_EMPTY)).toBeOnTheScreen();
  const bar = screen.getByTestId('header');
  expect(within(bar).getByText('PH Wallet')).toBeOnTheScreen();
  expect(within(bar).getByText('09171234567')).toBeOnTheScreen();
  expect(within(bar).getByLabelText('Settings')).toBeOnTheScreen();
  // The seed's announcement is "none".
  await waitFor(() => expect(within(bar).getByLabelText('Exchange')).toBeOnTheScreen());
});

test('₱325 with a refunded ₱33: both rows listed and marked, the device cache holds "325"', async () => {
  const { view: shown } = await openAccount({
    credits: [
      ['b', 'loadtogcash_50_35_33', true],
      ['a', 'loadtogcash_500_35_325'],
      ['c', 'loadtogcash_777_35_777'],
    ],
  });
  // Only the ₱325 credit counts. The refunded ₱33 is left out, and the unknown product adds
  // nothing although its id ends in 777; a sum taken from the ids would give ₱1,102.
  await waitFor(() => expect(amount()).toHaveTextContent('₱325.00'));
  expect(withdrawButton()).toBeEnabled();
  const list = within(screen.getByTestId('inbound-list'));
  // Newest first; the unknown product stays listed at ₱0.00.
  expect(list.getByTestId('inbound-row-c')).toHaveTextContent(
    /Unknown exchange.*₱0\.00Withdrawable/,
  );
  expect(list.getByTestId('inbound-row-a')).toHaveTextContent(
    /₱500 Load To ₱325 GCash.*₱325\.00Withdrawable/,
  );
  expect(list.getByTestId('inbound-row-b')).toHaveTextContent(
    /₱50 Load To ₱33 GCash.*₱33\.00Refund/,
  );
  // The cache holds the plain number as text, without the currency sign or decimals, and is
  // written after the amount is drawn, hence the wait.
  await waitFor(() =>
    expect(shown.control.keyValue.get(CACHED_TOTAL_TRANSACTIONS_DAILY)).toBe('325'),
  );
});

test.each([
  {
    what: 'every credit is in a request: ₱0.00, "Withdraw" disabled with the reason',
    held: ['a', 'b'],
    shown: '₱0.00',
    reason: FUNDS_IN_PROGRESS,
  },
  {
    what: 'one credit is in a request: only the other is offered',
    held: ['a'],
    shown: '₱65.00',
    reason: null,
  },
])('$what', async (c) => {
  const { view: shown, uid } = await openAccount({
    credits: [
      ['a', 'loadtogcash_500_35_325'],
      ['b', 'loadtogcash_100_35_65'],
    ],
  });
  // Both credits, 325 + 65, are on offer first; the drop that follows can then only come from the
  // other phone's request.
  await waitFor(() => expect(amount()).toHaveTextContent('₱390.00'));
  // Another phone's request, as the backend stored it, holds these credits.
  await act(async () => {
    shown.engine.writeDocument(`v2-user-transactions/${uid}/withdrawals/elsewhere`, {
      ...aRequest(
        c.held.map((id) => `GPA.${id}`),
        0,
      ),
      createdAt: { $serverTimestamp: true },
    });
  });
  await waitFor(() => expect(amount()).toHaveTextContent(c.shown));
  const list = within(screen.getByTestId('inbound-list'));
  // The status closes the row's text, so the patterns are anchored at its end. Credits in a
  // request stay listed and only change their mark.
  for (const id of ['a', 'b'])
    expect(list.getByTestId(`inbound-row-${id}`)).toHaveTextContent(
      c.held.includes(id) ? /In progress$/ : /Withdrawable$/,
    );
  // Without a reason there is still money to take, so the case goes on to withdraw the remaining
  // ₱65 and checks that credit a is not requested twice.
  if (c.reason === null) {
    expect(screen.queryByTestId('withdraw-reason')).toBeNull();
    fireEvent.press(withdrawButton());
    expect(payload()).toMatchObject({ amount: 65 });
    let stored: boolean | undefined;
    await act(async () => {
      stored = await complete({ ...DETAILS, requestedAmount: 65, amountReceived: 65 }, jest.fn());
    });
    expect(stored).toBe(true);
    // The other phone's request is in the same collection and has to be set aside to find the one
    // made here.
    const mine = withdrawals(uid).find((doc) => doc.id !== 'elsewhere');
    expect(mine?.data).toMatchObject({ orderIds: ['GPA.b'], requestedAmount: 65 });
    closeWithdrawSheet();
    // With a held elsewhere and b now in this request, no credit is left to offer.
    await waitFor(() => expect(amount()).toHaveTextContent('₱0.00'));
  } else {
    expect(withdrawButton()).toBeDisabled();
    expect(screen.getByTestId('withdraw-reason')).toHaveTextContent(c.reason);
  }
});

test('a hidden balance stays hidden after a restart until the panel is pressed, which stores the choice', async () => {
  const { view: shown } = await openAccount({
    keyValue: { [CACHED_TOGGLE_BALANCE]: 'false' },
    credits: [['a', 'loadtogcash_100_35_65']],
  });
  // The hidden amount cannot show whether the credit has arrived, so the enabled button serves as
  // the sign.
  await waitFor(() => expect(withdrawButton()).toBeEnabled());
  expect(amount()).toHaveTextContent('₱•••.00');
  // The eye is hidden from screen readers, so the query has to include hidden elements to find it.
  expect(screen.getByTestId('eye-closed', { includeHiddenElements: true })).toBeOnTheScreen();

  fireEvent.press(screen.getByTestId('balance-toggle'));
  // The text changes with the press itself, while storing the choice takes a moment and is waited
  // for below.
  expect(amount()).toHaveTextContent('₱65.00');
  expect(screen.getByTestId('eye-open', { includeHiddenElements: true })).toBeOnTheScreen();
  await waitFor(() => expect(shown.control.keyValue.get(CACHED_TOGGLE_BALANCE)).toBe('true'));

  fireEvent.press(screen.getByTestId('balance-toggle'));
  expect(amount()).toHaveTextContent('₱•••.00');
  await waitFor(() => expect(shown.control.keyValue.get(CACHED_TOGGLE_BALANCE)).toBe('false'));
});

test.each([
  { who: 'a user', privileges: [] as string[], banner: true, enabled: false },
  {
    who: 'a user who may bypass the window',
    privileges: [PRIVILEGES.BYPASS_WITHDRAWAL_UNAVAILABILITY],
    banner: false,
    enabled: true,
  },
])('withdrawals closed, $who: banner shown $banner, "Withdraw" enabled $enabled', async (c) => {
  await openAccount({
    engine: backend((e) => e.writeDocument('v4-preload/withdrawal-availability', closedAllWeek)),
    user: { privileges: c.privileges },
    credits: [['a', 'loadtogcash_100_35_65']],
  });
  // The ₱65 shows in both cases: closing withdrawals affects the banner and the button, not the
  // balance. It also gives the check for a missing banner a loaded screen to look at.
  await waitFor(() => expect(amount()).toHaveTextContent('₱65.00'));
  if (c.banner) await screen.findByText(CLOSED);
  else expect(screen.queryByText(CLOSED)).toBeNull();
  if (c.enabled) expect(withdrawButton()).toBeEnabled();
  else expect(withdrawButton()).toBeDisabled();
});

describe('a withdrawal', () => {
  test.each([
    { who: 'a user with a GCash number', gcashNumbers: ['09171234567'], number: '09171234567' },
    { who: 'a user without one', gcashNumbers: [], number: '09...' },
  ])('of $who is stored with every order id, then Outbound shows it', async (c) => {
    const { uid } = await openAccount({
      user: { gcashNumbers: c.gcashNumbers, institutions: ['grabpay'] },
      credits: [
        ['b', 'loadtogcash_50_35_33', true],
        ['a', 'loadtogcash_500_35_325'],
      ],
    });
    expect(within(screen.getByTestId('header')).getByText(c.number)).toBeOnTheScreen();
    await waitFor(() => expect(withdrawButton()).toBeEnabled());
    fireEvent.press(withdrawButton());

    // The amount is 325 although a refunded ₱33 credit is listed too; a refund adds nothing to the
    // sum, yet its order id goes into the request below.
    expect(payload()).toMatchObject({
      action: 'new',
      userId: uid,
      preferredInstitutions: ['grabpay'],
      phoneNumber: c.number,
      amount: 325,
      withdrawallimit: { type: 'hours', limit: 3, interval: 24 },
    });
    expect(payload().preload?.['finance-institutions']).toBeDefined();

    const done = jest.fn();
    let stored: boolean | undefined;
    await act(async () => {
      stored = await complete(DETAILS, done);
    });
    expect(stored).toBe(true);
    expect(done).toHaveBeenCalledWith({ transactionTime: expect.any(String) });

    const [request, ...others] = withdrawals(uid);
    expect(others).toEqual([]);
    // Comparing the key list also fixes the order of the fields and shows that nothing beyond them
    // is stored.
    expect(Object.keys(request!.data)).toEqual([
      'orderIds',
      'phoneNumber',
      'status',
      ...Object.keys(DETAILS),
      'createdAt',
      // The backend's mark of a request it has booked.
      'bookedAt',
    ]);
    // Order ids run from newest to oldest: a was written after b. The refunded credit b is
    // included, so it is taken up by this request as well.
    expect(request!.data).toMatchObject({
      orderIds: ['GPA.a', 'GPA.b'],
      phoneNumber: c.number,
      status: 'pending',
      ...DETAILS,
    });

    // A stored request moves the screen to Outbound by itself; the test presses no tab.
    expect(screen.getByRole('tab', { name: 'Outbound' })).toBeSelected();
    const outbound = within(screen.getByTestId('outbound-list'));
    expect(await outbound.findByText('PH482913')).toBeOnTheScreen();
    expect(outbound.getByText('Pending')).toBeOnTheScreen();

    // The same opening cannot store a second request.
    await act(async () => {
      // Still the first opening's payload, since "Withdraw" was not pressed again. Its receiver
      // answers false and writes nothing.
      stored = await complete(DETAILS, done);
    });
    expect(stored).toBe(false);
    expect(withdrawals(uid)).toHaveLength(1);
  });

  // Fits the single loadtogcash_100_35_65 credit that the tests using it start with.
  const REQUEST_65 = { ...DETAILS, requestedAmount: 65, amountReceived: 65 };

  // The native SDK names its module before the code.
  test.each(['unavailable', 'firestore/unavailable'])(
    'a request whose answer is lost (%s) after it landed is sent once more under its id, stored once and confirmed',
    async (code) => {
      const { view: shown, uid } = await openAccount({ credits: [['a', 'loadtogcash_100_35_65']] });
      await waitFor(() => expect(withdrawButton()).toBeEnabled());
      fireEvent.press(withdrawButton());
      // The app picks the request's id, so the pattern matches any document under this user's
      // withdrawals.
      const path = new RegExp(`^v2-user-transactions/${uid}/withdrawals/`);
      // The hold has to be in place before the form is completed, or the write would be answered
      // before the test could fail it.
      const write = shown.backend.hold({ op: 'set', path });
      const done = jest.fn();
      let stored: Promise<boolean> | boolean = false;
      await act(async () => {
        // Only the promise is kept here. Awaiting it inside this act would hang, because the
        // answer is held until write.fail.
        stored = complete(REQUEST_65, done);
      });
      await write.reached;
      await write.fail({ code });
      await act(async () => {
        stored = await stored;
      });
      expect(stored).toBe(true);
      expect(done).toHaveBeenCalledTimes(1);
      const sent = shown.backend.sent({ op: 'set', path });
      expect(sent).toHaveLength(2);
      // The two frames are identical, id included, so the second write meets the same document and
      // cannot add another request.
      expect(new Set(sent.map((frame) => JSON.stringify(frame)))).toHaveProperty('size', 1);
      expect(withdrawals(uid)).toHaveLength(1);
      // The backend's own record of pending withdrawals has to stay single too, not just the
      // user's request.
      expect(shown.engine.listDocuments('v2-record-pending-withdrawals')).toHaveLength(1);
      expect(screen.queryByTestId('dialog-panel')).toBeNull();
    },
  );

  test('a request that cannot reach the backend on two tries is reported, and a later try stores it once', async () => {
    const { view: shown, uid } = await openAccount({ credits: [['a', 'loadtogcash_100_35_65']] });
    await waitFor(() => expect(withdrawButton()).toBeEnabled());
    fireEvent.press(withdrawButton());
    // Set up after sign-in and after the form opened, so the two rejections are left for the
    // request: one for the first try and one for the repeat.
    const setDoc = jest
      .spyOn(shown.platform.store, 'setDoc')
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'));
    const done = jest.fn();
    let stored: boolean | undefined;
    await act(async () => {
      stored = await complete(REQUEST_65, done);
    });
    expect(stored).toBe(false);
    expect(done).not.toHaveBeenCalled();
    expect(withdrawals(uid)).toHaveLength(0);
    const dialog = within(screen.getByTestId('dialog-panel'));
    expect(dialog.getByText(WITHDRAWAL_NOT_STORED.title)).toBeOnTheScreen();
    expect(dialog.getByText(WITHDRAWAL_NOT_STORED.message)).toBeOnTheScreen();
    // A failed request leaves the screen on Inbound, unlike a stored one, which moves it to
    // Outbound.
    expect(screen.getByRole('tab', { name: 'Inbound' })).toBeSelected();
    fireEvent.press(dialog.getByText('Close'));

    setDoc.mockRestore();
    await act(async () => {
      // The same opening is completed again: a failure leaves the form usable, whereas after a
      // success it would answer false.
      stored = await complete(REQUEST_65, done);
    });
    expect(stored).toBe(true);
    expect(done).toHaveBeenCalledTimes(1);
    expect(withdrawals(uid)).toHaveLength(1);
  });

  test("a request the backend refuses shows the backend's reason, is not sent again and stores nothing", async () => {
    const { view: shown, uid } = await openAccount({ credits: [['a', 'loadtogcash_100_35_65']] });
    await waitFor(() => expect(withdrawButton()).toBeEnabled());
    fireEvent.press(withdrawButton());
    // Another phone of the account takes the same funds while this form is open.
    shown.engine.writeDocument(`v2-user-transactions/${uid}/withdrawals/first`, {
      ...aRequest(['GPA.a'], 65),
      createdAt: { $serverTimestamp: true },
    });
    const done = jest.fn();
    let stored: boolean | undefined;
    await act(async () => {
      // The open form still offers credit a, so the app sends the request and the refusal has to
      // come from the backend.
      stored = await complete(REQUEST_65, done);
    });
    expect(stored).toBe(false);
    expect(done).not.toHaveBeenCalled();
    const dialog = within(screen.getByTestId('dialog-panel'));
    expect(dialog.getByText(WITHDRAWAL_NOT_STORED.title)).toBeOnTheScreen();
    expect(dialog.getByText('These funds are already in a withdrawal request.')).toBeOnTheScreen();
    const path = new RegExp(`^v2-user-transactions/${uid}/withdrawals/`);
    // A refusal is final: one frame goes out, where an unavailable backend gets a second. The
    // other phone's request was written straight into the engine and is not among the sent frames.
    expect(shown.backend.sent({ op: 'set', path })).toHaveLength(1);
    expect(withdrawals(uid).map((doc) => doc.id)).toEqual(['first']);
  });

  /**
   * The hosted backend's way with a new request: stored first, then booked or
   * cancelled by its trigger. The local engine books at once; its mark is
   * kept from the screen's listen on its own request until the test decides.
   */
  function decidedLater(shown: FrameRender, uid: string) {
    const store = shown.platform.store;
    // The real listen is taken before the spy replaces it; calling store.onSnapshot from inside
    // the mock would call the mock again without end.
    const listen = store.onSnapshot.bind(store);
    let bookedShown = false;
    const verdictListens: ((error: unknown) => void)[] = [];
    // Replaces data() with one that reads bookedShown when it is called, so a snapshot handed over
    // earlier also shows the booking once the flag is set.
    const hideBooking = (snapshot: QuerySnapshot): QuerySnapshot => ({
      ...snapshot,
      docs: snapshot.docs.map((doc) => {
        const { bookedAt: _b, ...fields } = doc.data();
        return { ...doc, data: () => (bookedShown ? doc.data() : fields) };
      }),
    });
    jest.spyOn(store, 'onSnapshot').mockImplementation((path, spec, onNext, onError) => {
      // The listen that waits for the verdict is recognised by its filter on
      // transactionReferenceNumber; other listens pass through untouched and see the booking at
      // once.
      if (spec.where?.field !== 'transactionReferenceNumber')
        return listen(path, spec, onNext, onError);
      // Keeps the error callback so that lose can report an end of the listen while the real one
      // goes on.
      verdictListens.push((error) => onError?.(error));
      return listen(path, spec, (snapshot) => onNext(hideBooking(snapshot)), onError);
    });
    // Takes the first stored request, so it suits tests with a single one, and throws if the
    // verdict is given before anything was stored.
    const only = () => {
      const [request] = withdrawals(uid);
      if (!request) throw new Error('no request stored');
      return request.path;
    };
    return {
      /** The trigger books it. */
      book: async () => {
        // The flag goes up before the patch, because the patch sends the snapshot whose data()
        // reads it.
        bookedShown = true;
        await act(async () => {
          shown.engine.patchDocument(only(), { bookedAt: { $serverTimestamp: true } });
        });
      },
      /** The trigger cancels it with the reason as its notice. */
      cancel: async (reason: string) => {
        // Needs no flag: only bookedAt is held back, so the status and the notices reach the
        // waiting listen directly.
        await act(async () => {
          shown.engine.patchDocument(only(), {
            status: 'cancel',
            shortNotice: reason,
            longNotice: reason,
          });
        });
      },
      /** The listen on the request ends before any verdict. */
      lose: async () => {
        // Ends the newest verdict listen, the one of the latest try; without any listen it does
        // nothing.
        await act(async () => verdictListens.at(-1)?.(new Error('listen ended')));
      },
    };
  }

  test('"Submitted" waits until the backend has booked the request', async () => {
    const { view: shown, uid } = await openAccount({ credits: [['a', 'loadtogcash_100_35_65']] });
    await waitFor(() => expect(withdrawButton()).toBeEnabled());
    fireEvent.press(withdrawButton());
    // Has to come before the form is completed, since only listens begun after the spy are held
    // back.
    const trigger = decidedLater(shown, uid);
    const done = jest.fn();
    let stored: Promise<boolean> | undefined;
    await act(async () => {
      stored = complete(REQUEST_65, done);
    });
    // Once traffic has settled the request is stored but undecided, so done not having been called
    // shows that storing alone does not count as success.
    await shown.backend.quiet();
    expect(withdrawals(uid)).toHaveLength(1);
    expect(done).not.toHaveBeenCalled();
    await trigger.book();
    await act(async () => {
      expect(await stored).toBe(true);
    });
    expect(done).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('tab', { name: 'Outbound' })).toBeSelected();
  });

  test('a request the backend cancels after storing it shows its notice at once, never "Submitted"', async () => {
    const { view: shown, uid } = await openAccount({ credits: [['a', 'loadtogcash_100_35_65']] });
    await waitFor(() => expect(withdrawButton()).toBeEnabled());
    fireEvent.press(withdrawButton());
    const trigger = decidedLater(shown, uid);
    const done = jest.fn();
    let stored: Promise<boolean> | undefined;
    await act(async () => {
      stored = complete(REQUEST_65, done);
    });
    await shown.backend.quiet();
    // Storing succeeded here, so the answer turns false only through the cancelled status, and its
    // notice becomes the dialog's text.
    await trigger.cancel('These funds are already in a withdrawal request.');
    await act(async () => {
      expect(await stored).toBe(false);
    });
    expect(done).not.toHaveBeenCalled();
    const dialog = within(screen.getByTestId('dialog-panel'));
    expect(dialog.getByText(WITHDRAWAL_NOT_STORED.title)).toBeOnTheScreen();
    expect(dialog.getByText('These funds are already in a withdrawal request.')).toBeOnTheScreen();
  });

  test('a verdict that does not come is told as not confirmed; the next try sends the same request and is confirmed', async () => {
    const { view: shown, uid } = await openAccount({ credits: [['a', 'loadtogcash_100_35_65']] });
    await waitFor(() => expect(withdrawButton()).toBeEnabled());
    fireEvent.press(withdrawButton());
    const trigger = decidedLater(shown, uid);
    const done = jest.fn();
    let stored: Promise<boolean> | boolean | undefined;
    await act(async () => {
      stored = complete(REQUEST_65, done);
    });
    await shown.backend.quiet();
    // The request is stored but its fate is unknown, so the dialog says not confirmed where a
    // refused or unsent request says not stored.
    await trigger.lose();
    await act(async () => {
      expect(await stored).toBe(false);
    });
    const dialog = within(screen.getByTestId('dialog-panel'));
    expect(dialog.getByText(WITHDRAWAL_NOT_CONFIRMED.title)).toBeOnTheScreen();
    expect(dialog.getByText(WITHDRAWAL_NOT_CONFIRMED.message)).toBeOnTheScreen();
    fireEvent.press(dialog.getByText('Close'));

    await act(async () => {
      // The booking is still hidden, so this second try waits for a verdict again until
      // trigger.book lets it through.
      stored = complete(REQUEST_65, done);
    });
    await shown.backend.quiet();
    await trigger.book();
    await act(async () => {
      expect(await stored).toBe(true);
    });
    expect(done).toHaveBeenCalledTimes(1);
    const path = new RegExp(`^v2-user-transactions/${uid}/withdrawals/`);
    const sent = shown.backend.sent({ op: 'set', path });
    expect(sent).toHaveLength(2);
    // The repeat is the same frame as the first, id included, which is why one document remains
    // after two sends.
    expect(new Set(sent.map((frame) => JSON.stringify(frame)))).toHaveProperty('size', 1);
    expect(withdrawals(uid)).toHaveLength(1);
  });

  test('a new exchange while the form is open changes neither the balance nor the request; it shows once the form closes', async () => {
    const { view: shown, uid } = await openAccount({ credits: [['a', 'loadtogcash_50_35_33']] });
    await waitFor(() => expect(amount()).toHaveTextContent('₱33.00'));
    fireEvent.press(withdrawButton());

    credit(shown.engine, uid, 'late', 'loadtogcash_500_35_325');
    await shown.backend.quiet();
    // While the form is open the screen keeps the credits it was opened with, so the sum shown,
    // the sum requested and the order ids stay in step.
    expect(amount()).toHaveTextContent('₱33.00');
    expect(within(screen.getByTestId('inbound-list')).queryByTestId('inbound-row-late')).toBeNull();

    await act(async () => {
      await complete({ ...DETAILS, requestedAmount: 33, amountReceived: 33 }, jest.fn());
    });
    // The late credit reached the backend before the request was sent, yet only GPA.a and its ₱33
    // are in it.
    expect(withdrawals(uid)[0]!.data).toMatchObject({ orderIds: ['GPA.a'], requestedAmount: 33 });

    closeWithdrawSheet();
    // What the request took is in progress; only the late exchange is left.
    await waitFor(() => expect(amount()).toHaveTextContent('₱325.00'));
    // The stored request switched the screen to Outbound, so the Inbound rows have to be brought
    // back first.
    fireEvent.press(screen.getByRole('tab', { name: 'Inbound' }));
    const inbound = within(screen.getByTestId('inbound-list'));
    expect(inbound.getByTestId('inbound-row-late')).toHaveTextContent(/Withdrawable$/);
    expect(inbound.getByTestId('inbound-row-a')).toHaveTextContent(/In progress$/);
  });
});

describe('"Withdraw Now" of the success panel', () => {
  test('opens the form once the credit has arrived, and only once', async () => {
    const { view: shown, uid } = await openAccount({ params: { autoOpenWithdrawModal: true } });
    // A shown ₱0.00 means the screen has loaded; the form must still be closed, as there is
    // nothing to withdraw yet.
    await waitFor(() => expect(amount()).toHaveTextContent('₱0.00'));
    expect(withdrawView.payload).toBeUndefined();

    // The backend writes the exchange a moment after the store confirms the purchase.
    await act(async () => credit(shown.engine, uid, 'a', 'loadtogcash_100_35_65'));
    await waitFor(() => expect(withdrawView.payload).toBeDefined());
    expect(payload()).toMatchObject({ action: 'new', amount: 65 });

    // Clears the recorded payload, so a second opening would show up as a new one.
    resetProbes();
    closeWithdrawSheet();
    // Nothing was requested, so the ₱65 is on offer again. That meets the condition for opening
    // the form, and only its having opened once already keeps it closed.
    await waitFor(() => expect(withdrawButton()).toBeEnabled());
    await shown.backend.quiet();
    expect(withdrawView.payload).toBeUndefined();
  });

  // A false parameter and none at all have to act alike: the credit is there and the button
  // enabled, but the form stays closed.
  test.each([{ params: { autoOpenWithdrawModal: false } }, { params: undefined }])(
    'with $params the form waits for "Withdraw"',
    async ({ params }) => {
      const { view: shown } = await openAccount({
        params,
        credits: [['a', 'loadtogcash_100_35_65']],
      });
      await waitFor(() => expect(withdrawButton()).toBeEnabled());
      await shown.backend.quiet();
      expect(withdrawView.payload).toBeUndefined();
    },
  );
});

test('while another screen is on top the balance stays as it was; coming back shows the new one', async () => {
  const { view: shown, uid } = await openAccount({ credits: [['a', 'loadtogcash_50_35_33']] });
  await waitFor(() => expect(amount()).toHaveTextContent('₱33.00'));
  fireEvent.press(within(screen.getByTestId('header')).getByLabelText('Settings'));
  await screen.findByTestId('probe-route');

  // Written while Settings covers the screen; once traffic has settled, a balance that followed
  // along would read ₱98.00 already.
  credit(shown.engine, uid, 'late', 'loadtogcash_100_35_65');
  await shown.backend.quiet();
  // The screen stays mounted beneath, hidden from readers.
  expect(screen.getByTestId('balance-amount', { includeHiddenElements: true })).toHaveTextContent(
    '₱33.00',
  );

  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  // Both credits count after the return: 33 + 65.
  await waitFor(() => expect(amount()).toHaveTextContent('₱98.00'));
});

test('the screen and the application state share one live query of the pending exchanges', async () => {
  const { view: shown, uid } = await openAccount({ credits: [['a', 'loadtogcash_500_35_325']] });
  await waitFor(() => expect(amount()).toHaveTextContent('₱325.00'));
  // A second credit, making 2 × 325, shows that the one shared listen still delivers changes.
  await act(async () => credit(shown.engine, uid, 'b', 'loadtogcash_500_35_325'));
  await waitFor(() => expect(amount()).toHaveTextContent('₱650.00'));
  // Counts listen requests as sent to the backend; a second subscription with its own query would
  // make this 2.
  expect(shown.backend.sent({ op: 'listen', path: /\/pending-exchanges$/ })).toHaveLength(1);
});

test('1000 credits: the balance counts them all; a withdrawal takes the oldest 500 and the next one the rest', async () => {
  // The credits are there before the app starts, as for a long-standing account.
  const engine = backend();
  // A first sign-in with the same phone number creates the account and gives its id; that platform
  // is then closed, and the screen opened below on the same engine gets the same user.
  const first = createTestPlatform({ engine });
  const uid = await signInByCode(first, SIM);
  first.close();
  for (let i = 0; i < 1000; i += 1) {
    // Credits are a minute apart, so c0 is the oldest and c999 the newest, which decides who falls
    // into which half.
    engine.writeDocument(`v2-user-transactions/${uid}/pending-exchanges/c${i}`, {
      orderId: `GPA.${i}`,
      prodId: 'loadtogcash_50_35_33',
      createdAt: { $timestamp: Date.UTC(2024, 5, 1) + i * 60_000 },
    });
  }
  const { view: shown } = await openAccount({ engine });
  expect(shown.user!.auth.uid).toBe(uid);
  // 1000 credits of ₱33 each, although one withdrawal takes only 500 of them, or ₱16,500.
  await waitFor(() => expect(amount()).toHaveTextContent('₱33,000.00'));
  expect(screen.getByTestId('withdraw-note')).toHaveTextContent(
    'One withdrawal takes up to 500 credits: ₱16,500.00 now, the rest with your next withdrawal.',
  );

  // The oldest half goes first, but inside a request the ids run from newest to oldest: GPA.499
  // down to GPA.0, then GPA.999 down to GPA.500.
  const oldest = Array.from({ length: 500 }, (_, i) => `GPA.${499 - i}`);
  const newest = Array.from({ length: 500 }, (_, i) => `GPA.${999 - i}`);
  const seen = new Set<string>();
  for (const [part, orderIds] of [
    ['the oldest 500', oldest],
    ['the rest', newest],
  ] as const) {
    passSubmitWindow();
    fireEvent.press(withdrawButton());
    // The part's name is compared along with the value so that a failure tells which of the two
    // withdrawals it belongs to.
    expect([part, payload().amount]).toEqual([part, 16_500]);
    const details = { ...DETAILS, requestedAmount: 16_500, amountReceived: 16_500 };
    await act(async () => {
      expect(await complete(details, jest.fn())).toBe(true);
    });
    // New requests are found by ids not seen before, so the check does not depend on the order in
    // which the engine lists them.
    const made = withdrawals(uid).filter((doc) => !seen.has(doc.id));
    for (const doc of made) seen.add(doc.id);
    expect([part, made.map((doc) => doc.data.orderIds)]).toEqual([part, [orderIds]]);
    closeWithdrawSheet();
    // The first request leaves 500 × 33 = ₱16,500 and the second nothing. The wait also makes sure
    // the next round opens with the new balance.
    await waitFor(() =>
      expect(amount()).toHaveTextContent(part === 'the rest' ? '₱0.00' : '₱16,500.00'),
    );
  }
  expect(screen.queryByTestId('withdraw-note')).toBeNull();
  expect(shown.engine.listDocuments('v2-record-pending-withdrawals')).toHaveLength(2);
});

test('a new credit draws its own row only, not the rows already shown', async () => {
  // Ids are padded to three digits and the 96 credits of ₱325 add up to ₱31,200, the sum that
  // tells when they have all arrived.
  const credits = Array.from(
    { length: 96 },
    (_, i) => [`x${String(i).padStart(3, '0')}`, 'loadtogcash_500_35_325'] as [string, string],
  );
  // A row formats its date once per draw.
  const draws = jest.spyOn(format, 'formatShownDateTime');
  const { view: shown, uid } = await openAccount({ credits });
  await waitFor(() => expect(amount()).toHaveTextContent('₱31,200.00'));
  // Forgets the draws of the first 96 rows, so that only those caused by the new credit are
  // counted.
  draws.mockClear();
  await act(async () => credit(shown.engine, uid, 'y', 'loadtogcash_500_35_325'));
  await waitFor(() => expect(amount()).toHaveTextContent('₱31,525.00'));
  expect(screen.getByTestId('inbound-row-y')).toBeOnTheScreen();
  // One call for row y. Drawing the whole list again would make 97.
  expect(draws).toHaveBeenCalledTimes(1);
  draws.mockRestore();
});
