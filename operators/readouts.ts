/**
 * What the operators read: the withdrawal queue of one status, oldest first,
 * and one user's books, credits, requests and last positions. Account numbers
 * are stored as cipher text; `revealed` deciphers them once the read is done,
 * with the decipher the backend is given (the operators' pass phrase).
 */
import {
  LEDGER,
  locationPositionsOf,
  OPERATOR_AUDIT,
  PAYOUT_APPROVALS,
  PENDING_WITHDRAWALS,
  pendingExchangesOf,
  USER_DETAILS,
  withdrawalsOf,
} from '../rules/collections';
import { booksOf, creditValue } from '../rules/ledger';
import { type ActionContext, done, type Outcome, refuse } from './outcome';
import { type Decision, getAll, isPlainMap, millisOf, query, type StoredDoc } from './port';
import type { InputOf } from './schemas';
import { type UserSummary, userSummary } from './users';

const QUEUE_LIMIT = 50;
const POSITIONS_LIMIT = 10;

export interface RequestRow {
  withdrawalId: string;
  account: string;
  status: unknown;
  transactionReferenceNumber: unknown;
  /** Unix ms, when known. */
  createdAt: number | null;
  methodCode: unknown;
  methodReferenceNumber: unknown;
  institutionCode: unknown;
  accountName: unknown;
  /** As stored (cipher text) until `revealed`; then the number, or null when it cannot be read. */
  accountNumber: string | null;
  smsNotification: unknown;
  phoneNumber: unknown;
  requestedAmount: unknown;
  serviceFee: unknown;
  amountReceived: unknown;
  shortNotice: unknown;
  longNotice: unknown;
  allowChange: unknown;
}

export interface QueueRow extends RequestRow {
  /** Whether a second operator must approve its payout. */
  needsApproval: boolean;
  approvedBy: string | null;
}

function requestRow(doc: StoredDoc, account: string): RequestRow {
  const data = doc.data;
  const field = (name: string) => data[name] ?? null;
  return {
    withdrawalId: doc.id,
    account,
    status: field('status'),
    transactionReferenceNumber: field('transactionReferenceNumber'),
    createdAt: millisOf(data.createdAt) ?? null,
    methodCode: field('methodCode'),
    methodReferenceNumber: field('methodReferenceNumber'),
    institutionCode: field('institutionCode'),
    accountName: field('accountName'),
    accountNumber: typeof data.accountNumber === 'string' ? data.accountNumber : null,
    smsNotification: field('smsNotification'),
    phoneNumber: field('phoneNumber'),
    requestedAmount: field('requestedAmount') ?? field('amount'),
    serviceFee: field('serviceFee'),
    amountReceived: field('amountReceived') ?? field('amount'),
    shortNotice: field('shortNotice'),
    longNotice: field('longNotice'),
    allowChange: field('allowChange'),
  };
}

export function* withdrawalQueue(
  input: InputOf<'withdrawalQueue'>,
  ctx: ActionContext,
): Decision<Outcome<{ rows: QueueRow[] }>> {
  const limit = input.limit ?? QUEUE_LIMIT;
  const records = yield* query({
    collection: PENDING_WITHDRAWALS,
    where: { field: 'status', equals: input.status },
    orderBy: { field: 'createdAt', direction: 'asc' },
    limit,
  });
  const approvals = yield* getAll(records.map((doc) => `${PAYOUT_APPROVALS}/${doc.id}`));
  const above = ctx.payoutApprovalAbove;
  const rows = records.map((doc, at): QueueRow => {
    const row = requestRow(doc, typeof doc.data.uid === 'string' ? doc.data.uid : '');
    const approvedBy = approvals[at]?.data.approvedBy;
    return {
      ...row,
      needsApproval:
        above !== undefined && typeof row.amountReceived === 'number' && row.amountReceived > above,
      approvedBy: typeof approvedBy === 'string' ? approvedBy : null,
    };
  });
  return done(
    ctx,
    'withdrawalQueue',
    PENDING_WITHDRAWALS,
    { before: null, after: null },
    [],
    { rows },
    { detail: { status: input.status, limit } },
  );
}

export interface CreditRow {
  id: string;
  orderId: unknown;
  prodId: unknown;
  /** Pesos it is worth: 0 when refunded or of an unknown product. */
  amount: number;
  /** "available", "reserved" (held by `withdrawalId`) or "worthless". */
  state: unknown;
  withdrawalId: string | null;
  createdAt: number | null;
}

export interface UserBooks {
  user: UserSummary | null;
  books: { available: number; reserved: number; spent: number };
  credits: CreditRow[];
  /** Newest first; `booked` is false for one the backend has not taken up (or refused). */
  requests: (RequestRow & { booked: boolean })[];
  /** The positions shared, newest first; `last` is the one on the user record. */
  positions: Record<string, unknown>[];
  last: Record<string, unknown> | null;
}

const newestFirst = (a: { createdAt: number | null }, b: { createdAt: number | null }) =>
  (b.createdAt ?? 0) - (a.createdAt ?? 0);

