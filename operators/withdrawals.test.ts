/*
 * Runs the operators' actions on an in-memory service and checks what they refuse, what they write
 * and what the user is told. Each case builds its own store, sends actions through `act`, and then
 * looks at the outcome, at single documents or at a snapshot of the whole store. Most cases use
 * the pending request, which pays 375 out of two credits worth 390. Contexts have no approval
 * limit by default, so cases about approval, or that need `approvePayout` to get past its limit
 * check, pass a low one.
 */
import { PAYOUT_APPROVALS, USER_DETAILS } from '../rules/collections';
import { CURRENCY } from '../src/core/constants';
import { formatCurrency } from '../src/core/format';
import type { MemoryStore } from './memoryStore';
import type { ActionName } from './schemas';
import {
  ACCOUNT,
  act,
  contexts,
  creditPath,
  HELD,
  keepBooks,
  ledgerPath,
  NOW,
  PENDING,
  recordPath,
  requestDoc,
  requestPath,
  serviceStore,
  Stamp,
  TOKEN,
} from './testFixture';

const money = (pesos: number) => `${CURRENCY}${formatCurrency(pesos, 2)}`;
const context = contexts(money);
/**
 * The text covers every document in its stored order, so equal snapshots mean that nothing was
 * added, removed or changed.
 */
const snapshot = (store: MemoryStore) => JSON.stringify([...store.docs]);

const PAY = { withdrawalId: PENDING, methodReferenceNumber: 'IP-2025-0001' };
/**
 * A complete input for each action, so that a refusal comes from the state of the request and not
 * from a missing field. The key type makes an action left out here a type error.
 */
const INPUTS: Record<'approvePayout' | 'payOut' | 'hold' | 'resume' | 'cancel', object> = {
  approvePayout: { withdrawalId: PENDING },
  payOut: PAY,
  hold: { withdrawalId: PENDING, notice: 'Checking.', allowChange: false },
  resume: { withdrawalId: PENDING },
  cancel: { withdrawalId: PENDING, reason: 'Wrong account.' },
};
/**
 * `Object.keys` is typed as plain strings, so the cast restores the action names that index
 * `INPUTS`.
 */
const SETTLING = Object.keys(INPUTS) as (keyof typeof INPUTS)[];

/** The store with the pending request moved to `status`, its record and books with it. */
function storeWith(status: string, fields: Record<string, unknown> = {}) {
  // The callback runs before the fixture makes its books, so the ledger and the marks already fit
  // the new status. Request and record get the same fields, as the actions would leave them.
  return serviceStore((docs) => {
    docs[requestPath(PENDING)] = requestDoc({ status, ...fields });
    docs[recordPath(PENDING)] = { ...requestDoc({ status, ...fields }), uid: ACCOUNT };
  });
}

describe('a request in a final state', () => {
  const FINAL = ['success', 'cancel', 'refund'];
  // Each of the three final statuses is paired with each of the five actions, 15 cases in all.
  const cases = FINAL.flatMap((status) => SETTLING.map((action) => [status, action] as const));

  it.each(cases)('"%s" cannot be moved on by %s, and nothing is written', (status, action) => {
    const store = storeWith(status);
    const before = snapshot(store);
    // The limit of 100 is below the 375 to be paid, so `approvePayout` could not be refused for
    // needing no approval. The check for "final" in the message pins the status as the reason.
    const outcome = act(store, action, INPUTS[action], context({ payoutApprovalAbove: 100 }));
    expect(outcome).toMatchObject({
      ok: false,
      code: 'failed-precondition',
      message: expect.stringContaining('final'),
    });
    expect(snapshot(store)).toBe(before);
  });

  // Here the final state is reached by a real payout instead of being written into the fixture. A
  // second `payOut` is covered by the "success" rows above.
  it.each(SETTLING.filter((action) => action !== 'payOut'))(
    'stays paid out when %s comes after the payout',
    (action) => {
      const store = serviceStore();
      // No limit is set for this first payout, so it needs no approval.
      expect(act(store, 'payOut', PAY, context()).ok).toBe(true);
      const outcome = act(store, action, INPUTS[action], context({ payoutApprovalAbove: 100 }));
      expect(outcome).toMatchObject({ ok: false, code: 'failed-precondition' });
      expect(store.data(requestPath(PENDING))?.status).toBe('success');
    },
  );

  it('is not paid out after a cancel gave its funds back', () => {
    const store = serviceStore();
    expect(act(store, 'cancel', INPUTS.cancel, context()).ok).toBe(true);
    expect(act(store, 'payOut', PAY, context())).toMatchObject({ ok: false });
    expect(store.data(creditPath('c1'))).toBeDefined();
    // Both credits are free again, 65 + 325 = 390, and nothing is booked as spent.
    expect(store.data(ledgerPath)).toMatchObject({ available: 390, spent: {} });
  });
});

