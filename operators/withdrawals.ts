/**
 * The operators' decisions on a withdrawal request: approve a large payout, pay
 * out, hold, resume, cancel. Each moves the request, its pending-withdrawal
 * record and the account's books (`rules/ledger.ts`) in one batch; a paid-out
 * or cancelled request is final, and no amount is ever typed by an operator.
 */
import {
  LEDGER,
  PAYOUT_APPROVALS,
  PENDING_WITHDRAWALS,
  pendingExchangesOf,
  USER_DETAILS,
  withdrawalsOf,
} from '../rules/collections';
import { booksOf, creditValue, holders } from '../rules/ledger';
import { touched } from './audit';
import { CANCELLED, type Notice, OPEN_STATUSES, withdrawalNotice } from './notices';
import { type ActionContext, done, type Outcome, refuse } from './outcome';
import {
  type Decision,
  getAll,
  getOne,
  isPlainMap,
  mergeFields,
  query,
  REMOVE,
  type StoredDoc,
  type Write,
} from './port';
import type { InputOf } from './schemas';

/** The status a payout gives. */
export const PAID = 'success';

/** The fields of the account paid to; an approval holds for these values only. */
const PAYOUT_FIELDS = [
  'methodCode',
  'institutionCode',
  'accountName',
  'accountNumber',
  'smsNotification',
  'serviceFee',
  'amountReceived',
] as const;

type Data = Record<string, unknown>;

export interface Settled {
  account: string;
  withdrawalId: string;
  /**
   * The status after the action; an approval reports the status unchanged.
   */
  status: unknown;
}

/** What the account's books are made from, as the batch finds them. */
interface Account {
  account: string;
  /**
   * Read for the push token alone, so a missing user record stops the message but not the
   * settlement.
   */
  user: StoredDoc | undefined;
  /**
   * Undefined for an account without books so far; the next books are then made without an earlier
   * ledger.
   */
  ledger: StoredDoc | undefined;
  /**
   * All credits of the account, whichever request holds them, since the books are always made for
   * the whole account.
   */
  credits: StoredDoc[];
  /** Requests that the backend has booked: their pending-withdrawal record is this account's. */
  booked: StoredDoc[];
}

/**
 * `request` is also one of `booked`; `books` finds it there by its id and swaps in its new data.
 */
interface Target extends Account {
  request: StoredDoc;
  requestPath: string;
  recordPath: string;
}

/**
 * The requests have to be read before the records, because their ids name the records. A request
 * whose record is missing or belongs to another account is left out of `booked`, so it can hold no
 * credit and changes no book.
 */
function* readAccount(account: string): Decision<Account> {
  const credits = yield* query({ collection: pendingExchangesOf(account) });
  const requests = yield* query({ collection: withdrawalsOf(account) });
  const [user, ledger] = yield* getAll([`${USER_DETAILS}/${account}`, `${LEDGER}/${account}`]);
  const records = yield* getAll(requests.map((doc) => `${PENDING_WITHDRAWALS}/${doc.id}`));
  // Matches by position: the records come back in the order of the requested paths, with a gap for
  // each one missing.
  const booked = requests.filter((_doc, at) => records[at]?.data.uid === account);
  return { account, user, ledger, credits, booked };
}

/** The request named by its pending-withdrawal record, with its account's books. */
function* readTarget(withdrawalId: string): Decision<Target | Outcome<never>> {
  const recordPath = `${PENDING_WITHDRAWALS}/${withdrawalId}`;
  const record = yield* getOne(recordPath);
  // An operator gives only the request's id, so the record is what leads to the account.
  const account = record?.data.uid;
  if (typeof account !== 'string' || account === '')
    return refuse('not-found', `No booked withdrawal request has the id ${withdrawalId}.`);
  const state = yield* readAccount(account);
  // Looked up among the booked requests, not all stored ones, so a record whose request is gone
  // ends in the same refusal as a missing record.
  const request = state.booked.find((doc) => doc.id === withdrawalId);
  if (!request)
    return refuse('not-found', `No booked withdrawal request has the id ${withdrawalId}.`);
  return {
    ...state,
    request,
    requestPath: `${withdrawalsOf(account)}/${withdrawalId}`,
    recordPath,
  };
}

