/**
 * What the operators read: the withdrawal queue of one status, oldest first,
 * a page at a time and searched; the number of requests of each status; one
 * user's books, credits, requests and last positions; the audit trail. Account numbers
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
import { type Cursor, cursorOf, cursorText } from './cursor';
import {
  type ActionContext,
  type Decipher,
  done,
  type Outcome,
  refuse,
  wrongFields,
} from './outcome';
import {
  count,
  type Decision,
  type Equality,
  getAll,
  given,
  instantOf,
  isPlainMap,
  millisOf,
  type Query,
  query,
  type StoredDoc,
} from './port';
import { type InputOf, QUEUE_STATUSES } from './schemas';
import { type UserSummary, userSummary } from './users';

const QUEUE_LIMIT = 50;
const POSITIONS_LIMIT = 10;
/** A search reads the queue this many records at a time, and at most `SEARCH_MOST` in one call. */
const SEARCH_CHUNK = 200;
const SEARCH_MOST = 1000;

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

/** A page of the queue; `next` is the `after` of the page that follows, or null at the end. */
export interface QueuePage {
  rows: QueueRow[];
  next: string | null;
}

/** Where the order of `field` puts a document: its instant and id. */
function placeOf(doc: StoredDoc, field: string): Cursor | undefined {
  const at = instantOf(doc.data[field]);
  return at ? { ...at, id: doc.id } : undefined;
}

const nextAfter = (doc: StoredDoc | undefined, field: string) => {
  const place = doc ? placeOf(doc, field) : undefined;
  return place ? cursorText(place) : null;
};

/** A page of `limit` documents of an ordered query, and where the next page starts. */
function* page(q: Query, limit: number): Decision<{ docs: StoredDoc[]; next: string | null }> {
  const found = yield* query({ ...q, limit: limit + 1 });
  const docs = found.slice(0, limit);
  const field = q.orderBy?.field ?? '';
  return { docs, next: found.length > limit ? nextAfter(docs.at(-1), field) : null };
}

/**
 * Up to `limit` documents that `keep` takes, read `SEARCH_CHUNK` at a time; a
 * call reads at most `SEARCH_MOST`, so that every call ends soon: its page
 * may then come back short, with the `next` of the last document read.
 */
function* searched(
  q: Query,
  limit: number,
  keep: (doc: StoredDoc) => boolean,
): Decision<{ docs: StoredDoc[]; next: string | null }> {
  const field = q.orderBy?.field ?? '';
  const kept: StoredDoc[] = [];
  let from = q.startAfter;
  for (let read = 0; read < SEARCH_MOST; ) {
    const size = Math.min(SEARCH_CHUNK, SEARCH_MOST - read);
    const docs = yield* query({ ...q, ...(from ? { startAfter: from } : {}), limit: size });
    for (const [at, doc] of docs.entries()) {
      read += 1;
      from = placeOf(doc, field);
      if (!keep(doc)) continue;
      kept.push(doc);
      const more = at < docs.length - 1 || docs.length === size;
      if (kept.length === limit) return { docs: kept, next: more ? nextAfter(doc, field) : null };
    }
    if (docs.length < size || !from) return { docs: kept, next: null };
  }
  return { docs: kept, next: from ? cursorText(from) : null };
}

/** A number in local form ("0" and ten digits), from either form; null for anything else. */
function localNumber(text: string): string | null {
  const bare = text.replace(/[\s-]/g, '');
  if (/^0\d{10}$/.test(bare)) return bare;
  if (/^\+?63\d{10}$/.test(bare)) return `0${bare.slice(bare.length - 10)}`;
  return null;
}

const lower = (value: unknown) => (typeof value === 'string' ? value.trim().toLowerCase() : '');

/**
 * Whether a request matches a search: its number (the user's or the one told
 * by SMS) in either form, a part of its account name in any case, or its
 * reference or payout reference whole.
 */