describe('a request that waits', () => {
  it.each<[string, ActionName, object, string]>([
    ['on hold', 'payOut', { ...PAY, withdrawalId: HELD }, 'resume it before'],
    ['on hold', 'approvePayout', { withdrawalId: HELD }, 'resume it before'],
    ['pending', 'resume', { withdrawalId: PENDING }, 'Only a request on hold'],
  ])('%s is refused %s', (_state, action, input, message) => {
    // A limit of 10 puts both requests, 375 and 33, above it, so the approval rule would let
    // `approvePayout` through and the status alone causes the refusal.
    const outcome = act(serviceStore(), action, input, context({ payoutApprovalAbove: 10 }));
    expect(outcome).toMatchObject({ ok: false, message: expect.stringContaining(message) });
  });

  // Each row breaks one link in the way from an id to its request: no record, a record that leads
  // to another account, or a record without its request. All three give the same code.
  it.each<[string, (docs: Record<string, Record<string, unknown>>) => void]>([
    ['has no pending-withdrawal record yet', (docs) => delete docs[recordPath(PENDING)]],
    [
      "has another account's record",
      (docs) => {
        // The lookup follows this `uid` to the other account, finds no such request there, and
        // stops before anything of this account is read.
        docs[recordPath(PENDING)] = { ...requestDoc(), uid: 'someone-else' };
      },
    ],
    ['is gone, though its record stays', (docs) => delete docs[requestPath(PENDING)]],
  ])('is not found when it %s', (_name, change) => {
    const outcome = act(serviceStore(change), 'payOut', PAY, context());
    expect(outcome).toMatchObject({ ok: false, code: 'not-found' });
  });

  // The fixture's held request starts with a long notice and `allowChange: true`, so the second
  // hold has values to replace.
  it('may be held again with a new notice, and then resumed without its notices', () => {
    const store = serviceStore();
    const held = { withdrawalId: HELD, notice: 'Send a clearer ID.', allowChange: false };
    expect(act(store, 'hold', { ...held, shortNotice: 'Needs ID' }, context()).ok).toBe(true);
    expect(store.data(recordPath(HELD))).toMatchObject({
      status: 'hold',
      longNotice: 'Send a clearer ID.',
      shortNotice: 'Needs ID',
      allowChange: false,
    });
    expect(act(store, 'resume', { withdrawalId: HELD }, context()).ok).toBe(true);
    // The fields must be gone, not empty or null, after the resume.
    for (const field of ['longNotice', 'shortNotice', 'allowChange'])
      expect(store.data(requestPath(HELD))).not.toHaveProperty(field);
  });
});