/**
 * Works because a `Target` has no `ok` key. Callers must return a refusal at once, before they use
 * any field of the target.
 */
const isRefused = (value: unknown): value is Outcome<never> =>
  isPlainMap(value) && value.ok === false;

/** Refuses a request that is not in one of the statuses the action starts from. */
function notIn(request: StoredDoc, allowed: string[], action: string): Outcome<never> | null {
  // The allowed statuses are tested first. Anything else outside `OPEN_STATUSES`, a missing or
  // unknown status included, is reported as final, and an open one gets a message that says what
  // to do or why not.
  const status = request.data.status;
  if (allowed.includes(status as string)) return null;
  if (!OPEN_STATUSES.has(status))
    return refuse(
      'failed-precondition',
      `This request is "${String(status)}", which is final: it cannot be ${action}.`,
    );
  return refuse(
    'failed-precondition',
    status === 'hold'
      ? `This request is on hold: resume it before it can be ${action}.`
      : `This request is "${String(status)}": it cannot be ${action}.`,
  );
}

/**
 * Half a centavo of tolerance, as sums of fractions are not exact: 390 and 390.004 count as equal,
 * 390 and 390.01 do not.
 */
const samePesos = (a: number, b: number) => Math.abs(a - b) < 0.005;
/**
 * Numeric texts, NaN, infinities and negative numbers fail. Zero passes, so a request may have no
 * fee.
 */
const isPesos = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** The credits the request holds now, by the books' own rule. */
function heldBy(target: Target): StoredDoc[] {
  // All booked requests are passed in, not this one alone, because two of them may list the same
  // order and the books give it to a single holder. A credit without a text `orderId` is held by
  // none.
  const held = holders(target.booked);
  return target.credits.filter((credit) => {
    const orderId = credit.data.orderId;
    return typeof orderId === 'string' && held.get(orderId) === target.request.id;
  });
}

/** Refuses a payout whose amounts do not add up or whose funds are no longer what it asked for. */
function payable(target: Target, ctx: ActionContext): Outcome<never> | null {
  // The order matters: the sums below need real numbers, and the funds are compared with a
  // requested amount that already fits the fee.
  const { requestedAmount, serviceFee, amountReceived } = target.request.data;
  if (!isPesos(requestedAmount) || !isPesos(serviceFee) || !isPesos(amountReceived))
    return refuse(
      'failed-precondition',
      'This request has no requested amount, fee and amount received to pay out; settle it in the console.',
    );
  // With 390 requested and a fee of 15, exactly 375 must be received. The second test stops a
  // request whose fee uses up the whole sum, such as 15 less 15.
  if (!samePesos(amountReceived, requestedAmount - serviceFee) || !(amountReceived > 0))
    return refuse(
      'failed-precondition',
      'The amount received of this request is not its requested amount less its fee; cancel it.',
    );
  // The funds are compared with the requested amount, not the received one, since the fee is
  // covered by them too. If the 65 of a 390 request were refunded, 325 would be left and the
  // payout refused.
  const value = heldBy(target).reduce((sum, credit) => sum + creditValue(credit.data), 0);
  if (!samePesos(value, requestedAmount))
    return refuse(
      'failed-precondition',
      `The funds this request holds are worth ${ctx.money(value)}, not the ${ctx.money(requestedAmount)} it asks for (a purchase refunded?); cancel it.`,
    );
  return null;
}

/**
 * No limit means no approval. An amount equal to the limit needs none either: with 375 as the
 * limit, 375 passes and 375.01 doesn't.
 */
const needsApproval = (amount: unknown, ctx: ActionContext) =>
  ctx.payoutApprovalAbove !== undefined &&
  typeof amount === 'number' &&
  amount > ctx.payoutApprovalAbove;

/**
 * Compares names without case and outer spaces, so " ANA " is the operator "ana".
 */
