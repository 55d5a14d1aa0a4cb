/*
 * Tests the record operations against two kinds of backend. Most tests use a test platform whose
 * engine holds real documents and whose backend can hold a write and fail it; the verdict tests
 * use a hand-made store, so that stored, booked and cancelled can be delivered one after another.
 * The main rules checked are that a withdrawal request is never stored twice, and that it is
 * answered only once its outcome is known or the wait for it has ended.
 */
import { CANCELLED_WITHOUT_NOTICE } from '../../rules/booking';
import {
  type DocumentStorePort,
  PlatformError,
  type QuerySnapshot,
  type QuerySpec,
  type ServerTimestampToken,
} from '../platform/ports';
import { loggedLines } from '../testing/console';
import { aUserRecord } from '../testing/factories';
import { ACCOUNT_NUMBER_CIPHER } from '../testing/requests';
import { createTestPlatform, signInWithRecord, type TestPlatform } from '../testing/testPlatform';
import {
  addUserPendingWithdrawals,
  findFinanceInstitutionByUID,
  findUserByPhoneNumber,
  findWithdrawMethodByUID,
  updateUserDetails,
  updateUserLocationPosition,
  updateUserPendingWithdrawals,
  VERDICT_WAIT_MS,
  VerdictNotYetKnown,
} from './recordOperations';

const open: TestPlatform[] = [];
afterEach(() => {
  // splice(0) empties the shared list as it hands the platforms over, so each is closed once and
  // the next test starts with none.
  for (const test of open.splice(0)) test.close();
});

/** A signed-in phone with one credit that the request below pays out. */
async function signedIn(now?: number) {
  // With no time given, the now key is left out altogether instead of being passed as undefined.
  const test = createTestPlatform({ device: now === undefined ? {} : { now } });
  open.push(test);
  const record = await signInWithRecord(test, aUserRecord({}));
  const uid = record.auth.uid;
  // Stored under the order id that the request lists in orderIds, so the two belong together; a
  // change to one needs the same change in the other.
  test.engine.writeDocument(`v2-user-transactions/${uid}/pending-exchanges/GPA.1`, {
    orderId: 'GPA.1',
    prodId: 'loadtogcash_500_35_325',
    createdAt: { $timestamp: 1_600_000_000_000 },
  });
  const withdrawals = () => test.engine.listDocuments(`v2-user-transactions/${uid}/withdrawals`);
  return { test, ports: test.platform, uid, record, withdrawals };
}

/**
 * The amounts fit together: 325 requested less the fee of 15 leaves 310 received.
 */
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