describe('the books', () => {
  it('a payout removes the credits it spends and books them as spent by it, at its time', () => {
    const store = serviceStore();
    expect(act(store, 'payOut', PAY, context()).ok).toBe(true);
    expect(store.data(creditPath('c1'))).toBeUndefined();
    expect(store.data(creditPath('c3'))).toMatchObject({ withdrawalId: HELD });
    // The payout moves 65 + 325 from reserved to spent. The 33 of c3 stay reserved, since the
    // other request still holds it, and nothing is left available.
    expect(store.data(ledgerPath)).toMatchObject({
      available: 0,
      reserved: 33,
      spent: {
        'GPA.1': { amount: 65, withdrawalId: PENDING, spentAt: new Stamp(NOW) },
        'GPA.2': { amount: 325, withdrawalId: PENDING, spentAt: new Stamp(NOW) },
      },
    });
  });

  // Each action's own book-keeping is compared with a full rebuild from the stored requests.
  // `hold` and `resume` write no books, so for them the rows show that none were needed.
  it.each<[ActionName, object]>([
    ['payOut', PAY],
    ['cancel', INPUTS.cancel],
    ['hold', INPUTS.hold],
    ['resume', { withdrawalId: HELD }],
  ])('after %s are what the backend would keep from the requests', (action, input) => {
    const store = serviceStore();
    expect(act(store, action, input, context()).ok).toBe(true);
    // `keepBooks` writes no `updatedAt`, so the field is left out of the comparison.
    const { updatedAt: _at, ...written } = store.data(ledgerPath) ?? {};
    // The credits are taken as text before the rebuild, because `keepBooks` writes to the same
    // store.
    const credits = JSON.stringify(
      [...store.docs.values()].filter((doc) => doc.path.includes('pending-exchanges')),
    );
    // The rebuild reads the ledger that the action wrote, which after a payout is the only place
    // that still knows the deleted credits. Written books that are right come out unchanged.
    keepBooks(store);
    expect(store.data(ledgerPath)).toEqual(written);
    expect(
      JSON.stringify(
        [...store.docs.values()].filter((doc) => doc.path.includes('pending-exchanges')),
      ),
    ).toBe(credits);
  });

  it('count only the requests the backend has booked: one it has not yet holds nothing', () => {
    // The unbooked request is added after the store is built, because `keepBooks` takes every
    // request of the account as booked.
    const store = serviceStore();
    // Stored before every other request, listing the same credits, with no pending-withdrawal record.
    store.put(requestPath('w-unchecked'), requestDoc(), 0);
    expect(act(store, 'payOut', PAY, context())).toMatchObject({ ok: true });
    // If the unbooked request were counted and took the two credits, the pending one would no
    // longer hold funds worth 390 and its payout would be refused.
    expect(store.data(ledgerPath)).toMatchObject({
      spent: { 'GPA.1': { withdrawalId: PENDING }, 'GPA.2': { withdrawalId: PENDING } },
    });
  });

  it('a cancel gives the credits back to the balance', () => {
    const store = serviceStore();
    expect(act(store, 'cancel', INPUTS.cancel, context()).ok).toBe(true);
    const books = act(store, 'userBooks', { account: ACCOUNT }, context());
    // In this result `spent` is a sum, while in the ledger document it is a map by order id. A
    // refused outcome would make the left side `false` and fail the check.
    expect(books.ok && books.result.books).toEqual({ available: 390, reserved: 33, spent: 0 });
    // The mark is removed from the credit, not set to null.
    expect(store.data(creditPath('c2'))).not.toHaveProperty('withdrawalId');
  });

  // `fields` changes the request and its record alike; the callback changes other documents. Each
  // row breaks one of the checks made before money leaves: the worth of the funds, 390 - 15 = 375,
  // and amounts that are there at all.
  it.each<
    [string, Record<string, unknown>, (docs: Record<string, Record<string, unknown>>) => void]
  >([
    [
      'a credit it holds was refunded',
      {},
      (docs) => {
        docs[creditPath('c1')] = { ...docs[creditPath('c1')], refund: true };
      },
    ],
    ['its amount received is not its amount less its fee', { amountReceived: 390 }, () => {}],
    ['it has no amounts (an older request)', { requestedAmount: undefined }, () => {}],
  ])('refuse a payout when %s', (_name, fields, change) => {
    const store = serviceStore((docs) => {
      docs[requestPath(PENDING)] = requestDoc(fields);
      docs[recordPath(PENDING)] = { ...requestDoc(fields), uid: ACCOUNT };
      // Runs after the request is replaced, so a row can build on the documents as they then
      // stand.
      change(docs);
    });
    const before = snapshot(store);
    expect(act(store, 'payOut', PAY, context())).toMatchObject({
      ok: false,
      code: 'failed-precondition',
    });
    expect(snapshot(store)).toBe(before);
  });

  it('name what the funds are worth when a refund changed them', () => {
    const store = serviceStore((docs) => {
      docs[creditPath('c1')] = { ...docs[creditPath('c1')], refund: true };
    });
    // Without the refunded 65, the funds are worth 390 - 65 = 325.
    expect(act(store, 'payOut', PAY, context())).toMatchObject({
      message: expect.stringContaining('worth ₱325.00, not the ₱390.00'),
    });
  });

  it('a cancel is refused once some of its funds were paid out', () => {
    const store = serviceStore((docs) => {
      // The entry names an order that the request doesn't list. The refusal goes by the entry's
      // `withdrawalId`, so the order id makes no difference.
      docs[ledgerPath] = { spent: { 'GPA.9': { amount: 33, withdrawalId: PENDING } } };
    });
    expect(act(store, 'cancel', INPUTS.cancel, context())).toMatchObject({
      ok: false,
      message: expect.stringContaining('paid out already'),
    });
  });
});