export function matchesSearch(data: Record<string, unknown>, search: string): boolean {
  const needle = search.trim().toLowerCase();
  const number = localNumber(needle);
  if (number !== null) {
    const numbers = [data.phoneNumber, data.smsNotification].map((value) =>
      localNumber(lower(value)),
    );
    if (numbers.includes(number)) return true;
  }
  if (lower(data.accountName).includes(needle)) return true;
  return [data.transactionReferenceNumber, data.methodReferenceNumber].some(
    (reference) => lower(reference) === needle,
  );
}

export function* withdrawalQueue(
  input: InputOf<'withdrawalQueue'>,
  ctx: ActionContext,
): Decision<Outcome<QueuePage>> {
  const limit = input.limit ?? QUEUE_LIMIT;
  const { search } = input;
  const q: Query = {
    collection: PENDING_WITHDRAWALS,
    where: { field: 'status', equals: input.status },
    orderBy: { field: 'createdAt', direction: 'asc' },
    ...(input.after === undefined ? {} : { startAfter: cursorOf(input.after) }),
  };
  const { docs: records, next } =
    search === undefined
      ? yield* page(q, limit)
      : yield* searched(q, limit, (doc) => matchesSearch(doc.data, search));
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
    { rows, next },
    {
      detail: {
        status: input.status,
        limit,
        ...(search === undefined ? {} : { search }),
        ...(input.after === undefined ? {} : { after: input.after }),
      },
    },
  );
}

export type QueueStatus = (typeof QUEUE_STATUSES)[number];

/** The number of requests of each status, for the queue's tabs. */
export interface QueueCounts {
  counts: Record<QueueStatus, number>;
}

export function* queueCounts(
  _input: InputOf<'queueCounts'>,
  ctx: ActionContext,
): Decision<Outcome<QueueCounts>> {
  const counts = {} as Record<QueueStatus, number>;
  for (const status of QUEUE_STATUSES) {
    counts[status] = yield* count({
      collection: PENDING_WITHDRAWALS,
      where: { field: 'status', equals: status },
    });
  }
  return done(ctx, 'queueCounts', PENDING_WITHDRAWALS, { before: null, after: null }, [], {
    counts,
  });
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

/** A page of the trail; `next` is the `after` of the page that follows, or null at the end. */
export interface AuditPage {
  entries: AuditRow[];
  next: string | null;
}

/**
 * The entries newest first: all, or those of one target (the document or
 * collection acted on), operator or action, from `since` to `until` (Unix ms,
 * both included).
 */
export function* auditTrail(
  input: InputOf<'auditTrail'>,
  ctx: ActionContext,
): Decision<Outcome<AuditPage>> {
  const limit = input.limit ?? TRAIL_LIMIT;
  const { since, until } = input;
  if (since !== undefined && until !== undefined && until < since)
    return wrongFields({ until: `until must not be before since, ${since}` });
  const equal = (['target', 'operator', 'action'] as const).flatMap((field): Equality[] => {
    const value = input[field];
    return value === undefined ? [] : [{ field, equals: value }];
  });
  const [where, ...and] = equal;
  const { docs, next } = yield* page(
    {
      collection: OPERATOR_AUDIT,
      ...(where ? { where } : {}),
      ...(and.length > 0 ? { and } : {}),
      orderBy: { field: 'at', direction: 'desc' },
      ...(since === undefined && until === undefined
        ? {}
        : {
            between: {
              ...(since === undefined ? {} : { from: since }),
              ...(until === undefined ? {} : { to: until }),
            },
          }),
      ...(input.after === undefined ? {} : { startAfter: cursorOf(input.after) }),
    },
    limit,
  );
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
    { entries, next },
    {
      detail: {
        target: input.target ?? null,
        limit,
        ...given({
          operator: input.operator,
          action: input.action,
          since,
          until,
          after: input.after,
        }),
      },
    },
  );
}

// --- the clear account numbers

export type { Decipher };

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
