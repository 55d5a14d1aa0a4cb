/*
 * Runs the operators' read actions, and some that change a user or a request, through `act`
 * against a store seeded for each test. `act` returns its outcome at once, while clear account
 * numbers need the asynchronous `withClearNumbers` afterwards. Steps that share one store build on
 * each other: a payout changes the books read next, and each action leaves an audit entry that a
 * later `auditTrail` call can list. Assertions written as `outcome.ok && …` compare `false` when
 * an action is refused, so a refusal fails the test.
 */
import { USER_DETAILS, withdrawalsOf } from '../rules/collections';
import { CURRENCY } from '../src/core/constants';
import { formatCurrency } from '../src/core/format';
import { decryptText, encryptText } from '../src/core/textCipher';
import { withClearNumbers } from './actions';
import {
  ACCOUNT,
  act,
  contexts,
  HELD,
  PENDING,
  recordPath,
  requestDoc,
  requestPath,
  serviceStore,
  Stamp,
  userPath,
} from './testFixture';

const money = (pesos: number) => `${CURRENCY}${formatCurrency(pesos, 2)}`;
const context = contexts(money);
const PASS_PHRASE = 'k3y!Phr@se12';
/**
 * Bound to one pass phrase, so text enciphered under another one makes it fail, which `revealed`
 * turns into a null number.
 */
const decipher = (text: string) => decryptText(text, PASS_PHRASE);

describe('the withdrawal queue', () => {
  /** A second account's request, older than every other, and one newer. */
  const store = () =>
    serviceStore((docs) => {
      docs[`${withdrawalsOf('acct-2')}/w-old`] = requestDoc({ createdAt: new Stamp(10) });
      // The queue reads these records rather than the copy under the account, and takes a row's
      // `account` from `uid`.
      docs[recordPath('w-old')] = { ...requestDoc({ createdAt: new Stamp(10) }), uid: 'acct-2' };
      // Only the record is written here, without a copy under `acct-3`: that is enough for the
      // queue to list it.
      docs[recordPath('w-new')] = { ...requestDoc({ createdAt: new Stamp(9_000) }), uid: 'acct-3' };
    });

  it.each<[object, string[]]>([
    [{ status: 'pending' }, ['w-old', PENDING, 'w-new']],
    [{ status: 'pending', limit: 2 }, ['w-old', PENDING]],
    [{ status: 'hold' }, [HELD]],
    [{ status: 'success' }, []],
  ])('for %j lists %j, oldest first', (input, ids) => {
    const outcome = act(store(), 'withdrawalQueue', input, context());
    expect(outcome.ok && outcome.result.rows.map((row) => row.withdrawalId)).toEqual(ids);
  });

  it('names the account of each request and its amounts', () => {
    const outcome = act(store(), 'withdrawalQueue', { status: 'pending' }, context());
    // The first row is `w-old` because its instant, 10 ms, is the earliest; `approvedBy` is null
    // as no approval is stored for it.
    expect(outcome.ok && outcome.result.rows[0]).toMatchObject({
      withdrawalId: 'w-old',
      account: 'acct-2',
      requestedAmount: 390,
      amountReceived: 375,
      createdAt: 10,
      approvedBy: null,
    });
  });

  it('shows the clear account number, read with the pass phrase; one it cannot read shows none', async () => {
    const clear = await encryptText('09171234567', PASS_PHRASE);
    // Enciphered under a different pass phrase, so deciphering it fails. The row must still be
    // listed, with null for its number, and must not make the whole page fail.
    const foreign = await encryptText('09998887777', 'an0ther-Phr@se');
    const seeded = serviceStore((docs) => {
      for (const [id, number] of [
        [PENDING, clear],
        [HELD, foreign],
      ] as const) {
        docs[requestPath(id)] = { ...docs[requestPath(id)], accountNumber: number };
        // The status is set to pending on both records, otherwise the held request would not be in
        // the queue that is read below.
        docs[recordPath(id)] = {
          ...docs[recordPath(id)],
          accountNumber: number,
          status: 'pending',
        };
      }
    });
    const outcome = act(seeded, 'withdrawalQueue', { status: 'pending' }, context());
    if (!outcome.ok) throw new Error(outcome.message);
    // Deciphering comes after `act` has finished and built its audit entry, which is why the entry
    // can only contain the cipher text.
    const { rows } = await withClearNumbers(outcome.result, decipher);
    expect(rows.map((row) => [row.withdrawalId, row.accountNumber])).toEqual([
      [PENDING, '09171234567'],
      [HELD, null],
    ]);
    // The audit entry never holds the clear number.
    expect(JSON.stringify(outcome.audit)).not.toContain('0917');
  });
});

