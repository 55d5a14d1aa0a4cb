/**
 * What the backend does with withdrawal requests. The rules store a request of
 * the right shape; its trigger then checks it against the account's credits and
 * the operators' settings in one transaction, and either books it (the credits
 * marked with its id, the pending-withdrawal record, the ledger) or cancels it
 * with the reason as its notice. Only booked requests hold credits.
 */
import {
  type DocumentSnapshot,
  FieldValue,
  type Firestore,
  getFirestore,
  type QuerySnapshot,
  type Transaction,
} from 'firebase-admin/firestore';

import { BOOKED_AT, bookingStep } from '../../../rules/booking';
import {
  LEDGER,
  PAYOUT_TERMS,
  PENDING_WITHDRAWALS,
  pendingExchangesOf,
  PRELOAD,
  USER_DETAILS,
  withdrawalsOf,
} from '../../../rules/collections';
import {
  booksOf,
  checkNewRequest,
  type Doc,
  Refusal,
  RELEASING_STATUS,
} from '../../../rules/ledger';
import { CURRENT_TERMS, payoutDifferences, payoutTerms } from '../../../rules/payouts';
import { statusMoveRefusal } from '../../../rules/requestStatus';

function docOf(snapshot: DocumentSnapshot): Doc {
  return {
    id: snapshot.id,
    data: snapshot.data() ?? {},
    createTime: snapshot.createTime?.toMillis() ?? 0,
  };
}

const docsOf = (snapshot: QuerySnapshot) => snapshot.docs.map(docOf);

interface AccountState {
  credits: Doc[];
  /** The booked requests: those whose pending-withdrawal record is this account's. */
  booked: Doc[];
  requests: Doc[];
  ledger: DocumentSnapshot;
}

/** Reads, in the transaction, what the books are made from. */
async function readAccount(
  db: Firestore,
  tx: Transaction,
  accountId: string,
): Promise<AccountState> {
  const [credits, requests, ledger] = await Promise.all([
    tx.get(db.collection(pendingExchangesOf(accountId))),
    tx.get(db.collection(withdrawalsOf(accountId))),
    tx.get(db.doc(`${LEDGER}/${accountId}`)),
  ]);
  const records = requests.empty
    ? []
    : await tx.getAll(...requests.docs.map((r) => db.doc(`${PENDING_WITHDRAWALS}/${r.id}`)));
  const bookedIds = new Set(
    records.filter((r) => r.exists && r.get('uid') === accountId).map((r) => r.id),
  );
  const all = docsOf(requests);
  return {
    credits: docsOf(credits),
    requests: all,
    booked: all.filter((r) => bookedIds.has(r.id)),
    ledger,
  };
}

/** Writes the books as `requests` make them; nothing when they are as stored. */
function writeBooks(
  db: Firestore,
  tx: Transaction,
  accountId: string,
  state: AccountState,
  booked: Doc[],
  paidOut: Doc[] = [],
): void {
  const before = state.ledger.data();
  const { marks, ledger } = booksOf(
    state.credits,
    booked,
    before,
    paidOut,
    FieldValue.serverTimestamp(),
  );
  for (const [creditId, holder] of marks) {
    tx.update(db.doc(`${pendingExchangesOf(accountId)}/${creditId}`), {
      withdrawalId: holder ?? FieldValue.delete(),
    });
  }
  const { updatedAt: _at, ...stored } = before ?? {};
  if (before && JSON.stringify(sorted(stored)) === JSON.stringify(sorted(ledger))) return;
  tx.set(db.doc(`${LEDGER}/${accountId}`), { ...ledger, updatedAt: FieldValue.serverTimestamp() });
}

/** A value with its maps' keys in order, for comparing what was stored with what is due. */
function sorted(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sorted);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.keys(value)
      .sort()
      .map((key) => [key, sorted((value as Record<string, unknown>)[key])]),
  );
}

/**
 * Checks a new request and books or cancels it (`rules/booking.ts` decides
 * which, from the request as `created` and as it is now). A booked request
 * gets `bookedAt`, so that the app that stored it sees the verdict; a
 * redelivered event finds the request booked or cancelled already and leaves it.
 */