const sameOperator = (a: unknown, b: string) =>
  typeof a === 'string' && a.trim().toLowerCase() === b.trim().toLowerCase();

const payoutOf = (request: Data) =>
  Object.fromEntries(PAYOUT_FIELDS.map((field) => [field, request[field] ?? null]));

/** Whether an approval was given for the request's payout account and amount as they are. */
function approvalHolds(approval: StoredDoc, request: Data): boolean {
  // A plain comparison field by field; one difference voids the approval. A field added to
  // `PAYOUT_FIELDS` later is missing from approvals already stored, so they stop holding and must
  // be given again.
  const payout = approval.data.payout;
  if (!isPlainMap(payout)) return false;
  return PAYOUT_FIELDS.every((field) => payout[field] === (request[field] ?? null));
}

/** The writes that move the request and its record together. */
function moved(target: Target, change: Data): Write[] {
  // Both documents get the same change, so their statuses cannot drift apart.
  return [
    { kind: 'merge', path: target.requestPath, data: change },
    { kind: 'merge', path: target.recordPath, data: change },
  ];
}

/** The account's books after the change: each credit's holder and the ledger. */
function books(
  target: Target,
  after: Data,
  ctx: ActionContext,
  paidOut: StoredDoc[] = [],
): Write[] {
  // Credits being paid out are taken from the list by path. Otherwise they would count as funds
  // still there, and would be given a mark in the batch that deletes them.
  const gone = new Set(paidOut.map((credit) => credit.path));
  const credits = target.credits.filter((credit) => !gone.has(credit.path));
  // The batch isn't applied yet, so the stored request still has its old status. The books must be
  // made from the data it will have, or they would describe the state before the action.
  const requests = target.booked.map((doc) =>
    doc.id === target.request.id ? { ...doc, data: after } : doc,
  );
  // One stamp serves both the entries of the spent credits and the ledger's `updatedAt`.
  const stamp = ctx.timestamp(ctx.now);
  const { marks, ledger } = booksOf(credits, requests, target.ledger?.data, paidOut, stamp);
  const writes: Write[] = [];
  for (const credit of credits) {
    // `undefined` leaves the credit untouched, null takes its mark away through `REMOVE`, and an
    // id is written as its holder.
    const holder = marks.get(credit.id);
    if (holder === undefined) continue;
    writes.push({ kind: 'merge', path: credit.path, data: { withdrawalId: holder ?? REMOVE } });
  }
  // The ledger is computed whole from the credits, the requests and the earlier ledger, so it is
  // written with `set` and not merged.
  writes.push({
    kind: 'set',
    path: `${LEDGER}/${target.account}`,
    data: { ...ledger, updatedAt: stamp },
  });
  return writes;
}

/**
 * The message comes from comparing the request before and after. A change that tells nothing, or
 * an account without a usable token, gives an empty list and leaves the settlement as it is.
 */
function noticesFor(target: Target, after: Data, ctx: ActionContext): Notice[] {
  const token = target.user?.data.pushNotificationToken;
  const message = withdrawalNotice(target.request.data, after, ctx.money, target.request.id);
  if (!message || typeof token !== 'string' || token === '') return [];
  return [{ account: target.account, token, message }];
}

function* readApproval(withdrawalId: string): Decision<StoredDoc | undefined> {
  return yield* getOne(`${PAYOUT_APPROVALS}/${withdrawalId}`);
}

/**
 * Without an approval there is nothing to delete, so callers can add the result to their writes
 * without a check.
 */
const dropApproval = (approval: StoredDoc | undefined): Write[] =>
  approval ? [{ kind: 'delete', path: approval.path }] : [];

