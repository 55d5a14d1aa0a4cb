/**
 * The operators' actions on each backend: each action does what it says and
 * the app reads it, a large payout needs two operators, a wrong input is
 * refused naming its field, a paid-out or cancelled request is final, a window
 * is edited one day at a time, and every action leaves an audit entry that no
 * client can read or change.
 */
import {
  APP_VERSIONS,
  FINANCE_INSTITUTIONS,
  LEDGER,
  OPERATOR_AUDIT,
  PAYOUT_APPROVALS,
  PENDING_EXCHANGES,
  PENDING_WITHDRAWALS,
  PRELOAD,
  USER_DETAILS,
  WITHDRAWALS,
} from '../rules/collections';
import { encryptText } from '../src/core/textCipher';
import { aRequest, withdrawalSettings } from '../src/testing/requests';
import {
  CONTRACT_FIELD_CIPHER_PASSPHRASE,
  CONTRACT_PAYOUT_APPROVAL_ABOVE,
  type ContractCase,
  type ContractHarness,
  OperatorActionError,
} from './harness';
import { failure } from './helpers';
import { funded, P325 } from './withdrawalCases';

/**
 * Bought through funded(), this product leaves a credit of 65 pesos, and the next one a credit of
 * 33; the sums in the cases rest on these amounts.
 */
const P65 = 'loadtogcash_100_35_65';
const P33 = 'loadtogcash_50_35_33';
const WINDOW = `${PRELOAD}/withdrawal-availability`;

export type Row = Record<string, unknown>;

/**
 * Goes through the harness and not to an engine, so the same case runs over each transport. The
 * cast to a map is unchecked; the cases' own expectations test the shape.
 */
export const act = (h: ContractHarness, operator: string, name: string, input: unknown) =>
  h.admin.operatorAction(operator, name, input) as Promise<Row>;

/**
 * Hands back the refusal so that a case can look at its code, message and fields. An error of
 * another class is thrown on, so a broken connection or a crash fails the case instead of counting
 * as a refusal.
 */
export async function refusal(work: Promise<unknown>): Promise<OperatorActionError> {
  try {
    await work;
  } catch (error) {
    if (error instanceof OperatorActionError) return error;
    throw error;
  }
  throw new Error('Expected the operators to be refused, but the action went through');
}

/** Waits until the backend has booked each request (the hosted one books it in a trigger). */
export async function booked(h: ContractHarness, ...ids: string[]): Promise<void> {
  for (const id of ids)
    expect(await h.admin.getDoc(`${PENDING_WITHDRAWALS}/${id}`)).toMatchObject({
      uid: expect.any(String),
    });
}

/** A funded user with one booked request per credit: ₱325, ₱65 and ₱33. */
export async function threeRequests(h: ContractHarness, number: string) {
  // The order of the products decides the order ids: GPA.1 is the credit of 325, GPA.2 that of 65
  // and GPA.3 that of 33. The loop below relies on this when it pairs amounts with ids.
  const account = await funded(h, number, [P325, P65, P33], { limit: 0 });
  const ids: string[] = [];
  // Requests are made one after another, so ids[0] is the request for 325, ids[1] for 65 and
  // ids[2] for 33.
  for (const [i, amount] of [325, 65, 33].entries())
    ids.push((await account.request(aRequest([`GPA.${i + 1}`], amount))).id);
  await booked(h, ...ids);
  const path = (id: string) => `${account.base}/${WITHDRAWALS}/${id}`;
  /** The request as the user's phone reads it. */
  const seen = async (id: string) => (await account.device.store.getDoc(path(id))).data();
  // The cast to a tuple lets the cases destructure three ids as plain strings.
  return { ...account, ids: ids as [string, string, string], path, seen };
}

const REASON = 'The account name does not match.';