export async function checkNewWithdrawal(
  accountId: string,
  withdrawalId: string,
  created: Record<string, unknown>,
): Promise<string> {
  const db = getFirestore();
  const requestRef = db.doc(`${withdrawalsOf(accountId)}/${withdrawalId}`);
  const recordRef = db.doc(`${PENDING_WITHDRAWALS}/${withdrawalId}`);
  return db.runTransaction(async (tx) => {
    const [state, user, preload, record] = await Promise.all([
      readAccount(db, tx, accountId),
      tx.get(db.doc(`${USER_DETAILS}/${accountId}`)),
      tx.get(db.collection(PRELOAD)),
      tx.get(recordRef),
    ]);
    const self = state.requests.find((r) => r.id === withdrawalId);
    const step = bookingStep({
      accountId,
      created,
      current: self?.data,
      recordOwner: record.exists ? record.get('uid') : undefined,
    });
    if (step.kind === 'leave' || !self) return step.kind === 'leave' ? step.outcome : 'gone';
    let refusal = step.kind === 'refuse' ? step.reason : null;
    if (step.kind === 'book' && step.check) {
      try {
        // The request as its writer made it: what the operators added since is theirs.
        checkNewRequest(
          {
            user: user.data(),
            credits: state.credits,
            requests: [...state.booked, { ...self, data: created }],
            preload: new Map(preload.docs.map((d) => [d.id, d.data()])),
          },
          withdrawalId,
          Date.now(),
        );
      } catch (error) {
        if (!(error instanceof Refusal)) throw error;
        refusal = error.message;
      }
    }
    if (refusal !== null) {
      tx.update(requestRef, {
        status: RELEASING_STATUS,
        shortNotice: refusal,
        longNotice: refusal,
      });
      return `cancelled: ${refusal}`;
    }
    tx.create(recordRef, { ...self.data, uid: accountId });
    tx.update(requestRef, { [BOOKED_AT]: FieldValue.serverTimestamp() });
    writeBooks(db, tx, accountId, state, [...state.booked, self]);
    return 'booked';
  });
}

/**
 * Keeps the books after the operators move a request on (a cancel gives its
 * credits back) or change the credits (a removed credit that a request held
 * has been paid out by it).
 */
export async function keepBooks(accountId: string, removedCredit?: Doc): Promise<void> {
  const db = getFirestore();
  await db.runTransaction(async (tx) => {
    const state = await readAccount(db, tx, accountId);
    const live = state.booked.filter((r) => r.data.status !== RELEASING_STATUS);
    writeBooks(db, tx, accountId, state, live, removedCredit ? [removedCredit] : []);
  });
}

/**
 * After a write of a request (not its creation): a settled request that was
 * made live again gets its status back (an operator's write passes the rules),
 * the pending-withdrawal record takes the request's payout account, and the
 * books follow, in one transaction. `statusBefore` is the status before the write.
 */
export async function keepRequest(
  accountId: string,
  withdrawalId: string,
  statusBefore: unknown,
): Promise<'put back' | 'kept' | 'gone'> {
  const db = getFirestore();
  const requestRef = db.doc(`${withdrawalsOf(accountId)}/${withdrawalId}`);
  const recordRef = db.doc(`${PENDING_WITHDRAWALS}/${withdrawalId}`);
  return db.runTransaction(async (tx) => {
    const [state, record] = await Promise.all([readAccount(db, tx, accountId), tx.get(recordRef)]);
    const self = state.requests.find((r) => r.id === withdrawalId);
    let outcome: 'put back' | 'kept' | 'gone' = self ? 'kept' : 'gone';
    if (self && statusMoveRefusal(statusBefore, self.data.status) !== null) {
      tx.update(requestRef, { status: statusBefore });
      self.data = { ...self.data, status: statusBefore };
      outcome = 'put back';
    }
    if (self && record.exists && record.get('uid') === accountId) {
      const changes = payoutDifferences(self.data, record.data() ?? {}, sameValue);
      if (Object.keys(changes).length > 0) tx.update(recordRef, changes);
    }
    const live = state.booked.filter((r) => r.data.status !== RELEASING_STATUS);
    writeBooks(db, tx, accountId, state, live);
    return outcome;
  });
}

const sameValue = (a: unknown, b: unknown) =>
  JSON.stringify(sorted(a)) === JSON.stringify(sorted(b));

/**
 * Keeps the terms that the security rules check a change of payout account
 * against as the preload makes them; none while no method can pay out.
 */
export async function keepPayoutTerms(): Promise<void> {
  const db = getFirestore();
  const ref = db.doc(`${PAYOUT_TERMS}/${CURRENT_TERMS}`);
  await db.runTransaction(async (tx) => {
    const [preload, stored] = await Promise.all([tx.get(db.collection(PRELOAD)), tx.get(ref)]);
    const terms = payoutTerms(new Map(preload.docs.map((d) => [d.id, d.data()])));
    if (!terms) {
      if (stored.exists) tx.delete(ref);
      return;
    }
    if (stored.exists && sameValue(stored.data(), terms)) return;
    tx.set(ref, terms);
  });
}

export { docOf };
