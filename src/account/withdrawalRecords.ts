/** What the account screen makes of the withdraw view's answers, and the records it stores. */
import type { DocumentData } from '../platform/ports';
import { toAmount } from './history/transactionFormat';
import type { WithdrawDetails, WithdrawDone } from './withdraw/payload';

type Store = (details: WithdrawDetails, done: WithdrawDone) => Promise<boolean>;

/**
 * One request per opening of the form: while one is being stored, and once
 * one is, a repeated submit stores nothing and answers false. A request that
 * was not stored may be tried again.
 */
export function oncePerOpening(store: Store): Store {
  let submitting = false;
  let stored = false;
  return async (details, done) => {
    if (submitting || stored) return false;
    submitting = true;
    try {
      stored = await store(details, done);
      return stored;
    } finally {
      submitting = false;
    }
  };
}

/** The stored request: ours first, then every field of the view's details in its order. */
export function withdrawalRecord(
  orderIds: readonly string[],
  phoneNumber: string,
  details: WithdrawDetails,
): DocumentData {
  // The view must not override what only the screen decides.
  const { orderIds: _o, phoneNumber: _p, status: _s, ...rest }: DocumentData = details;
  return { orderIds: [...orderIds], phoneNumber, status: 'pending', ...rest };
}

/**
 * What a request on hold asked for: `requestedAmount`, or the `amount` of an
 * older record, which carries only that; 0 when it has neither.
 */
export function requestedAmountOfRecord(record: DocumentData): number {
  return toAmount(record.requestedAmount) ?? toAmount(record.amount) ?? 0;
}

export function preferredInstitutionsOf(institutions: unknown): string[] {
  return Array.isArray(institutions)
    ? institutions.filter((code): code is string => typeof code === 'string')
    : [];
}