describe('addUserPendingWithdrawals', () => {
  test('adds the request at server time and gives the request time in Manila', async () => {
    // Manila is eight hours ahead of UTC, so the date moves from 14 to 15 November, and neither
    // the seconds nor the 987 milliseconds show in the answer.
    const { ports, uid, withdrawals } = await signedIn(1_700_000_000_987);
    const result = await addUserPendingWithdrawals(ports, uid, request);
    // 22:13:20 UTC is the next morning in Manila.
    expect(result).toEqual({ transactionTime: '2023/11/15 6:13 am' });
    const [added] = withdrawals();
    // Compares the whole document, so a stray extra field would fail it. bookedAt is not part of
    // the request; it is there because the backend has booked it.
    expect(added?.data).toEqual({
      ...request,
      createdAt: { $timestamp: expect.any(Number) },
      bookedAt: { $timestamp: expect.any(Number) },
    });
  });

  const underId = (uid: string) => new RegExp(`^v2-user-transactions/${uid}/withdrawals/w-1$`);

  // The native SDK names its module before the code.
  test.each([
    'unavailable',
    'firestore/unavailable',
    'deadline-exceeded',
    'aborted',
    'internal',
    'unknown',
  ])(
    'under its id, a request whose answer is lost (%s) after it landed is sent once more and stored once',
    async (code) => {
      const { test, ports, uid, withdrawals } = await signedIn();
      // Catches the first write so that the test can choose its answer. The write sent again is
      // not held and goes through.
      const write = test.backend.hold({ op: 'set', path: underId(uid) });
      const added = addUserPendingWithdrawals(ports, uid, request, 'w-1');
      await write.reached;
      await write.fail({ code });
      await expect(added).resolves.toEqual({ transactionTime: expect.any(String) });
      const sent = test.backend.sent({ op: 'set', path: underId(uid) });
      expect(sent).toHaveLength(2);
      // Equal frames collapse in the set, so a size of 1 means the second write carries the same
      // path and fields as the first and can only overwrite it.
      expect(new Set(sent.map((frame) => JSON.stringify(frame)))).toHaveProperty('size', 1);
      expect(withdrawals().map((doc) => doc.id)).toEqual(['w-1']);
      expect(loggedLines()).toContainEqual({
        line: 'withdrawal request sent again after a lost answer',
        detail: code,
      });
    },
  );

  test('under its id, a failure that names no code counts as a lost answer', async () => {
    const { ports, uid, withdrawals } = await signedIn();
    // Only the first call is replaced, and it never reaches the backend; the second runs the real
    // setDoc and stores the request.
    jest.spyOn(ports.store, 'setDoc').mockRejectedValueOnce(new Error('offline'));
    await expect(addUserPendingWithdrawals(ports, uid, request, 'w-1')).resolves.toBeTruthy();
    expect(withdrawals().map((doc) => doc.id)).toEqual(['w-1']);
  });

  test.each(['permission-denied', 'failed-precondition', 'firestore/invalid-argument'])(
    'under its id, a refusal (%s) is passed on and never sent again',
    async (code) => {
      const { test, ports, uid } = await signedIn();
      const write = test.backend.hold({ op: 'set', path: underId(uid) });
      const added = addUserPendingWithdrawals(ports, uid, request, 'w-1');
      await write.reached;
      await write.fail({ code });
      // The code may come back with or without the module prefix, so the prefix is taken off and
      // the rest only has to be contained.
      await expect(added).rejects.toMatchObject({
        code: expect.stringContaining(code.replace(/^firestore\//, '')),
      });
      // A refusal is a decision, whereas a lost answer leaves open whether the write landed; only
      // the latter is a reason to send again.
      expect(test.backend.sent({ op: 'set', path: underId(uid) })).toHaveLength(1);
    },
  );

  test('under its id, a second lost answer is passed on', async () => {
    const { ports, uid, withdrawals } = await signedIn();
    // Both rejections are used up by the two calls allowed. A third call would reach the real
    // store and show up among the withdrawals below.
    const setDoc = jest
      .spyOn(ports.store, 'setDoc')
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline again'));
    await expect(addUserPendingWithdrawals(ports, uid, request, 'w-1')).rejects.toThrow(
      'offline again',
    );
    expect(setDoc).toHaveBeenCalledTimes(2);
    expect(withdrawals()).toEqual([]);
  });

  test('without an id, a lost answer is passed on and never sent again: a second add would store a second request', async () => {
    const { test, ports, uid } = await signedIn();
    // Ends at the collection, because an add names no document: with no id of its own to write to,
    // a repeat could not overwrite the first.
    const path = new RegExp(`^v2-user-transactions/${uid}/withdrawals$`);
    const write = test.backend.hold({ op: 'add', path });
    const added = addUserPendingWithdrawals(ports, uid, request);
    await write.reached;
    await write.fail({ code: 'unavailable' });
    await expect(added).rejects.toBeTruthy();
    expect(test.backend.sent({ op: 'add', path })).toHaveLength(1);
  });
});

/**
 * A store that stores at once and lets the test deliver the request as the
 * hosted backend leaves it: stored first, decided by its trigger a moment later.
 */
function decidedLater() {
  const listens: {
    where: unknown;
    onNext: (snapshot: QuerySnapshot) => void;
    onError?: (error: unknown) => void;
    stopped: boolean;
  }[] = [];
  // Succeeds without keeping anything; what the operation reads back is up to deliver, and the
  // call count tells whether a request was sent again.
  const setDoc = jest.fn(async () => {});
  const store = {
    setDoc,
    serverTimestamp: () => ({}) as ServerTimestampToken,
    onSnapshot: (
      _path: string,
      spec: QuerySpec,
      onNext: (snapshot: QuerySnapshot) => void,
      onError?: (error: unknown) => void,
    ) => {
      const listen = { where: spec.where, onNext, onError, stopped: false };
      listens.push(listen);
      return () => {
        listen.stopped = true;
      };
    },
  } as unknown as DocumentStorePort;
  // Each delivery is the full result of the query, as in a real snapshot, so a document left out
  // of it is no longer in the result.
  const deliver = (...docs: [id: string, fields: Record<string, unknown>][]) => {
    const snapshot = {
      empty: docs.length === 0,
      size: docs.length,
      docs: docs.map(([id, fields]) => ({ id, path: `w/${id}`, data: () => fields })),
    };
    for (const listen of listens) if (!listen.stopped) listen.onNext(snapshot);
  };
  /** Until the operation, past its write, listens. */
  const listening = async () => {
    // The operation gets to its listen after a few promise steps. Waiting on promises instead of
    // timers lets this work under fake timers too, and the limit of 50 turns makes a missing
    // listen fail instead of hang.
    for (let turn = 0; turn < 50 && listens.length === 0; turn++) await Promise.resolve();
    expect(listens).toHaveLength(1);
  };
  const ports = { store, clock: { now: () => 1_700_000_000_000 } };
  return { ports, listens, deliver, setDoc, listening };
}

describe('addUserPendingWithdrawals answers only once the backend has decided', () => {
  // These fields tell the states apart: pending without bookedAt is undecided, with bookedAt it is
  // booked, and a status of cancel is a refusal.
  const stored = { ...request, createdAt: {} };
  const booked = { ...stored, bookedAt: { seconds: 1 } };

  // Each case lists the snapshots in order, then the outcome. Only the last snapshot may settle
  // the request, as the promise is checked to be open before each delivery. In the last case w-0
  // shares the reference number and is booked first, which must not count as the answer for w-1.
  test.each<[string, [string, Record<string, unknown>][][], unknown]>([
    ['booked at once', [[['w-1', booked]]], { transactionTime: expect.any(String) }],
    [
      'stored, then booked',
      [[['w-1', stored]], [['w-1', booked]]],
      { transactionTime: expect.any(String) },
    ],
    [
      'stored, then cancelled with the reason as its notice',
      [[['w-1', stored]], [['w-1', { ...stored, status: 'cancel', shortNotice: 'Funds taken.' }]]],
      new PlatformError('failed-precondition', 'Funds taken.'),
    ],
    [
      'cancelled without a notice',
      [[['w-1', { ...stored, status: 'cancel' }]]],
      new PlatformError('failed-precondition', CANCELLED_WITHOUT_NOTICE),
    ],
    [
      'another request of the same reference booked, then this one',
      [
        [
          ['w-0', booked],
          ['w-1', stored],
        ],
        [['w-1', booked]],
      ],
      { transactionTime: expect.any(String) },
    ],
  ])('%s', async (_name, deliveries, outcome) => {
    const { ports, listens, deliver, listening } = decidedLater();
    const added = addUserPendingWithdrawals(ports, 'u-1', request, 'w-1');
    let settled = false;
    // Handles both ends at once, so that a rejection during the deliveries is not reported as
    // unhandled before the expectation below is attached.
    added.then(
      () => (settled = true),
      () => (settled = true),
    );
    await listening();
    for (const docs of deliveries) {
      await Promise.resolve();
      expect(settled).toBe(false);
      deliver(...docs);
    }
    if (outcome instanceof Error) await expect(added).rejects.toEqual(outcome);
    else await expect(added).resolves.toEqual(outcome);
    // Its own request, read by its reference, and no longer once decided.
    expect(listens.map((l) => [l.where, l.stopped])).toEqual([
      [{ field: 'transactionReferenceNumber', equals: 'PH123456' }, true],
    ]);
  });

  test('without a verdict in time the wait ends, as not known yet, and the request is not sent again', async () => {
    // Switched on before the operation starts, so that its time limit is set on the fake clock.
    jest.useFakeTimers();
    try {
      const { ports, listens, deliver, setDoc, listening } = decidedLater();
      const added = addUserPendingWithdrawals(ports, 'u-1', request, 'w-1');
      // The rejection comes while the clock is being advanced, so a handler has to be attached by
      // then. Either end becomes a plain value to check later.
      const outcome = added.then(
        () => 'answered',
        (error: unknown) => error,
      );
      await listening();
      deliver(['w-1', stored]);
      // One millisecond short of the limit the listen is still open, and the next one ends it,
      // which pins the wait to exactly VERDICT_WAIT_MS.
      await jest.advanceTimersByTimeAsync(VERDICT_WAIT_MS - 1);
      expect(listens[0]?.stopped).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await outcome).toBeInstanceOf(VerdictNotYetKnown);
      expect(listens[0]?.stopped).toBe(true);
      // The write itself succeeded, so a missing verdict is no lost answer and must not lead to a
      // second write.
      expect(setDoc).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, so that the tests after this one get real timers.
      jest.useRealTimers();
    }
  });

  test('a listen that fails ends the wait as not known yet', async () => {
    const { ports, listens, listening } = decidedLater();
    const added = addUserPendingWithdrawals(ports, 'u-1', request, 'w-1');
    await listening();
    // The request is already written by now, so this error says nothing about its outcome: the
    // caller learns only that it is not known yet, and the code goes to the log.
    listens[0]?.onError?.(new PlatformError('unavailable', 'offline'));
    await expect(added).rejects.toBeInstanceOf(VerdictNotYetKnown);
    expect(loggedLines()).toContainEqual({
      line: 'withdrawal request verdict listener failed',
      detail: 'unavailable',
    });
  });
});

describe('updateUserPendingWithdrawals', () => {
  async function heldWithdrawal() {
    const phone = await signedIn();
    const { test, ports, uid } = phone;
    await addUserPendingWithdrawals(ports, uid, request);
    const [added] = phone.withdrawals();
    if (!added) throw new Error('the request was not stored');
    const id = added.id;
    // Puts the withdrawal in a state that accepts changes; a later test moves it to done, and the
    // update is then refused.
    test.engine.patchDocument(`v2-user-transactions/${uid}/withdrawals/${id}`, {
      status: 'hold',
      allowChange: true,
    });
    const own = () => test.engine.readDocument(`v2-user-transactions/${uid}/withdrawals/${id}`);
    // The record has the same id as the withdrawal, so one id is enough to reach both documents.
    const record = () => test.engine.readDocument(`v2-record-pending-withdrawals/${id}`);
    return { ...phone, id, own, record };
  }

  test('changes the withdrawal and its pending-withdrawal record together', async () => {
    const { ports, uid, id, own, record } = await heldWithdrawal();
    await updateUserPendingWithdrawals(ports, uid, id, { accountName: 'Maria' });
    expect(own()?.data).toMatchObject({ accountName: 'Maria' });
    expect(record()?.data).toMatchObject({ accountName: 'Maria' });
  });

  test('fails, leaving the withdrawal alone, when the pending-withdrawal record is missing', async () => {
    const { test, ports, uid, id, own } = await heldWithdrawal();
    test.engine.deleteDocument(`v2-record-pending-withdrawals/${id}`);
    await expect(
      updateUserPendingWithdrawals(ports, uid, id, { accountName: 'Maria' }),
    ).rejects.toBeTruthy();
    // The two updates must land together or not at all: the record has nothing left to update, so
    // the new name must not stay on the withdrawal.
    expect(own()?.data).toMatchObject({ accountName: 'Juan Dela Cruz' });
  });

  test('fails, leaving the record alone, when the withdrawal update fails', async () => {
    const { test, ports, uid, id, record } = await heldWithdrawal();
    // Provokes the refusal on the withdrawal's side, with its record still in place, so that this
    // test and the one before cover a failure of either document.
    test.engine.patchDocument(`v2-user-transactions/${uid}/withdrawals/${id}`, { status: 'done' });
    await expect(
      updateUserPendingWithdrawals(ports, uid, id, { accountName: 'Maria' }),
    ).rejects.toBeTruthy();
    expect(record()?.data).toMatchObject({ accountName: 'Juan Dela Cruz' });
  });
});

test('updateUserLocationPosition updates the record, then adds the same fields as a position', async () => {
  const { test, ports, uid } = await signedIn();
  const fields = {
    askLocation: false,
    locationRecentPosition: { coords: { latitude: 14.6, longitude: 121 }, success: true },
  };
  await updateUserLocationPosition(ports, uid, fields);
  expect(test.engine.readDocument(`v2-user-details/${uid}`)?.data).toMatchObject(fields);
  const positions = test.engine.listDocuments(`v2-user-details/${uid}/locationPositions`);
  // The position is compared whole, with nothing added to the given fields, while the user record
  // above is matched in part because it holds other details too.
  expect(positions.map((doc) => doc.data)).toEqual([fields]);
});

test('updateUserDetails returns at once and passes no failure on, not even for a refused id', async () => {
  const { test, ports, uid } = await signedIn();
  // An empty id cannot form a document path. That error has to end up in the log, as the last
  // expectation checks, and not reach the caller.
  expect(() => updateUserDetails(ports, '', { askLocation: false })).not.toThrow();
  expect(updateUserDetails(ports, uid, { askLocation: false })).toBeUndefined();
  // The operation gives back no promise to await, so the test waits for the backend to settle
  // before it reads the record.
  await test.backend.quiet();
  expect(test.engine.readDocument(`v2-user-details/${uid}`)?.data).toMatchObject({
    askLocation: false,
  });
  expect(loggedLines()).toContainEqual({
    line: 'user details update failed',
    detail: expect.any(Error),
  });
});

describe('finds', () => {
  test('findUserByPhoneNumber gives the record of the number', async () => {
    const { ports, uid, record } = await signedIn();
    const found = await findUserByPhoneNumber(ports, record.auth.phoneNumber ?? '');
    expect(found.docs.map((doc) => doc.id)).toEqual([uid]);
  });

  test.each([
    { find: findFinanceInstitutionByUID, code: 'gcash', name: 'GCash' },
    { find: findWithdrawMethodByUID, code: 'instapay', name: 'InstaPay' },
  ])('$find.name reads the settings document of the code', async ({ find, code, name }) => {
    const { ports } = await signedIn();
    const found = await find(ports, code);
    expect(found.exists).toBe(true);
    expect(found.data()).toMatchObject({ name });
    // An unknown but well-formed code is no failure: the find resolves with a document that does
    // not exist.
    expect((await find(ports, 'nowhere')).exists).toBe(false);
  });

  test.each([{ find: findFinanceInstitutionByUID }, { find: findWithdrawMethodByUID }])(
    '$find.name gives a refused code as a rejection, never a throw',
    async ({ find }) => {
      const { ports } = await signedIn();
      let found: Promise<unknown> | undefined;
      // Tells two kinds of failure apart: a throw before a promise is returned fails here, while a
      // rejection is left for the expectation below. The code is refused because it contains a
      // slash.
      expect(() => {
        found = find(ports, '../v2-user-details');
      }).not.toThrow();
      await expect(found).rejects.toThrow('Invalid document id');
    },
  );
});
