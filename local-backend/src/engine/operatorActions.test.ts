/**
 * The operators' actions in the engine: one batch for the decision's writes,
 * its audit entry and the books, the push message after it is stored, and
 * the raw writes checked, merged and recorded.
 */
import { decryptText, encryptText } from '../../../cipher';
import { documentErrors } from '../../../operators';
import {
  LEDGER,
  OPERATOR_AUDIT,
  PAYOUT_APPROVALS,
  PENDING_WITHDRAWALS,
  pendingExchangesOf,
  PRELOAD,
  USER_DETAILS,
  withdrawalsOf,
} from '../../../rules/collections';
import { pesosText } from '../../../rules/money';
import { seedDocuments } from '../seed';
import { Engine } from './engine';
import { OperatorRefusal } from './operatorActions';

const ACCOUNT = 'acct-ops';
/**
 * The account numbers are encrypted with this phrase and the engine's decipher reads them with it,
 * so a number encrypted under another phrase comes back unreadable.
 */
const PASS_PHRASE = 'Ops-passphrase-9!';
/**
 * The keys a complete `days` map must hold. The test sorts both sides before comparing, so the
 * order here does not matter.
 */
const WEEK = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];
const requestPath = (id: string) => `${withdrawalsOf(ACCOUNT)}/${id}`;
const creditPath = (id: string) => `${pendingExchangesOf(ACCOUNT)}/${id}`;

/** An engine holding one account with ₱325 and ₱65 of credits and a request for each. */
async function service(settings: { payoutApprovalAbove?: number } = {}) {
  // An object rather than a plain number, because the engine reads `now` through the closure: a
  // test that adds to `clock.now` moves the engine's time as well.
  const clock = { now: Date.UTC(2025, 2, 7, 2, 0) };
  const engine = new Engine({
    now: () => clock.now,
    operators: { ...settings, decipher: (text) => decryptText(text, PASS_PHRASE) },
  });
  // Loads the seed that later tests lean on: the withdrawal window with its seven days, the
  // options document and an announcement of `none`.
  engine.reset('default');
  const number = await encryptText('09181234567', PASS_PHRASE);
  // These writes name no operator, so they leave no audit entry. Tests can therefore compare the
  // whole trail with just the entries of their own actions.
  engine.writeDocument(`${USER_DETAILS}/${ACCOUNT}`, {
    auth: { uid: ACCOUNT, phoneNumber: '+639181234567' },
    status: 'enable',
    phoneNumber: '09181234567',
    privileges: ['special'],
  });
  // The credits hold no amount field; the last part of each `prodId`, 325 or 65, equals the amount
  // asked for by the request that names the credit below.
  for (const [id, prodId] of [
    ['GPA.1', 'loadtogcash_500_35_325'],
    ['GPA.2', 'loadtogcash_100_35_65'],
  ] as const)
    engine.writeDocument(creditPath(id), {
      orderId: id,
      prodId,
      createdAt: { $timestamp: 1_000 },
    });
  // Each request uses up exactly one credit, through `orderIds`. The two `createdAt` values
  // differ, 2000 for `w-big` and 3000 for `w-small`, so that the queue has a definite order.
  for (const [id, orderId, amount] of [
    ['w-big', 'GPA.1', 325],
    ['w-small', 'GPA.2', 65],
  ] as const)
    engine.writeDocument(requestPath(id), {
      transactionReferenceNumber: 'PH482913',
      methodCode: 'instapay',
      methodReferenceNumber: '',
      institutionCode: 'gcash',
      accountName: 'Maria Santos',
      accountNumber: number,
      smsNotification: '',
      requestedAmount: amount,
      serviceFee: 0,
      amountReceived: amount,
      orderIds: [orderId],
      phoneNumber: '09181234567',
      status: 'pending',
      createdAt: { $timestamp: id === 'w-big' ? 2_000 : 3_000 },
    });
  // The cast hides that a missing document gives undefined here, so checks that a document is gone
  // call `readDocument` directly and expect null.
  const data = (path: string) => engine.readDocument(path)?.data as Record<string, unknown>;
  return { engine, clock, data };
}

/**
 * Takes a promise or a function. Calls that throw at once, such as the raw writes, must be passed
 * as a function, or the error would escape while the argument is evaluated, before the `try` is
 * entered.
 */
