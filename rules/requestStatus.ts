/**
 * Which way a withdrawal request's status may move. A cancelled request has
 * given its credits back and a paid one has spent them: neither becomes a live
 * request again, whoever writes it. Nothing under rules/ imports from outside it.
 */

/** The statuses of a request that is still to be paid or cancelled; both hold its credits. */
const LIVE = new Set(['pending', 'hold']);
const CANCELLED = 'cancel';
/** Statuses that are neither live nor paid. */
const UNSETTLED = new Set([...LIVE, CANCELLED, 'refund', '']);

/** A finished status that the operators give a request they have paid out ("success" and the like). */
export function isPaidStatus(status: unknown): status is string {
  return typeof status === 'string' && !UNSETTLED.has(status);
}

/** Why a request may not move from status `from` to `to`, or null when it may. */
export function statusMoveRefusal(from: unknown, to: unknown): string | null {
  if (from === to) return null;
  if (from === CANCELLED) return 'A cancelled withdrawal request stays cancelled.';
  if (isPaidStatus(from) && typeof to === 'string' && LIVE.has(to))
    return 'A paid withdrawal request cannot be pending or on hold again.';
  return null;
}