/** Settles the request with `change`: the request, its record, the books, the notices, the entry. */
function settled(
  target: Target,
  ctx: ActionContext,
  action: 'payOut' | 'hold' | 'resume' | 'cancel',
  change: Data,
  extra: { writes?: Write[]; paidOut?: StoredDoc[]; approvedBy?: string; keepsBooks?: boolean },
): Outcome<Settled> {
  // Applies the change, `REMOVE` markers included, to the data in hand. The books, the message and
  // the returned status all use this one result.
  const after = mergeFields(target.request.data, change);
  // One list for one batch: request and record, then the books where the action asks for them,
  // then its own deletes. `hold` and `resume` skip the books, since the request stays open and
  // keeps its credits.
  const writes = [
    ...moved(target, change),
    ...(extra.keepsBooks ? books(target, after, ctx, extra.paidOut) : []),
    ...(extra.writes ?? []),
  ];
  return done(
    ctx,
    action,
    target.requestPath,
    touched(target.request.data, change),
    writes,
    { account: target.account, withdrawalId: target.request.id, status: after.status },
    {
      notices: noticesFor(target, after, ctx),
      ...(extra.approvedBy === undefined ? {} : { approvedBy: extra.approvedBy }),
    },
  );
}

// --- the actions

export function* approvePayout(
  input: InputOf<'approvePayout'>,
  ctx: ActionContext,
): Decision<Outcome<Settled>> {
  const target = yield* readTarget(input.withdrawalId);
  if (isRefused(target)) return target;
  // `payable` runs only when the status is right, so a paid-out request is reported as final and
  // not as short of funds.
  const refused = notIn(target.request, ['pending'], 'approved') ?? payable(target, ctx);
  if (refused) return refused;
  const { amountReceived } = target.request.data;
  if (!needsApproval(amountReceived, ctx))
    return refuse(
      'failed-precondition',
      'This payout needs no approval: one operator may pay it out.',
    );
  const approval = yield* readApproval(input.withdrawalId);
  // Only an approval that still matches blocks a new one. An outdated one is replaced below, as
  // the new document goes to the same path.
  if (approval && approvalHolds(approval, target.request.data))
    return refuse(
      'failed-precondition',
      `This payout is approved already, by ${String(approval.data.approvedBy)}.`,
    );
  // `payout` copies the account and the amounts as they are now. The payout later compares the
  // request with this copy, which is what ends the approval when one of them changes.
  const data = {
    account: target.account,
    withdrawalId: target.request.id,
    approvedBy: ctx.operator,
    approvedAt: ctx.timestamp(ctx.now),
    payout: payoutOf(target.request.data),
  };
  // The request isn't changed, so the entry has no before and after; it carries the amount and the
  // limit that applied instead. The user gets no message.
  return done(
    ctx,
    'approvePayout',
    target.requestPath,
    { before: null, after: null },
    [{ kind: 'set', path: `${PAYOUT_APPROVALS}/${target.request.id}`, data }],
    {
      account: target.account,
      withdrawalId: target.request.id,
      status: target.request.data.status,
    },
    { detail: { amountReceived, approvalAbove: ctx.payoutApprovalAbove } },
  );
}

export function* payOut(input: InputOf<'payOut'>, ctx: ActionContext): Decision<Outcome<Settled>> {
  const target = yield* readTarget(input.withdrawalId);
  if (isRefused(target)) return target;
  // Checked again even after an approval, since a credit may have been refunded in between.
  const refused = notIn(target.request, ['pending'], 'paid out') ?? payable(target, ctx);
  if (refused) return refused;
  // Read even when no approval is needed, so that one left from a lower limit is deleted with the
  // payout.
  const approval = yield* readApproval(input.withdrawalId);
  let approvedBy: string | undefined;
  if (needsApproval(target.request.data.amountReceived, ctx)) {
    // Covers both a missing approval and one given for other payout details.
    if (!approval || !approvalHolds(approval, target.request.data))
      return refuse(
        'failed-precondition',
        `A payout of more than ${ctx.money(ctx.payoutApprovalAbove ?? 0)} needs another operator's approval first.`,
      );
    // The rule of two operators: 375 with a limit of 100, approved by "ana", can be paid out by
    // "ben" but not by "Ana".
    if (sameOperator(approval.data.approvedBy, ctx.operator))
      return refuse(
        'failed-precondition',
        'You approved this payout: another operator must pay it out.',
      );
    approvedBy = String(approval.data.approvedBy);
  }
  // `payable` has just found these credits to be worth the requested amount. The same list is
  // booked as spent and deleted, so both must go in one batch.
  const paidOut = heldBy(target);
  return settled(
    target,
    ctx,
    'payOut',
    { status: PAID, methodReferenceNumber: input.methodReferenceNumber },
    {
      keepsBooks: true,
      paidOut,
      writes: [
        ...paidOut.map((credit): Write => ({ kind: 'delete', path: credit.path })),
        ...dropApproval(approval),
      ],
      ...(approvedBy === undefined ? {} : { approvedBy }),
    },
  );
}