async function refusal(work: Promise<unknown> | (() => unknown)): Promise<OperatorRefusal> {
  try {
    await (typeof work === 'function' ? work() : work);
  } catch (error) {
    // Only an `OperatorRefusal` counts. A different error is thrown again and fails the test, even
    // if it carries a similar code.
    if (error instanceof OperatorRefusal) return error;
    throw error;
  }
  // Reached when the work finished without throwing, so a refusal that did not happen fails the
  // test instead of passing unnoticed.
  throw new Error('Expected a refusal, but it went through');
}

describe('an operator action in the engine', () => {
  it('pays out in one batch: the request and its record move, the credit is spent, the entry names the operator', async () => {
    const { engine, data } = await service();
    const result = await engine.operatorAction('ana', 'payOut', {
      withdrawalId: 'w-big',
      methodReferenceNumber: 'IP-2025-0001',
    });
    expect(result).toEqual({ account: ACCOUNT, withdrawalId: 'w-big', status: 'success' });
    // The same withdrawal is stored twice, under the account and in the common list of pending
    // withdrawals, and both copies must change together.
    for (const path of [requestPath('w-big'), `${PENDING_WITHDRAWALS}/w-big`])
      expect(data(path)).toMatchObject({
        status: 'success',
        methodReferenceNumber: 'IP-2025-0001',
      });
    expect(engine.readDocument(creditPath('GPA.1'))).toBeNull();
    // The credits come to 390 pesos: 325 are now spent by `w-big` and 65 stay reserved by
    // `w-small`, which is still pending, so 390 - 325 - 65 leaves 0 available.
    expect(data(`${LEDGER}/${ACCOUNT}`)).toMatchObject({
      available: 0,
      reserved: 65,
      spent: { 'GPA.1': { amount: 325, withdrawalId: 'w-big' } },
    });
    // The entry's `before` and `after` show the fields the action changed. The exact array also
    // proves that one payout leaves a single entry for this request.
    expect(engine.auditTrail({ target: requestPath('w-big') })).toEqual([
      expect.objectContaining({
        operator: 'ana',
        action: 'payOut',
        before: { status: 'pending', methodReferenceNumber: '' },
        after: { status: 'success', methodReferenceNumber: 'IP-2025-0001' },
      }),
    ]);
  });

  // Each row gives a label, the action, its input, the expected code and the expected field
  // errors. The last is undefined where the refusal concerns the state or the name rather than a
  // field of the input.
  it.each<[string, string, unknown, string, Record<string, string> | undefined]>([
    [
      'a missing reference',
      'payOut',
      { withdrawalId: 'w-big' },
      'invalid-argument',
      {
        methodReferenceNumber: expect.stringContaining(
          'methodReferenceNumber is required',
        ) as never,
      },
    ],
    [
      'an unknown request',
      'cancel',
      { withdrawalId: 'w-none', reason: 'x' },
      'not-found',
      undefined,
    ],
    [
      'a resume of a pending request',
      'resume',
      { withdrawalId: 'w-big' },
      'failed-precondition',
      undefined,
    ],
    ['an unknown action', 'deleteEverything', {}, 'not-found', undefined],
  ])(
    'refuses %s and writes nothing, not even an entry',
    async (_what, name, input, code, fields) => {
      const { engine, data } = await service();
      // Kept as text, not as object references, so a stored object changed in place could not make
      // the two sides look equal. The trail is included because a refused decision returns before
      // its writes, audit entry among them, are applied.
      const before = JSON.stringify([data(requestPath('w-big')), engine.auditTrail()]);
      const error = await refusal(engine.operatorAction('ana', name, input));
      expect(error.code).toBe(code);
      expect(error.fields).toEqual(fields);
      expect(JSON.stringify([data(requestPath('w-big')), engine.auditTrail()])).toBe(before);
    },
  );

  it('keeps a paid-out or cancelled request final', async () => {
    const { engine } = await service();
    // Brings the two requests to the two final states, `w-small` cancelled and `w-big` paid out,
    // so the loop below can try actions against both.
    await engine.operatorAction('ana', 'cancel', { withdrawalId: 'w-small', reason: 'Wrong name' });
    await engine.operatorAction('ana', 'payOut', {
      withdrawalId: 'w-big',
      methodReferenceNumber: 'R1',
    });
    // The inputs are complete, with reference, notice or reason given, so the expected
    // `failed-precondition` comes from the final status and not from a missing field.
    for (const [name, input] of [
      ['payOut', { withdrawalId: 'w-small', methodReferenceNumber: 'R2' }],
      ['hold', { withdrawalId: 'w-small', notice: 'Check', allowChange: true }],
      ['cancel', { withdrawalId: 'w-big', reason: 'Late' }],
      ['resume', { withdrawalId: 'w-big' }],
    ] as const)
      expect((await refusal(engine.operatorAction('ben', name, input))).code).toBe(
        'failed-precondition',
      );
  });

  it('needs a second operator for a payout above the setting', async () => {
    // A limit of 50 lies below both amounts. The 325 of `w-big` takes the approval path, and the
    // 65 of `w-small` is still large enough to be refused by the older route at the end.
    const { engine, data } = await service({ payoutApprovalAbove: 50 });
    const pay = (operator: string) =>
      engine.operatorAction(operator, 'payOut', {
        withdrawalId: 'w-big',
        methodReferenceNumber: 'R1',
      });
    expect((await refusal(pay('ana'))).message).toMatch(/needs another operator's approval/);
    await engine.operatorAction('ana', 'approvePayout', { withdrawalId: 'w-big' });
    expect(data(`${PAYOUT_APPROVALS}/w-big`)).toMatchObject({ approvedBy: 'ana' });
    // The approver's name in another letter case still counts as the same operator, so `Ana`
    // cannot pay out what `ana` approved.
    expect((await refusal(pay('Ana'))).message).toMatch(/another operator must pay it out/);
    await pay('ben');
    // The payout uses the approval up, so it cannot be applied a second time.
    expect(engine.readDocument(`${PAYOUT_APPROVALS}/w-big`)).toBeNull();
    // The trail is newest first, so index 0 is the payout. It names both people: `ben` who paid
    // and `ana` who approved.
    expect(engine.auditTrail({ target: requestPath('w-big') })[0]).toMatchObject({
      operator: 'ben',
      approvedBy: 'ana',
      action: 'payOut',
    });
    // The older payout route cannot go round the approval.
    expect(
      (
        await refusal(() =>
          engine.payOutWithdrawal(requestPath('w-small'), { methodReferenceNumber: 'R' }, 'ana'),
        )
      ).code,
    ).toBe('failed-precondition');
  });

  it('sends the push message to the device once the change is stored', async () => {
    const { engine } = await service();
    const frames: { id?: number; result?: { token?: string }; event?: string }[] = [];
    const seen: unknown[] = [];
    const device = engine.connect((frame) => {
      const parsed = JSON.parse(frame) as (typeof frames)[number] & {
        message?: { notification?: { title?: string; body?: string }; data?: unknown };
      };
      frames.push(parsed);
      // Reads the request at the moment the push arrives. `run` sends notices from `afterCommit`,
      // so the status seen here must already be the new one; sent from inside the batch, the
      // message could announce a change not yet stored.
      if (parsed.event === 'push')
        seen.push({
          ...parsed.message?.notification,
          data: parsed.message?.data,
          stored: engine.readDocument(requestPath('w-small'))?.data.status,
        });
    });
    // The answer has to arrive before `receive` returns, since the next line looks for the frame
    // with id 1 without waiting.
    device.receive(JSON.stringify({ id: 1, op: 'push.register', params: {} }));
    const token = frames.find((frame) => frame.id === 1)?.result?.token;
    // The hold finds the device through the token on the user's document, so it must be stored
    // there before the action runs.
    engine.patchDocument(`${USER_DETAILS}/${ACCOUNT}`, { pushNotificationToken: token });
    await engine.operatorAction('ana', 'hold', {
      withdrawalId: 'w-small',
      notice: 'Please check the account name',
      allowChange: true,
    });
    // The exact array shows that one hold sends one push. The notice was given without a full stop
    // and the text adds it, and the closing sentence about a new account goes with `allowChange:
    // true`.
    expect(seen).toEqual([
      {
        title: 'Withdrawal On Hold',
        body: 'Your withdrawal of ₱65.00 (PH482913) is on hold. Please check the account name. You may give a new payout account in the app.',
        data: { screen: 'Account', withdrawalId: 'w-small' },
        stored: 'hold',
      },
    ]);
    device.close();
  });

  it('is stored all the same when no device holds the push token', async () => {
    const { engine, data } = await service();
    // No device registered this token. `send` catches a failing push and logs it, so the action
    // still resolves, and the cancel is already stored by then.
    engine.patchDocument(`${USER_DETAILS}/${ACCOUNT}`, { pushNotificationToken: 'never-issued' });
    await engine.operatorAction('ana', 'cancel', { withdrawalId: 'w-small', reason: 'Wrong name' });
    expect(data(requestPath('w-small'))).toMatchObject({
      status: 'cancel',
      longNotice: 'Wrong name',
    });
  });

  it('reads the queue with clear account numbers, and none that the pass phrase cannot read', async () => {
    const { engine } = await service();
    // Only this request gets a number encrypted under a different phrase, so one row fails to
    // decipher while the other still reads.
    engine.patchDocument(requestPath('w-small'), {
      accountNumber: await encryptText('09170000000', 'An0ther-phrase!'),
    });
    const { rows } = (await engine.operatorAction('ana', 'withdrawalQueue', {
      status: 'pending',
    })) as { rows: { withdrawalId: string; accountNumber: string | null; readable: boolean }[] };
    // A number that cannot be read gives null and `readable: false` for its own row rather than
    // failing the whole queue. `w-big` comes first by its earlier `createdAt`.
    expect(rows.map((row) => [row.withdrawalId, row.accountNumber, row.readable])).toEqual([
      ['w-big', '09181234567', true],
      ['w-small', null, false],
    ]);
    // The clear numbers belong in the answer alone. These digits begin the account number, so
    // finding them in the trail would mean it had been recorded there.
    expect(JSON.stringify(engine.auditTrail())).not.toContain('0918');
  });
});

describe('a raw write of an operator', () => {
  const WINDOW = `${PRELOAD}/withdrawal-availability`;

  it('merges a PATCH map by map: closing Saturday keeps the other six days', async () => {
    const { engine, data } = await service();
    const before = data(WINDOW);
    // Naming an operator makes this a checked, recorded write that merges nested maps. Only `sat`
    // is sent, and the other days must survive from the stored document.
    engine.patchDocument(
      WINDOW,
      { days: { sat: { open: false, message: 'Closed on Saturdays.' } } },
      'ana',
    );
    const days = data(WINDOW).days as Record<string, unknown>;
    expect(Object.keys(days).sort()).toEqual([...WEEK].sort());
    expect(days).toEqual({
      ...(before.days as object),
      sat: { open: false, message: 'Closed on Saturdays.' },
    });
    // The entry is narrowed to what the PATCH named: `sat` before and after, not all seven days.
    expect(engine.auditTrail({ target: WINDOW })).toEqual([
      expect.objectContaining({
        operator: 'ana',
        action: 'raw-write',
        before: { days: { sat: { open: true, message: expect.any(String) } } },
        after: { days: { sat: { open: false, message: 'Closed on Saturdays.' } } },
        detail: { method: 'PATCH' },
      }),
    ]);
  });

  // The last column is the dotted path of the one field expected in the refusal. A PATCH is
  // checked after merging, so an error can point deep into the document, as `days.sun.message`
  // does.
  it.each<[string, 'PUT' | 'PATCH', string, Record<string, unknown>, string]>([
    [
      'a window closed without its message',
      'PATCH',
      WINDOW,
      { days: { sun: { open: false, message: null } } },
      'days.sun.message',
    ],
    [
      'an announcement misspelt',
      'PUT',
      'app-versions/announcement',
      { value: 'maintenance' },
      'value',
    ],
    [
      'a status that does not exist',
      'PATCH',
      `${USER_DETAILS}/${ACCOUNT}`,
      { status: 'frozen' },
      'status',
    ],
    [
      'an unknown privilege',
      'PATCH',
      `${USER_DETAILS}/${ACCOUNT}`,
      { privileges: ['vip'] },
      'privileges',
    ],
  ])(
    'refuses %s, naming the field, and writes nothing',
    async (_what, method, path, body, field) => {
      const { engine } = await service();
      const before = JSON.stringify([engine.readDocument(path), engine.auditTrail()]);
      // Passed as a function because both calls throw directly instead of returning a rejected
      // promise.
      const error = await refusal(() =>
        method === 'PUT'
          ? engine.writeDocument(path, body, 'ana')
          : engine.patchDocument(path, body, 'ana'),
      );
      expect(error.code).toBe('invalid-argument');
      // Compares the whole key list, so an extra complaint about a correct field would fail the
      // test too.
      expect(Object.keys(error.fields ?? {})).toEqual([field]);
      expect(JSON.stringify([engine.readDocument(path), engine.auditTrail()])).toBe(before);
    },
  );

  it('never changes or deletes an entry of the audit trail, nor writes an approval', async () => {
    const { engine } = await service();
    await engine.operatorAction('ana', 'setAnnouncement', { value: 'close' });
    const [entry] = engine.auditTrail();
    // A trail row's `id` is the last segment of its document's path, so the stored entry can be
    // addressed from it.
    const path = `${OPERATOR_AUDIT}/${entry?.id}`;
    const stored = JSON.stringify(engine.readDocument(path));
    // Changing, patching and deleting an entry are each tried, then forging an approval. The path
    // alone decides: `rawWrite` refuses a sealed path before it looks at the body or the stored
    // document.
    for (const attempt of [
      () => engine.writeDocument(path, { operator: 'nobody' }, 'ben'),
      () => engine.patchDocument(path, { after: null }, 'ben'),
      () => engine.deleteDocument(path, 'ben'),
      () => engine.writeDocument(`${PAYOUT_APPROVALS}/w-big`, { approvedBy: 'carla' }, 'ben'),
    ])
      expect((await refusal(attempt)).code).toBe('permission-denied');
    expect(JSON.stringify(engine.readDocument(path))).toBe(stored);
    expect(engine.readDocument(`${PAYOUT_APPROVALS}/w-big`)).toBeNull();
  });

  it('records a PUT and a DELETE whole, and the older routes by their operator', async () => {
    const { engine } = await service();
    engine.writeDocument('app-versions/announcement', { value: 'close' }, 'ana');
    engine.deleteDocument(`${PRELOAD}/options`, 'ben');
    engine.cancelWithdrawal(requestPath('w-small'), 'carla');
    const trail = engine.auditTrail();
    // The clock stands still here, so all three entries carry the same time. Their order comes
    // from the count inside the entry id, which rises with each entry made.
    expect(trail.map((row) => [row.operator, row.action, row.target])).toEqual([
      ['carla', 'cancel', requestPath('w-small')],
      ['ben', 'raw-write', `${PRELOAD}/options`],
      ['ana', 'raw-write', 'app-versions/announcement'],
    ]);
    // A DELETE has nothing afterwards, so `after` is null and `before` keeps the removed document,
    // the only place its fields can still be read from.
    expect(trail[1]).toMatchObject({ after: null, before: { minimumWithdrawal: 20 } });
    expect(trail[2]).toMatchObject({ before: { value: 'none' }, after: { value: 'close' } });
  });

  it('takes every document of the default seed as it is', () => {
    // Collects the paths that break the checks, so a failure names the documents at fault. It
    // matters for raw writes as well: a PATCH is checked on the merged document, so a faulty seed
    // document would refuse even an unrelated change.
    const wrong = Object.entries(seedDocuments('default')).filter(
      ([path, fields]) => Object.keys(documentErrors(path, fields, pesosText)).length > 0,
    );
    expect(wrong).toEqual([]);
  });

  it('keeps the older semantics for the backend itself: an update replaces a map', async () => {
    const { engine, data } = await service();
    // The same call without an operator replaces the whole `days` map, so the six days not sent
    // are gone, and no entry is made.
    engine.patchDocument(WINDOW, { days: { sat: { open: false, message: 'Closed.' } } });
    expect(Object.keys(data(WINDOW).days as object)).toEqual(['sat']);
    expect(engine.auditTrail()).toEqual([]);
  });
});

describe('the audit trail read-out', () => {
  it('keeps the entries of a target and those under it, newest first', async () => {
    const { engine, clock } = await service();
    await engine.operatorAction('ana', 'hold', {
      withdrawalId: 'w-big',
      notice: 'Check',
      allowChange: true,
    });
    // Moves time on by a second between actions, so the entries lie at 0, 1000 and 2000
    // milliseconds from the start.
    clock.now += 1000;
    await engine.operatorAction('ben', 'cancel', { withdrawalId: 'w-small', reason: 'Wrong name' });
    clock.now += 1000;
    await engine.operatorAction('ana', 'setAnnouncement', { value: 'close' });
    const of = (target?: string) => engine.auditTrail({ target }).map((row) => row.action);
    expect(of()).toEqual(['setAnnouncement', 'cancel', 'hold']);
    expect(of(withdrawalsOf(ACCOUNT))).toEqual(['cancel', 'hold']);
    expect(of(requestPath('w-big'))).toEqual(['hold']);
    // An account id that merely begins like the real one must find nothing: a target matches
    // itself or paths that continue it after a slash.
    expect(of(withdrawalsOf('acct'))).toEqual([]);
    // The limit is applied after sorting, so a limit of 1 keeps the newest entry, made 2000
    // milliseconds after the start.
    expect(engine.auditTrail({ limit: 1 })[0]).toMatchObject({
      at: Date.UTC(2025, 2, 7, 2, 0) + 2000,
    });
    // Limits run from 1 to 1000, and 0 is an error rather than an empty answer.
    expect(() => engine.auditTrail({ limit: 0 })).toThrow(/limit/);
  });
});