describe('a large payout', () => {
  // 375 is above 100, so each payout made with this context needs an approval.
  const large = (operator: string) => context({ operator, payoutApprovalAbove: 100 });

  it('is approved by one operator and paid out by another, both in the audit trail', () => {
    const store = serviceStore();
    expect(act(store, 'payOut', PAY, large('ana'))).toMatchObject({
      ok: false,
      message: "A payout of more than ₱100.00 needs another operator's approval first.",
    });
    // The operator just refused may still approve: the failed payout left nothing behind.
    const approved = act(store, 'approvePayout', { withdrawalId: PENDING }, large('ana'));
    expect(approved.ok && approved.audit).toMatchObject({
      operator: 'ana',
      action: 'approvePayout',
    });
    const paid = act(store, 'payOut', PAY, large('ben'));
    expect(paid.ok && paid.audit).toMatchObject({
      operator: 'ben',
      approvedBy: 'ana',
      action: 'payOut',
    });
    // The approval goes in the same batch as the payout, so it cannot serve a second time.
    expect(store.data(`${PAYOUT_APPROVALS}/${PENDING}`)).toBeUndefined();
    expect(store.data(requestPath(PENDING))?.status).toBe('success');
  });

  // Case and surrounding spaces must not make one operator look like two.
  it.each(['ana', 'Ana', ' ANA '])(
    'cannot be paid out by the operator who approved it (as %j)',
    (name) => {
      const store = serviceStore();
      expect(act(store, 'approvePayout', { withdrawalId: PENDING }, large('ana')).ok).toBe(true);
      // Taken after the approval was given, so the last check also shows that the refused payout
      // leaves the approval in place.
      const before = snapshot(store);
      expect(act(store, 'payOut', PAY, large(name))).toMatchObject({
        ok: false,
        message: 'You approved this payout: another operator must pay it out.',
      });
      expect(snapshot(store)).toBe(before);
    },
  );

  it('is approved once', () => {
    const store = serviceStore();
    expect(act(store, 'approvePayout', { withdrawalId: PENDING }, large('ana')).ok).toBe(true);
    // A second operator is refused too while the first approval holds, and the message names the
    // one who gave it.
    expect(act(store, 'approvePayout', { withdrawalId: PENDING }, large('ben'))).toMatchObject({
      ok: false,
      message: 'This payout is approved already, by ana.',
    });
  });

  // The two rows end an approval in different ways: a hold deletes its document, while a changed
  // account leaves the document but no longer matches the values copied into it.
  it.each<[string, (store: MemoryStore) => void]>([
    [
      'it was held and resumed',
      (store) => {
        expect(act(store, 'hold', INPUTS.hold, large('cy')).ok).toBe(true);
        expect(act(store, 'resume', { withdrawalId: PENDING }, large('cy')).ok).toBe(true);
      },
    ],
    [
      'its payout account changed',
      (store) => {
        for (const path of [requestPath(PENDING), recordPath(PENDING)])
          store.put(path, { ...store.data(path), accountNumber: 'qv1:another-account' });
      },
    ],
  ])('needs a new approval after %s', (_name, change) => {
    const store = serviceStore();
    expect(act(store, 'approvePayout', { withdrawalId: PENDING }, large('ana')).ok).toBe(true);
    change(store);
    // Ben didn't approve this payout, so the refusal can only come from the lack of an approval
    // that holds.
    expect(act(store, 'payOut', PAY, large('ben'))).toMatchObject({
      ok: false,
      message: expect.stringContaining('approval first'),
    });
  });

  // The limit is exceeded, not reached: 375 is not above 375, but it is above 374.99. Zero is a
  // real limit that covers this payout, and `undefined` turns the rule off.
  it.each<[number | undefined, boolean]>([
    [undefined, false],
    [375, false],
    [374.99, true],
    [0, true],
  ])('with the setting at %s needs an approval: %s', (above, needed) => {
    const ctx = context({ payoutApprovalAbove: above });
    // The two actions run on separate stores, so an approval given in one cannot help the payout
    // in the other.
    const approve = act(serviceStore(), 'approvePayout', { withdrawalId: PENDING }, ctx);
    const pay = act(serviceStore(), 'payOut', PAY, ctx);
    // Exactly one of the two goes through: either the payout needs an approval and can be
    // approved, or it can be paid out at once.
    expect([approve.ok, pay.ok]).toEqual(needed ? [true, false] : [false, true]);
    const queue = act(serviceStore(), 'withdrawalQueue', { status: 'pending' }, ctx);
    // The queue must agree with the actions. The fixture has one pending request, so the first row
    // is that one.
    expect(queue.ok && queue.result.rows[0]?.needsApproval).toBe(needed);
  });
});