describe("a user's books", () => {
  it('show what is available, reserved and spent, with every credit, request and position', async () => {
    // A request counts as booked when the record with its id carries the account's `uid`. None is
    // written for `w-unbooked`, so it is listed with `booked` false and adds nothing to the sums.
    const store = serviceStore((docs) => {
      // A request the backend has not booked: it holds nothing.
      docs[requestPath('w-unbooked')] = requestDoc({
        orderIds: ['GPA.3'],
        createdAt: new Stamp(3_000),
      });
    });
    // The payout has to come before the books are read: it moves the request's 390 pesos to
    // `spent` and leaves only the held request's 33 reserved.
    expect(
      act(store, 'payOut', { withdrawalId: PENDING, methodReferenceNumber: 'IP-1' }, context()).ok,
    ).toBe(true);
    const outcome = act(store, 'userBooks', { account: ACCOUNT }, context());
    if (!outcome.ok) throw new Error(outcome.message);
    const books = await withClearNumbers(outcome.result, async () => '0917');
    expect(books.books).toEqual({ available: 0, reserved: 33, spent: 390 });
    expect(books.credits).toEqual([
      expect.objectContaining({ id: 'c3', amount: 33, state: 'reserved', withdrawalId: HELD }),
    ]);
    // Sorted by `createdAt` descending, so the unbooked request of 3,000 ms comes first, whatever
    // its status.
    expect(books.requests.map((row) => [row.withdrawalId, row.status, row.booked])).toEqual([
      ['w-unbooked', 'pending', false],
      [HELD, 'hold', true],
      [PENDING, 'success', true],
    ]);
    expect(books.requests.every((row) => row.accountNumber === '0917')).toBe(true);
    expect(books.positions.map((position) => position.timestamp)).toEqual([6_000, 5_000]);
    // `last` comes from the user record itself and not from the list of positions, so it is
    // checked separately.
    expect(books.last).toMatchObject({ timestamp: 6_000 });
    expect(books.user).toMatchObject({ account: ACCOUNT, fullName: 'Juan Dela Cruz' });
  });

  it('of an account that does not exist are not found', () => {
    // Not found needs all three to be missing: the user record, the credits and the requests.
    expect(act(serviceStore(), 'userBooks', { account: 'nobody' }, context())).toMatchObject({
      ok: false,
      code: 'not-found',
    });
  });
});

describe('a user', () => {
  it.each<[string, string, number]>([
    ['+639171234567', '+639171234567', 1],
    ['09171234567', '+639171234567', 1],
    ['09170000000', '+639170000000', 0],
  ])('is found by %s, as %s (%d)', (phoneNumber, asked, count) => {
    const outcome = act(serviceStore(), 'findUser', { phoneNumber }, context());
    expect(outcome.ok && outcome.result.users).toHaveLength(count);
    // The audit detail holds the number in its +63 form, whichever form was typed. A number nobody
    // has is still a successful search, with an empty list.
    expect(outcome.ok && outcome.audit.detail).toEqual({ phoneNumber: asked });
  });

  it.each<[string, boolean, string[]]>([
    ['bypassexchangeunavailability', true, ['legacy', 'special', 'bypassexchangeunavailability']],
    ['special', true, ['legacy', 'special']],
    ['special', false, ['legacy']],
    ['bypasswithdrawalunavailability', false, ['legacy', 'special']],
  ])('given %s = %s (twice) holds %j, keeping the others', (privilege, granted, expected) => {
    const store = serviceStore((docs) => {
      // `legacy` is not one of the privileges an operator can set, so it shows that unknown
      // entries on the record survive a change.
      docs[userPath] = { ...docs[userPath], privileges: ['legacy', 'special'] };
    });
    const input = { account: ACCOUNT, privilege, granted };
    expect(act(store, 'setPrivilege', input, context()).ok).toBe(true);
    // The second call must succeed and change nothing: granting twice adds no duplicate, and
    // withdrawing a privilege that is not held is no error.
    expect(act(store, 'setPrivilege', input, context()).ok).toBe(true);
    expect(store.data(userPath)?.privileges).toEqual(expected);
  });

  it.each<[string, string, object]>([
    ['setUserStatus', 'not-found', { account: 'nobody', status: 'banned' }],
    ['askLocation', 'not-found', { account: 'nobody' }],
    ['sendPush', 'failed-precondition', { account: ACCOUNT, title: 'Hi', body: 'There' }],
  ])('is not reached by %s when there is no such record or device', (action, code, input) => {
    const store = serviceStore((docs) => {
      // Drops the push token from the record, so that `sendPush` finds the account but no device
      // to send to.
      const { pushNotificationToken: _token, ...user } = docs[`${USER_DETAILS}/${ACCOUNT}`] ?? {};
      docs[`${USER_DETAILS}/${ACCOUNT}`] = user;
    });
    expect(act(store, action as 'askLocation', input, context())).toMatchObject({
      ok: false,
      code,
    });
    // A refused action must not create a record for the unknown account as a side effect.
    expect(store.data(`${USER_DETAILS}/nobody`)).toBeUndefined();
  });
});

describe('the audit trail', () => {
  it("lists one target's entries newest first, with their operators, and leaves the others out", () => {
    const store = serviceStore();
    const steps: [string, string, unknown][] = [
      ['ana', 'hold', { withdrawalId: PENDING, notice: 'Checking.', allowChange: false }],
      ['ben', 'setAnnouncement', { value: 'close' }],
      ['ben', 'resume', { withdrawalId: PENDING }],
    ];
    // Each step gets its own instant, 1,000 to 1,002, so that newest first has one possible order.
    for (const [at, [operator, action, input]] of steps.entries()) {
      const outcome = act(store, action as never, input, context({ operator, now: 1_000 + at }));
      if (!outcome.ok) throw new Error(outcome.message);
    }
    const outcome = act(store, 'auditTrail', { target: requestPath(PENDING) }, context());
    expect(outcome.ok && outcome.result.entries).toEqual([
      expect.objectContaining({ operator: 'ben', action: 'resume', at: 1_002 }),
      expect.objectContaining({
        operator: 'ana',
        action: 'hold',
        at: 1_000,
        after: expect.objectContaining({ status: 'hold', longNotice: 'Checking.' }),
      }),
    ]);
    // Reading the trail is audited too: the entry of the call above now heads the list, while this
    // call's own entry is not in its result.
    const all = act(store, 'auditTrail', { limit: 2 }, context());
    expect(all.ok && all.result.entries.map((entry) => entry.action)).toEqual([
      'auditTrail',
      'resume',
    ]);
  });
});