export function* userBooks(
  input: InputOf<'userBooks'>,
  ctx: ActionContext,
): Decision<Outcome<UserBooks>> {
  const { account } = input;
  const credits = yield* query({ collection: pendingExchangesOf(account) });
  const requests = yield* query({ collection: withdrawalsOf(account) });
  const [user, ledger] = yield* getAll([`${USER_DETAILS}/${account}`, `${LEDGER}/${account}`]);
  if (!user && credits.length === 0 && requests.length === 0)
    return refuse('not-found', `No user record has the id ${account}.`);
  const records = yield* getAll(requests.map((doc) => `${PENDING_WITHDRAWALS}/${doc.id}`));
  const positions = yield* query({
    collection: locationPositionsOf(account),
    orderBy: { field: 'locationRecentPosition.timestamp', direction: 'desc' },
    limit: POSITIONS_LIMIT,
  });
  const booked = requests.filter((_doc, at) => records[at]?.data.uid === account);
  const books = booksOf(credits, booked, ledger?.data).ledger;
  const entries = isPlainMap(books.credits) ? books.credits : {};
  const spent = isPlainMap(books.spent) ? Object.values(books.spent) : [];
  const bookedIds = new Set(booked.map((doc) => doc.id));
  const result: UserBooks = {
    user: user ? userSummary(user) : null,
    books: {
      available: books.available as number,
      reserved: books.reserved as number,
      spent: spent
        .map((entry) => (isPlainMap(entry) && typeof entry.amount === 'number' ? entry.amount : 0))
        .reduce((sum, amount) => sum + amount, 0),
    },
    credits: credits
      .map((doc): CreditRow => {
        const orderId = doc.data.orderId;
        const entry = typeof orderId === 'string' ? entries[orderId] : undefined;
        const holder = isPlainMap(entry) ? entry.withdrawalId : undefined;
        return {
          id: doc.id,
          orderId: orderId ?? null,
          prodId: doc.data.prodId ?? null,
          amount: creditValue(doc.data),
          state: isPlainMap(entry) ? entry.state : null,
          withdrawalId: typeof holder === 'string' ? holder : null,
          createdAt: millisOf(doc.data.createdAt) ?? null,
        };
      })
      .sort(newestFirst),
    requests: requests
      .map((doc) => ({ ...requestRow(doc, account), booked: bookedIds.has(doc.id) }))
      .sort(newestFirst),
    positions: positions.map((doc) =>
      isPlainMap(doc.data.locationRecentPosition) ? doc.data.locationRecentPosition : {},
    ),
    last: isPlainMap(user?.data.locationRecentPosition) ? user.data.locationRecentPosition : null,
  };
  return done(
    ctx,
    'userBooks',
    `${USER_DETAILS}/${account}`,
    { before: null, after: null },
    [],
    result,
  );
}

// --- the audit trail

const TRAIL_LIMIT = 50;

/** An audit entry as the operators read it: its id, and the time in Unix ms. */
export interface AuditRow {
  id: string;
  operator: unknown;
  at: number | null;
  action: unknown;
  target: unknown;
  before: unknown;
  after: unknown;
  approvedBy?: unknown;
  detail?: unknown;
}

/** The entries of one target (the document or collection acted on), or all, newest first. */
export function* auditTrail(
  input: InputOf<'auditTrail'>,
  ctx: ActionContext,
): Decision<Outcome<{ entries: AuditRow[] }>> {
  const limit = input.limit ?? TRAIL_LIMIT;
  const docs = yield* query({
    collection: OPERATOR_AUDIT,
    ...(input.target === undefined ? {} : { where: { field: 'target', equals: input.target } }),
    orderBy: { field: 'at', direction: 'desc' },
    limit,
  });
  const entries = docs.map((doc): AuditRow => {
    const { operator, at, action, target, before, after, approvedBy, detail } = doc.data;
    return {
      id: doc.id,
      operator: operator ?? null,
      at: millisOf(at) ?? null,
      action: action ?? null,
      target: target ?? null,
      before: before ?? null,
      after: after ?? null,
      ...(approvedBy === undefined ? {} : { approvedBy }),
      ...(detail === undefined ? {} : { detail }),
    };
  });
  return done(
    ctx,
    'auditTrail',
    OPERATOR_AUDIT,
    { before: null, after: null },
    [],
    { entries },
    { detail: { target: input.target ?? null, limit } },
  );
}

// --- the clear account numbers

/** The pass phrase's decipher: the clear text of a cipher text, or a rejection. */
export type Decipher = (cipherText: string) => Promise<string>;

export type Revealed<R extends RequestRow> = R & { readable: boolean };

/** The rows with their account numbers in the clear; one that cannot be read shows null. */
export function revealed<R extends RequestRow>(
  rows: R[],
  decipher: Decipher,
): Promise<Revealed<R>[]> {
  return Promise.all(
    rows.map(async (row) => {
      if (row.accountNumber === null) return { ...row, readable: false };
      try {
        return { ...row, accountNumber: await decipher(row.accountNumber), readable: true };
      } catch {
        return { ...row, accountNumber: null, readable: false };
      }
    }),
  );
}