export function* hold(input: InputOf<'hold'>, ctx: ActionContext): Decision<Outcome<Settled>> {
  const target = yield* readTarget(input.withdrawalId);
  if (isRefused(target)) return target;
  // A request already on hold is accepted too, which lets an operator replace the notice or
  // `allowChange`.
  const refused = notIn(target.request, ['pending', 'hold'], 'put on hold');
  if (refused) return refused;
  // A hold may let the user change the payout account: an approval is given again afterwards.
  const approval = yield* readApproval(input.withdrawalId);
  // Without a short notice the old one is removed, so it cannot outlast the hold it was written
  // for. The credits stay reserved for the request, so no books are written.
  return settled(
    target,
    ctx,
    'hold',
    {
      status: 'hold',
      longNotice: input.notice,
      shortNotice: input.shortNotice ?? REMOVE,
      allowChange: input.allowChange,
    },
    { writes: dropApproval(approval) },
  );
}

export function* resume(input: InputOf<'resume'>, ctx: ActionContext): Decision<Outcome<Settled>> {
  const target = yield* readTarget(input.withdrawalId);
  if (isRefused(target)) return target;
  // Tests the status itself instead of calling `notIn`, which gives a pending request a message of
  // its own.
  if (target.request.data.status !== 'hold') {
    const status = target.request.data.status;
    return refuse(
      'failed-precondition',
      OPEN_STATUSES.has(status)
        ? 'Only a request on hold can be resumed.'
        : `This request is "${String(status)}", which is final: it cannot be resumed.`,
    );
  }
  // The notices and `allowChange` belong to the hold and go with it. An approval dropped by the
  // hold doesn't come back, so a large payout has to be approved again.
  return settled(
    target,
    ctx,
    'resume',
    { status: 'pending', shortNotice: REMOVE, longNotice: REMOVE, allowChange: REMOVE },
    {},
  );
}

export function* cancel(input: InputOf<'cancel'>, ctx: ActionContext): Decision<Outcome<Settled>> {
  const target = yield* readTarget(input.withdrawalId);
  if (isRefused(target)) return target;
  const refused = notIn(target.request, ['pending', 'hold'], 'cancelled');
  if (refused) return refused;
  // A map by order id whose entries name the request they were spent for.
  const spent = target.ledger?.data.spent;
  // Any single entry of this request is enough. An account without a ledger, or a ledger without
  // this map, counts as nothing paid.
  const paidSome =
    isPlainMap(spent) &&
    Object.values(spent).some(
      (entry) => isPlainMap(entry) && entry.withdrawalId === target.request.id,
    );
  // Cancelling gives the held credits back to the balance, which must not happen to a request that
  // has already been paid in part.
  if (paidSome)
    return refuse(
      'failed-precondition',
      'Some funds of this request have been paid out already: it cannot be cancelled.',
    );
  const approval = yield* readApproval(input.withdrawalId);
  // The books are made without paid-out credits, so those the request held lose their mark and
  // count as available again: 65 + 325 = 390 in the fixture. The reason goes into both notices,
  // replacing those of an earlier hold.
  return settled(
    target,
    ctx,
    'cancel',
    {
      status: CANCELLED,
      shortNotice: input.reason,
      longNotice: input.reason,
      allowChange: REMOVE,
    },
    { keepsBooks: true, writes: dropApproval(approval) },
  );
}