export const operatorCases: ContractCase[] = [
  {
    name: "the operators' withdrawal actions move the request and its record, the books, and what the user reads",
    async run(h) {
      const { user, base, ids, path, seen, device } = await threeRequests(h, '+639170000060');
      // One request for each way through the actions: 325 is paid out, 65 is held and resumed, and
      // 33 is cancelled. The ledger check at the end adds up these three.
      const [paid, held, dropped] = ids;
      const record = (id: string) => h.admin.getDoc(`${PENDING_WITHDRAWALS}/${id}`);

      expect(
        await act(h, 'ana', 'hold', {
          withdrawalId: held,
          notice: 'Please check the account name.',
          shortNotice: 'Check the account name',
          allowChange: true,
        }),
      ).toEqual({ account: user.uid, withdrawalId: held, status: 'hold' });
      // The request and its pending record are two documents, and an action has to change both
      // alike; checking just one would miss a half-done update.
      for (const doc of [await seen(held), await record(held)])
        expect(doc).toMatchObject({
          status: 'hold',
          longNotice: 'Please check the account name.',
          shortNotice: 'Check the account name',
          allowChange: true,
        });
      // On hold with allowChange, the user may give a new payout account: the app writes the
      // request and its record in one batch.
      const change = { accountName: 'Maria Clara' };
      await device.store.batch([
        { kind: 'update', path: path(held), fields: change },
        { kind: 'update', path: `${PENDING_WITHDRAWALS}/${held}`, fields: change },
      ]);
      // Read from the record's side, since seeing the new name in the request alone would not show
      // that both writes of the batch were taken.
      expect(await record(held)).toMatchObject({ accountName: 'Maria Clara' });

      // Another operator resumes than the one who put the request on hold: a hold is not tied to
      // its author.
      await act(h, 'ben', 'resume', { withdrawalId: held });
      const resumed = await seen(held);
      expect(resumed).toMatchObject({ status: 'pending', accountName: 'Maria Clara' });
      // The fields of the hold must be gone, not merely emptied, while the account name that the
      // user gave during the hold stays.
      for (const field of ['longNotice', 'shortNotice', 'allowChange'])
        expect(resumed).not.toHaveProperty(field);

      await act(h, 'ana', 'payOut', { withdrawalId: paid, methodReferenceNumber: 'IP-2025-0001' });
      expect(await seen(paid)).toMatchObject({
        status: 'success',
        methodReferenceNumber: 'IP-2025-0001',
      });
      expect(await record(paid)).toMatchObject({ status: 'success' });
      // Paying out removes the credit that the request drew on, here GPA.1, so that it cannot be
      // paid a second time.
      expect(await h.admin.getDoc(`${base}/${PENDING_EXCHANGES}/GPA.1`)).toBeNull();

      await act(h, 'ben', 'cancel', { withdrawalId: dropped, reason: REASON });
      // The cancel action takes one reason, and the user finds it in both the short and the long
      // notice.
      expect(await seen(dropped)).toMatchObject({
        status: 'cancel',
        shortNotice: REASON,
        longNotice: REASON,
      });
      // The three credits add up to 423. Of these, 325 are spent by the payout, 65 remain reserved
      // by the resumed request, and the 33 of the cancelled one are available again.
      expect(await h.admin.getDoc(`${LEDGER}/${user.uid}`)).toMatchObject({
        available: 33,
        reserved: 65,
        spent: { 'GPA.1': { amount: 325, withdrawalId: paid } },
      });
      // The cancelled request's funds can be asked for again.
      expect((await seen(dropped))?.orderIds).toEqual(['GPA.3']);
    },
  },
  {
    name: 'a payout above the approval setting needs one operator to approve it and another to pay it out',
    // The order of steps is the point of this case: payment without approval, approval by ana,
    // payment by ana, payment by ben. Only the last payment may go through.
    async run(h) {
      const { base, device, request } = await funded(h, '+639170000061', [P325, P325], {
        limit: 0,
      });
      const seen = async (id: string) =>
        (await device.store.getDoc(`${base}/${WITHDRAWALS}/${id}`)).data();
      // Guards the case itself: should the approval setting be raised to 650 or more, the case
      // fails here with a clear cause and not at a later refusal that no longer comes.
      expect(650).toBeGreaterThan(CONTRACT_PAYOUT_APPROVAL_ABOVE);
      // One request may draw on several credits: two of 325 make 650, which is above the setting
      // of 500.
      const { id } = await request(aRequest(['GPA.1', 'GPA.2'], 650));
      await booked(h, id);
      // The input is the same whoever pays, so a different outcome can come only from the operator
      // or from the approval given in between.
      const pay = (operator: string) =>
        act(h, operator, 'payOut', { withdrawalId: id, methodReferenceNumber: 'IP-9' });
      // Asks for the queue anew on each call, since the row's approval state changes during the
      // case. A request that is not in the pending queue gives undefined, which fails the
      // expectations below.
      const queued = async () =>
        ((await act(h, 'ana', 'withdrawalQueue', { status: 'pending' })).rows as Row[]).find(
          (row) => row.withdrawalId === id,
        );

      expect(await refusal(pay('ana'))).toMatchObject({
        code: 'failed-precondition',
        message: expect.stringMatching(/needs another operator's approval/),
      });
      // A missing approval shows as null, so the queue can tell "needs one, has none" from a
      // request that ana has approved.
      expect(await queued()).toMatchObject({ needsApproval: true, approvedBy: null });
      await act(h, 'ana', 'approvePayout', { withdrawalId: id });
      expect(await queued()).toMatchObject({ approvedBy: 'ana' });
      // The approver may not also pay. Both refusals carry the code failed-precondition, so the
      // message is what tells a missing approval from one given by the same operator.
      expect(await refusal(pay('ana'))).toMatchObject({
        code: 'failed-precondition',
        message: expect.stringMatching(/another operator must pay it out/),
      });
      // Neither refused attempt may have moved the request as the user reads it.
      expect(await seen(id)).toMatchObject({ status: 'pending' });

      expect(await pay('ben')).toMatchObject({ status: 'success' });
      expect(await seen(id)).toMatchObject({ status: 'success', methodReferenceNumber: 'IP-9' });
      // The payout uses the approval up: its document is gone afterwards, and the audit entry
      // keeps who gave it.
      expect(await h.admin.getDoc(`${PAYOUT_APPROVALS}/${id}`)).toBeNull();
      // Entries come newest first. The two refused payments by ana leave none under this target,
      // so exactly two remain: ben's payout, which names ana as approver, and the approval itself,
      // which has no approvedBy.
      const { entries } = await act(h, 'ben', 'auditTrail', {
        target: `${base}/${WITHDRAWALS}/${id}`,
      });
      expect(
        (entries as Row[]).map((entry) => [entry.action, entry.operator, entry.approvedBy]),
      ).toEqual([
        ['payOut', 'ben', 'ana'],
        ['approvePayout', 'ana', undefined],
      ]);
    },
  },
  {
    name: 'a malformed input of each kind is refused with its field named, and nothing changes',
    async run(h) {
      const { user, ids, seen } = await threeRequests(h, '+639170000062');
      const [id] = ids;
      // Each row holds a label, the action, its input and the field that the refusal must name. A
      // nested value is named by its dotted path, as in days.saturday, and an input that is not a
      // map at all is named 'input'. A reason of spaces only counts as empty.
      const MALFORMED: [what: string, name: string, input: unknown, field: string][] = [
        ['a missing field', 'payOut', { withdrawalId: id }, 'methodReferenceNumber'],
        [
          'a field of another type',
          'hold',
          { withdrawalId: id, notice: 'Check', allowChange: 'yes' },
          'allowChange',
        ],
        [
          'a field the action does not have',
          'approvePayout',
          { withdrawalId: id, amount: 1e6 },
          'amount',
        ],
        [
          'a number out of range',
          'setPayPalRates',
          { paypalPercentageFee: 101 },
          'paypalPercentageFee',
        ],
        ['a word not on its list', 'setAnnouncement', { value: 'maintenance' }, 'value'],
        ['an empty text', 'cancel', { withdrawalId: id, reason: '   ' }, 'reason'],
        [
          'a text on two lines',
          'payOut',
          { withdrawalId: id, methodReferenceNumber: 'IP\n1' },
          'methodReferenceNumber',
        ],
        ['a path for an id', 'resume', { withdrawalId: 'a/b' }, 'withdrawalId'],
        [
          'a day that does not exist',
          'setAvailability',
          { window: 'withdrawal', days: { saturday: { open: false } } },
          'days.saturday',
        ],
        ['a status misspelt', 'setUserStatus', { account: user.uid, status: 'bannned' }, 'status'],
        ['no map at all', 'withdrawalQueue', 'pending', 'input'],
      ];
      // Taken before the first attempt: the request and the user record are the documents that
      // these inputs point at, so a partly applied action would show in one of them.
      const before = [await seen(id), await h.admin.getDoc(`${USER_DETAILS}/${user.uid}`)];
      // Outcomes are gathered with their labels and compared in one go, so a failure shows which
      // kinds of input went wrong and not just the first.
      const outcomes: unknown[] = [];
      for (const [what, name, input, field] of MALFORMED) {
        const error = await refusal(act(h, 'ana', name, input));
        // The field must be a key of the error's fields, and its message must begin with that same
        // name. For the missing reference number, the text under methodReferenceNumber has to
        // start with "methodReferenceNumber".
        outcomes.push({
          what,
          code: error.code,
          named: typeof error.fields?.[field] === 'string' && error.fields[field].startsWith(field),
        });
      }
      expect(outcomes).toEqual(
        MALFORMED.map(([what]) => ({ what, code: 'invalid-argument', named: true })),
      );
      expect([await seen(id), await h.admin.getDoc(`${USER_DETAILS}/${user.uid}`)]).toEqual(before);
    },
  },
  {
    name: 'a paid-out or cancelled request is final: no operator moves it again',
    async run(h) {
      const { ids, seen } = await threeRequests(h, '+639170000063');
      // The middle request, for 65, is left out: this case needs only the paid-out and the
      // cancelled one.
      const [paid, , dropped] = ids;
      await act(h, 'ana', 'payOut', { withdrawalId: paid, methodReferenceNumber: 'R-1' });
      await act(h, 'ana', 'cancel', { withdrawalId: dropped, reason: REASON });
      // The attempts on the paid request come first, then those on the cancelled one. The inputs
      // are complete, so that a refusal speaks of the request's state and not of a missing field.
      const ATTEMPTS: [string, Row][] = [
        ['payOut', { withdrawalId: paid, methodReferenceNumber: 'R-2' }],
        ['hold', { withdrawalId: paid, notice: 'Checking.', allowChange: true }],
        ['cancel', { withdrawalId: paid, reason: 'Late.' }],
        ['resume', { withdrawalId: paid }],
        ['payOut', { withdrawalId: dropped, methodReferenceNumber: 'R-3' }],
        ['hold', { withdrawalId: dropped, notice: 'Checking.', allowChange: false }],
        ['resume', { withdrawalId: dropped }],
        ['approvePayout', { withdrawalId: dropped }],
      ];
      const codes: string[] = [];
      // Run in turn, each against whatever the one before left behind. An attempt that goes
      // through makes refusal() throw, which ends the case at once.
      for (const [name, input] of ATTEMPTS)
        codes.push((await refusal(act(h, 'ben', name, input))).code);
      // The code sets these apart from malformed input, which is refused as invalid-argument: here
      // the input is well formed but the request no longer allows the action.
      expect(codes).toEqual(ATTEMPTS.map(() => 'failed-precondition'));
      expect([(await seen(paid))?.status, (await seen(dropped))?.status]).toEqual([
        'success',
        'cancel',
      ]);
      // The reference of the first payout stands; the second attempt with R-2 has not overwritten
      // it.
      expect(await seen(paid)).toMatchObject({ methodReferenceNumber: 'R-1' });
    },
  },
  {
    name: 'a window is edited one day or one field at a time, keeping the rest as the app reads it',
    async run(h) {
      // The starting window is kept in a variable because the expected result is computed from it,
      // not from what the backend answers.
      const window = withdrawalSettings()[WINDOW] as Row;
      await h.admin.setDoc(WINDOW, window);
      await act(h, 'ana', 'setAvailability', {
        window: 'withdrawal',
        days: { sat: { open: false, message: 'Closed on Saturdays.' } },
      });
      // Gives just one field of the day. The rest of Sunday's entry must survive, and so must the
      // Saturday that the edit before has set.
      await act(h, 'ben', 'setAvailability', {
        window: 'withdrawal',
        days: { sun: { open: false } },
      });
      // This edit has to be stored before the refused one: the closing hour of 18 is what makes an
      // opening hour of 19 wrong.
      await act(h, 'ana', 'setAvailability', { window: 'withdrawal', hours: { close: 18 } });
      // The check is made on the window as it would be after the edit. The input holds only open:
      // 19, yet the refusal names hours.close, because the stored 18 is not later than 19.
      const wrong = await refusal(
        act(h, 'ana', 'setAvailability', { window: 'withdrawal', hours: { open: 19 } }),
      );
      expect(wrong).toMatchObject({
        code: 'invalid-argument',
        fields: { 'hours.close': 'hours.close must be later than hours.open, 19' },
      });
      const days = window.days as Record<string, Row>;
      // The starting window with the three accepted edits laid over it: Saturday with its message,
      // Sunday with only open changed, and the closing hour. The refused opening hour has no place
      // in it.
      const expected = {
        ...window,
        days: {
          ...days,
          sat: { open: false, message: 'Closed on Saturdays.' },
          sun: { ...days.sun, open: false },
        },
        hours: { ...(window.hours as Row), close: 18 },
      };
      // Compares the whole document, so a day or hour lost in an edit fails the case as surely as
      // a wrong value.
      expect(await h.admin.getDoc(WINDOW)).toEqual(expected);
      // The app reads the preload without signing in.
      const phone = await h.device();
      expect((await phone.store.getDoc(WINDOW)).data()).toEqual(expected);
    },
  },
  {
    name: "the operators' settings actions write what the app reads",
    async run(h) {
      // The settings are seeded first because several actions edit an existing document and must
      // keep the rest. The rates below serve the same end: setting minAmount to 200 has to leave
      // maxAmount at 10,000.
      for (const [path, data] of Object.entries(withdrawalSettings()))
        await h.admin.setDoc(path, data);
      await h.admin.setDoc(`${PRELOAD}/paypaltocash-rates`, {
        minAmount: 100,
        maxAmount: 10_000,
        paypalFixedFee: 15,
        paypalPercentageFee: 4.4,
        quorvelFixedFee: 0,
        quorvelPercentageFee: 5,
      });
      const { device } = await funded(h, '+639170000064', [P65]);
      // Reads through the signed-in device and not as an operator, so a step passes only if the
      // access rules let the app see the document too.
      const read = async (path: string) => (await device.store.getDoc(path)).data() as Row;
      // Each step holds the action, its input, the document it should change, a function that
      // picks the part of interest, and the value expected there.
      const STEPS: [string, Row, string, (doc: Row) => unknown, unknown][] = [
        [
          'setPayPalRates',
          { minAmount: 200 },
          `${PRELOAD}/paypaltocash-rates`,
          (doc) => [doc.minAmount, doc.maxAmount],
          [200, 10_000],
        ],
        [
          'setWithdrawalLimit',
          { limit: 5 },
          `${PRELOAD}/withdrawal-limit`,
          (doc) => doc,
          { type: 'hours', limit: 5, interval: 24 },
        ],
        [
          'addInstitution',
          { code: 'seabank', name: 'SeaBank', group: 'Banks', type: 'bank' },
          `${PRELOAD}/finance-institutions`,
          (doc) => [doc.seabank, Object.keys(doc).length],
          [
            {
              code: 'seabank',
              name: 'SeaBank',
              group: 'Banks',
              type: 'bank',
              status: '',
              visible: true,
              enable: true,
            },
            4,
          ],
        ],
        [
          'updateInstitution',
          { code: 'paymaya', enable: true },
          `${PRELOAD}/finance-institutions`,
          (doc) => doc.paymaya,
          {
            code: 'paymaya',
            name: 'Maya',
            type: 'e-wallet',
            status: 'Under maintenance',
            visible: true,
            enable: true,
          },
        ],
        [
          'setWithdrawalFee',
          { fee: 20 },
          `${PRELOAD}/withdraw-methods`,
          (doc) => doc.instapay,
          { code: 'instapay', name: 'InstaPay', fee: 20, institutionCode: 'gcash' },
        ],
        [
          'setAnnouncement',
          { value: 'close' },
          `${APP_VERSIONS}/announcement`,
          (doc) => doc,
          { value: 'close' },
        ],
        [
          'setAppVersion',
          { name: '1.1.0', enable: true },
          `${APP_VERSIONS}/releases`,
          (doc) => Object.values(doc).filter((item) => (item as Row)?.name === '1.1.0'),
          [{ name: '1.1.0', enable: true }],
        ],
        [
          'setVersionMessage',
          {
            title: 'Update Required',
            description: 'Please update the app.',
            appURL: 'market://details?id=ph.quorvel.app',
            siteURL: 'https://play.google.com/store/apps/details?id=ph.quorvel.app',
          },
          `${APP_VERSIONS}/message`,
          (doc) => [doc.title, doc.siteURL],
          ['Update Required', 'https://play.google.com/store/apps/details?id=ph.quorvel.app'],
        ],
      ];
      const found: unknown[] = [];
      // The steps run in order and two of them share the institutions document: adding SeaBank
      // must bring it to 4 entries, so 3 were there before. Updating paymaya then changes only
      // enable and leaves its status text as it was.
      for (const [name, input, path, pick] of STEPS) {
        await act(h, 'ana', name, input);
        // Read straight after its own action, before a later step can change the same document.
        found.push(pick(await read(path)));
      }
      expect(found).toEqual(STEPS.map(([, , , , expected]) => expected));
      // The history finds a new institution by its code.
      expect(await read(`${FINANCE_INSTITUTIONS}/seabank`)).toMatchObject({
        name: 'SeaBank',
        type: 'bank',
      });
    },
  },
  {
    name: "the operators' user actions find a user, set its status and privileges and ask for its position",
    async run(h) {
      const { device, user, request } = await funded(h, '+639170000065', [P65]);
      // Reads the user record as its owner does, so the checks below also show that an operator's
      // change reaches the phone.
      const record = async () =>
        (await device.store.getDoc(`${USER_DETAILS}/${user.uid}`)).data() as Row;
      // The search takes the local form of the number, 0917 and so on, though the user signed up
      // with +63917: the user record keeps the local form.
      const { users } = await act(h, 'ana', 'findUser', { phoneNumber: '09170000065' });
      // The list must hold exactly one user; a second match would fail the comparison.
      expect(users).toEqual([
        expect.objectContaining({
          account: user.uid,
          phoneNumber: '09170000065',
          status: 'enable',
        }),
      ]);
      await act(h, 'ana', 'setPrivilege', {
        account: user.uid,
        privilege: 'bypasswithdrawalunavailability',
        granted: true,
      });
      await act(h, 'ana', 'askLocation', { account: user.uid });
      expect(await record()).toMatchObject({
        privileges: ['bypasswithdrawalunavailability'],
        askLocation: true,
      });
      // The credit of 65 is untouched at this point. That matters for the last step, where a
      // request for 65 must fail for another reason than missing funds.
      expect(await act(h, 'ana', 'userBooks', { account: user.uid })).toMatchObject({
        books: { available: 65, reserved: 0, spent: 0 },
      });
      // Comes last because it closes the account to new requests; the steps before it need the
      // status enable that findUser reports.
      await act(h, 'ben', 'setUserStatus', { account: user.uid, status: 'limited' });
      expect(await record()).toMatchObject({ status: 'limited' });
      // The same request would be covered by the books just read, so the refusal follows from the
      // status limited and comes as permission-denied.
      expect(await failure(request(aRequest(['GPA.1'], 65)))).toMatchObject({
        code: 'permission-denied',
      });
    },
  },
  {
    name: 'the queue shows operators the clear account number, which the audit trail never holds',
    async run(h) {
      const { request } = await funded(h, '+639170000066', [P65], { limit: 0 });
      // Encrypted as the app would send it, with the pass phrase that the backends under contract
      // use to decipher. With another phrase the queue could not give the clear number.
      const accountNumber = await encryptText('09181234567', CONTRACT_FIELD_CIPHER_PASSPHRASE);
      const { id } = await request(aRequest(['GPA.1'], 65, { accountNumber }));
      await booked(h, id);
      const { rows } = await act(h, 'ana', 'withdrawalQueue', { status: 'pending' });
      // The row is found by its id, as the queue may hold other requests. The flag readable goes
      // with the deciphered number.
      expect((rows as Row[]).find((row) => row.withdrawalId === id)).toMatchObject({
        accountNumber: '09181234567',
        readable: true,
      });
      // Asked for by the collection of pending records and not by one document. The entries are
      // then searched as one text, so the number would be found however deep it sat in a before or
      // after value.
      const { entries } = await act(h, 'ana', 'auditTrail', { target: PENDING_WITHDRAWALS });
      expect(JSON.stringify(entries)).not.toContain('09181234567');
    },
  },
  {
    name: 'every action leaves an audit entry naming its operator, which no client can read or change',
    async run(h) {
      const { ids, path, device } = await threeRequests(h, '+639170000067');
      const [id] = ids;
      // Three actions on one request by alternating operators, so that a wrong name or a wrong
      // order in the trail would show. The request is for 325, below the setting of 500, so the
      // payout needs no approval.
      await act(h, 'ana', 'hold', { withdrawalId: id, notice: 'Checking.', allowChange: false });
      await act(h, 'ben', 'resume', { withdrawalId: id });
      await act(h, 'ana', 'payOut', { withdrawalId: id, methodReferenceNumber: 'R-1' });
      const { entries } = await act(h, 'ben', 'auditTrail', { target: path(id) });
      // Newest first, the reverse of the order in which the actions ran.
      expect(
        (entries as Row[]).map((entry) => [entry.operator, entry.action, entry.target]),
      ).toEqual([
        ['ana', 'payOut', path(id)],
        ['ben', 'resume', path(id)],
        ['ana', 'hold', path(id)],
      ]);
      // An entry keeps the fields as they were and as they became. Before the payout the reference
      // number is an empty text, not absent.
      expect((entries as Row[])[0]).toMatchObject({
        before: { status: 'pending', methodReferenceNumber: '' },
        after: { status: 'success', methodReferenceNumber: 'R-1' },
      });
      // The id given in the trail is also the document's id in the audit collection, which lets
      // the case aim at the very entry it has just read.
      const entry = `${OPERATOR_AUDIT}/${String((entries as Row[])[0]?.id)}`;
      // Kept as the measure for the last check, which compares the entry after the attempts with
      // this one.
      const stored = await h.admin.getDoc(entry);
      expect(stored).toMatchObject({ operator: 'ana', action: 'payOut' });
      // The device belongs to the user whose request was paid, so even the account concerned gets
      // nowhere. It tries to read, change and replace the entry, to list the trail, and to write a
      // payout approval for its second request.
      const refusals = [
        await failure(device.store.getDoc(entry)),
        await failure(device.store.updateDoc(entry, { operator: 'nobody' })),
        await failure(device.store.setDoc(entry, { operator: 'nobody' })),
        await failure(device.store.getDocs(OPERATOR_AUDIT)),
        await failure(device.store.setDoc(`${PAYOUT_APPROVALS}/${ids[1]}`, { approvedBy: 'ana' })),
      ];
      // Mapping over the refusals themselves keeps both sides the same length when an attempt is
      // added.
      expect(refusals.map((error) => error.code)).toEqual(refusals.map(() => 'permission-denied'));
      // A refusal alone does not prove that nothing was written, so the entry is read again as an
      // operator and must equal the first reading.
      expect(await h.admin.getDoc(entry)).toEqual(stored);
    },
  },
];
