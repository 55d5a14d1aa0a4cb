/** The user's records in the document store: plain functions of the store and what else they need. */

import { requestVerdict, type Verdict } from '../../rules/booking';
import {
  PC_RECORD_PENDINGWITHDRAWALS,
  PC_SETTINGS_FINANCEINSTITUTIONS,
  PC_SETTINGS_WITHDRAWMETHODS,
  PC_USER_DETAILS,
  PC_USER_TRANSACTIONS,
  SUBCOLLECTION_LOCATION_POSITIONS,
  SUBCOLLECTION_WITHDRAWALS,
} from '../core/constants';
import { formatDateTime } from '../core/format';
import { log } from '../core/log';
import {
  type ClockPort,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStorePort,
  errorCode,
  PlatformError,
  type QuerySnapshot,
} from '../platform/ports';
import { docPath } from './paths';

interface StoreOnly {
  store: DocumentStorePort;
}

/** Failures after which a write may or may not have landed; a refusal by the backend is none of them. */
const LOST_ANSWER_CODES = new Set([
  'unavailable',
  'deadline-exceeded',
  'aborted',
  'internal',
  'unknown',
]);

function isLostAnswer(error: unknown): boolean {
  const code = errorCode(error);
  // The native SDK puts its module's name before the code ("firestore/unavailable").
  return code === undefined || LOST_ANSWER_CODES.has(code.replace(/^firestore\//, ''));
}

function withdrawalsOf(uid: string): string {
  return `${docPath(PC_USER_TRANSACTIONS, uid)}/${SUBCOLLECTION_WITHDRAWALS}`;
}

/** Changes fields of the user's record without waiting: no failure, not even a refused id, reaches the caller. */
export function updateUserDetails({ store }: StoreOnly, uid: string, fields: DocumentData): void {
  const write = async () => store.updateDoc(docPath(PC_USER_DETAILS, uid), fields);
  write().catch((error: unknown) => log('user details update failed', error));
}

/** Writes under the id, and once more when the answer is lost; the backend stores the same request under one id only once. */
async function setSentAgainOnce(
  store: DocumentStorePort,
  path: string,
  data: DocumentData,
): Promise<void> {
  try {
    await store.setDoc(path, data);
  } catch (error) {
    if (!isLostAnswer(error)) throw error;
    log('withdrawal request sent again after a lost answer', errorCode(error));
    await store.setDoc(path, data);
  }
}

/** How long a stored request waits for the backend's verdict before the user is told it is not known yet. */
export const VERDICT_WAIT_MS = 30_000;

/** The request was stored, but the backend has not said yet whether it takes it. */
export class VerdictNotYetKnown extends Error {
  readonly code = 'verdict-not-yet-known';
  constructor() {
    super('The withdrawal request was sent; the backend has not taken or refused it yet.');
    this.name = 'VerdictNotYetKnown';
  }
}

/**
 * Waits until the stored request shows the backend's verdict (`rules/booking.ts`):
 * booked, or refused with its notice. The local backend decides as it stores,
 * the hosted one a moment after; the wait ends after `VERDICT_WAIT_MS` either way.
 */
function verdictOf(
  store: DocumentStorePort,
  withdrawals: string,
  id: string,
  request: DocumentData,
): Promise<Exclude<Verdict, { kind: 'undecided' }>> {
  return new Promise((resolve, reject) => {
    // Held in a record: a verdict may come before onSnapshot has returned.
    const listen: { stop?: () => void } = {};
    let over = false;
    const end = (settle: () => void) => {
      if (over) return;
      over = true;
      clearTimeout(timer);
      listen.stop?.();
      settle();
    };
    const timer = setTimeout(() => end(() => reject(new VerdictNotYetKnown())), VERDICT_WAIT_MS);
    // Its own request by its reference, the one query that reads a request live.
    listen.stop = store.onSnapshot(
      withdrawals,
      {
        where: { field: 'transactionReferenceNumber', equals: request.transactionReferenceNumber },
      },
      (result) => {
        const verdict = requestVerdict(result.docs.find((doc) => doc.id === id)?.data());
        if (verdict.kind !== 'undecided') end(() => resolve(verdict));
      },
      (error) => {
        log('withdrawal request verdict listener failed', errorCode(error));
        end(() => reject(new VerdictNotYetKnown()));
      },
    );
    if (over) listen.stop();
  });
}

/**
 * Stores a new withdrawal request and answers once the backend has booked it.
 * With `withdrawalId` it is written under that id and sent once more when its
 * answer is lost; the backend stores the same request under one id only once.
 * A refusal, on the write or as the notice of the cancelled request, is passed
 * on with its reason; a verdict that does not come in time is `VerdictNotYetKnown`.
 */
export async function addUserPendingWithdrawals(
  { store, clock }: StoreOnly & { clock: ClockPort },
  uid: string,
  request: DocumentData,
  withdrawalId?: string,
): Promise<{ transactionTime: string }> {
  const withdrawals = withdrawalsOf(uid);
  const stored = { ...request, createdAt: store.serverTimestamp() };
  let id = withdrawalId;
  if (id === undefined) id = (await store.addDoc(withdrawals, stored)).id;
  else await setSentAgainOnce(store, docPath(withdrawals, id), stored);
  // The request time is when it was stored, not when the verdict came.
  const second = Math.floor(clock.now() / 1000) * 1000;
  const verdict = await verdictOf(store, withdrawals, id, request);
  if (verdict.kind === 'refused') throw new PlatformError('failed-precondition', verdict.reason);
  return { transactionTime: formatDateTime(second) };
}

export async function updateUserPendingWithdrawals(
  { store }: StoreOnly,
  uid: string,
  withdrawalId: string,
  fields: DocumentData,
): Promise<void> {
  // One batch: the request and the operators' record never disagree.
  await store.batch([
    { kind: 'update', path: docPath(withdrawalsOf(uid), withdrawalId), fields },
    { kind: 'update', path: docPath(PC_RECORD_PENDINGWITHDRAWALS, withdrawalId), fields },
  ]);
}

/** Updates the user's record, then keeps the same fields as one more position. */
export async function updateUserLocationPosition(
  { store }: StoreOnly,
  uid: string,
  fields: DocumentData,
): Promise<void> {
  const path = docPath(PC_USER_DETAILS, uid);
  await store.updateDoc(path, fields);
  await store.addDoc(`${path}/${SUBCOLLECTION_LOCATION_POSITIONS}`, fields);
}

export function findUserByPhoneNumber(
  { store }: StoreOnly,
  number: string,
): Promise<QuerySnapshot> {
  return store.getDocs(PC_USER_DETAILS, {
    where: { field: 'auth.phoneNumber', equals: number },
    limit: 1,
  });
}

// Async, so that a refused id reaches the caller as a rejection like any other failure.
export async function findFinanceInstitutionByUID(
  { store }: StoreOnly,
  code: string,
): Promise<DocumentSnapshot> {
  return store.getDoc(docPath(PC_SETTINGS_FINANCEINSTITUTIONS, code));
}

export async function findWithdrawMethodByUID(
  { store }: StoreOnly,
  code: string,
): Promise<DocumentSnapshot> {
  return store.getDoc(docPath(PC_SETTINGS_WITHDRAWMETHODS, code));
}
