/**
 * When a new withdrawal request counts as accepted. The local backend checks
 * and books a request in the batch that stores it, so a refusal comes back on
 * the write; the hosted backend stores it first and its trigger books or
 * cancels it a moment later. Either way a booked request carries `bookedAt`,
 * and a refused one is cancelled with the reason as its notice, so the app
 * reads one verdict from the request itself. Nothing under rules/ imports
 * from outside it.
 */

import { RELEASING_STATUS } from './ledger';

/** Written by the backend on a request it has booked (its credits held, its record made). */
export const BOOKED_AT = 'bookedAt';

/** The reason given for a request cancelled without a notice of its own. */
export const CANCELLED_WITHOUT_NOTICE = 'This withdrawal request was cancelled.';

/** Taken by another account's pending-withdrawal record, which a request never takes over. */
export const ID_TAKEN = 'This request could not be stored. Please try again.';

type Data = Record<string, unknown>;

export type Verdict =
  | { kind: 'booked' }
  | { kind: 'refused'; reason: string }
  /** Not decided yet: the hosted backend's trigger has not run. */
  | { kind: 'undecided' };

const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : null);

/** What the backend has decided about a stored request, as the request shows it. */
export function requestVerdict(fields: Data | undefined): Verdict {
  if (!fields) return { kind: 'undecided' };
  const booked = fields[BOOKED_AT];
  if (booked !== undefined && booked !== null) return { kind: 'booked' };
  if (fields.status === RELEASING_STATUS) {
    const reason = text(fields.shortNotice) ?? text(fields.longNotice) ?? CANCELLED_WITHOUT_NOTICE;
    return { kind: 'refused', reason };
  }
  return { kind: 'undecided' };
}

export type BookingStep =
  /** Nothing to do: the request is gone, or was booked or cancelled before. */
  | { kind: 'leave'; outcome: 'gone' | 'booked already' | 'cancelled already' }
  /** Cancel it with this reason. */
  | { kind: 'refuse'; reason: string }
  /** Book it; `check` says whether its funds and the operators' settings are checked first. */
  | { kind: 'book'; check: boolean };

/**
 * What the hosted backend's trigger does with a new request. A client can
 * create only a pending request; the operators may create one in another
 * state, which is booked as they wrote it. Who wrote it is read from the
 * request as created, not as it is now: the operators may have moved a
 * client's request on (held it) before the trigger ran, and such a request is
 * checked like any other, never booked unchecked.
 */
export function bookingStep(state: {
  accountId: string;
  /** The request's fields as created. */
  created: Data;
  /** Its fields now; undefined once it is gone. */
  current: Data | undefined;
  /** The owner (`uid`) of the pending-withdrawal record under the request's id, if there is one. */
  recordOwner: unknown;
}): BookingStep {
  const { accountId, created, current, recordOwner } = state;
  if (!current) return { kind: 'leave', outcome: 'gone' };
  if (recordOwner === accountId) return { kind: 'leave', outcome: 'booked already' };
  if (current.status === RELEASING_STATUS) return { kind: 'leave', outcome: 'cancelled already' };
  if (created.status !== 'pending') return { kind: 'book', check: false };
  // Another account's request holds this id: the rules refuse it, unless both came at once.
  if (recordOwner !== undefined && recordOwner !== null)
    return { kind: 'refuse', reason: ID_TAKEN };
  return { kind: 'book', check: true };
}
