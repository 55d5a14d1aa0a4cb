/**
 * What can be withdrawn, decided by the backend. Each pending exchange is a
 * credit; a request that is not cancelled holds the credits it lists, so the
 * same credit is never in two requests. The requests are the truth; the books
 * (`v2-user-ledger/<account>` and the `withdrawalId` of each held credit) are
 * kept from them in the same batch as every write that changes them.
 *
 * The checks and the books are the hosted backend's own module, so that the
 * two backends cannot drift apart; here they read the local store.
 */
import { BackendError } from '../../../protocol/errors';
import { Timestamp } from '../../../protocol/timestamp';
import type { MapValue, Value } from '../../../protocol/values';
import {
  LEDGER,
  PENDING_EXCHANGES,
  pendingExchangesOf,
  PRELOAD,
  USER_DETAILS,
  USER_TRANSACTIONS,
  WITHDRAWALS,
  withdrawalsOf,
} from '../../../rules/collections';
import {
  booksOf,
  checkNewRequest as checkRequest,
  type Doc,
  FUNDS_TAKEN,
  holders,
  payoutRefusal as refusedPayout,
  Refusal,
  RELEASING_STATUS,
} from '../../../rules/ledger';
import { valuesEqual } from './compare';
import type { StoredDoc } from './storedDoc';

export { FUNDS_TAKEN, RELEASING_STATUS };

/** What the checks read: the documents as the batch under way leaves them. */
export interface LedgerReader {
  getDoc(path: string): StoredDoc | undefined;
  listCollection(collection: string): StoredDoc[];
}

const asDoc = (doc: StoredDoc): Doc => ({
  id: doc.id,
  data: doc.fields,
  createTime: doc.createTime,
});

const requestDocs = (reader: LedgerReader, account: string) =>
  reader.listCollection(withdrawalsOf(account)).map(asDoc);

/**
 * Refuses (throws) the new request `id` of `account` that does not fit its
 * credits, the method's fee or the operators' limits. Runs in the batch that
 * stores it, before it is stored.
 */
export function checkNewRequest(
  reader: LedgerReader,
  account: string,
  id: string,
  data: MapValue,
  now: number,
): void {
  const self: Doc = { id, data, createTime: now };
  try {
    checkRequest(
      {
        user: reader.getDoc(`${USER_DETAILS}/${account}`)?.fields,
        credits: reader.listCollection(pendingExchangesOf(account)).map(asDoc),
        requests: [...requestDocs(reader, account).filter((doc) => doc.id !== id), self],
        preload: new Map(reader.listCollection(PRELOAD).map((doc) => [doc.id, doc.fields])),
      },
      id,
      now,
    );
  } catch (error) {
    if (error instanceof Refusal) throw new BackendError(error.code, error.message);
    throw error;
  }
}

// --- the books

export interface BooksWriter extends LedgerReader {
  readonly now: number;
  putDoc(path: string, fields: MapValue): unknown;
}

/**
 * Marks each credit with the request that holds it (`withdrawalId`, absent
 * when free) and writes the account's books. `paidOut` are credits the
 * operators have just removed, spent by the request that held them.
 */
export function keepBooks(tx: BooksWriter, account: string, paidOut: StoredDoc[] = []): void {
  const credits = tx.listCollection(pendingExchangesOf(account));
  const path = `${LEDGER}/${account}`;
  const before = tx.getDoc(path)?.fields;
  const { marks, ledger } = booksOf(
    credits.map(asDoc),
    requestDocs(tx, account),
    before,
    paidOut.map(asDoc),
    Timestamp.fromMillis(tx.now),
  );
  for (const doc of credits) {
    const holder = marks.get(doc.id);
    if (holder === undefined) continue;
    const { withdrawalId: _old, ...rest } = doc.fields;
    tx.putDoc(doc.path, holder === null ? rest : { ...rest, withdrawalId: holder });
  }
  const books = ledger as MapValue;
  if (before && valuesEqual({ ...before, updatedAt: null }, { ...books, updatedAt: null })) return;
  tx.putDoc(path, { ...books, updatedAt: Timestamp.fromMillis(tx.now) });
}

/** The credits that the request `withdrawalId` of `account` holds now. */
export function creditsHeldBy(
  reader: LedgerReader,
  account: string,
  withdrawalId: string,
): StoredDoc[] {
  const held = holders(requestDocs(reader, account));
  return reader.listCollection(pendingExchangesOf(account)).filter((doc) => {
    const orderId = doc.fields.orderId;
    return typeof orderId === 'string' && held.get(orderId) === withdrawalId;
  });
}

const isMap = (value: Value | undefined): value is MapValue =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  !(value instanceof Timestamp);

/** Why a request that holds these credits cannot be paid out (a refunded one among them), or null. */
export function payoutRefusal(held: StoredDoc[]): string | null {
  return refusedPayout(held.map(asDoc));
}

/** Whether some credit was paid out by the request. */
export function hasSpent(reader: LedgerReader, account: string, withdrawalId: string): boolean {
  const spent = reader.getDoc(`${LEDGER}/${account}`)?.fields.spent;
  return (
    isMap(spent) &&
    Object.values(spent).some((entry) => isMap(entry) && entry.withdrawalId === withdrawalId)
  );
}

/** The account whose credits or requests `path` names, if it does. */
export function booksAccount(path: string): string | undefined {
  const segments = path.split('/');
  if (segments.length !== 4 || segments[0] !== USER_TRANSACTIONS) return undefined;
  return segments[2] === PENDING_EXCHANGES || segments[2] === WITHDRAWALS ? segments[1] : undefined;
}