describe('the user hears of it', () => {
  // The whole text is pinned for each move. The hold's notice is given without a full stop and
  // gets one in the message, while the cancel's reason has its own and gets no second.
  it.each<[ActionName, object, string, string]>([
    [
      'payOut',
      PAY,
      'Withdrawal Complete',
      'Your withdrawal of ₱375.00 (PH482913) has been paid out. Payout reference: IP-2025-0001.',
    ],
    [
      'hold',
      { withdrawalId: PENDING, notice: 'We are checking the account name', allowChange: true },
      'Withdrawal On Hold',
      'Your withdrawal of ₱375.00 (PH482913) is on hold. We are checking the account name. You may give a new payout account in the app.',
    ],
    [
      'cancel',
      INPUTS.cancel,
      'Withdrawal Cancelled',
      'Your withdrawal of ₱375.00 (PH482913) has been cancelled. Wrong account.',
    ],
  ])('on its device when %s moves the request', (action, input, title, body) => {
    const outcome = act(serviceStore(), action, input, context());
    expect(outcome.ok && outcome.notices).toEqual([
      {
        account: ACCOUNT,
        token: TOKEN,
        // A tap opens the request's own details.
        message: {
          title,
          body,
          data: {
            screen: 'Account',
            withdrawalId: (input as { withdrawalId: string }).withdrawalId,
          },
        },
      },
    ]);
  });

  it('not when a request is resumed, nor when the account has no device', () => {
    const resumed = act(serviceStore(), 'resume', { withdrawalId: HELD }, context());
    expect(resumed.ok && resumed.notices).toEqual([]);
    // The token is dropped from a copy of the user record, and the rest stays as it was.
    const store = serviceStore((docs) => {
      const { pushNotificationToken: _token, ...user } = docs[`${USER_DETAILS}/${ACCOUNT}`] ?? {};
      docs[`${USER_DETAILS}/${ACCOUNT}`] = user;
    });
    const paid = act(store, 'payOut', PAY, context());
    expect(paid.ok && paid.notices).toEqual([]);
    // A missing device silences the message but doesn't stop the payout.
    expect(store.data(requestPath(PENDING))?.status).toBe('success');
  });
});
