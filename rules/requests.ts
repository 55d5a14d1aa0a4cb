/**
 * A withdrawal request as the app writes it. Shared by the hosted backend, the
 * local backend and the app's Firestore adapter; nothing under rules/ imports
 * from outside it.
 */

/** Every field a new request may carry; anything else is the operators' or unknown. */
export const REQUEST_FIELDS: ReadonlySet<string> = new Set([
  'transactionReferenceNumber',
  'methodCode',
  'methodReferenceNumber',
  'institutionCode',
  'accountName',
  'accountNumber',
  'smsNotification',
  'requestedAmount',
  'serviceFee',
  'amountReceived',
  'orderIds',
  'phoneNumber',
  'status',
  'createdAt',
]);

/** What may differ in a request sent again: the server's time and what the operators move on. */
const MOVED_ON_LATER = new Set(['createdAt', 'status', 'methodReferenceNumber']);

/**
 * A request sent again after a lost answer: the same fields as the stored
 * one, by `equal`, but for the time and what the operators may have moved on
 * since (the operators' notices are no request fields and are not compared).
 */
export function sameRequest(
  stored: Record<string, unknown>,
  sent: Record<string, unknown>,
  equal: (stored: unknown, sent: unknown) => boolean,
): boolean {
  const fields = new Set([
    ...Object.keys(sent),
    ...Object.keys(stored).filter((field) => REQUEST_FIELDS.has(field)),
  ]);
  for (const field of fields) {
    if (MOVED_ON_LATER.has(field)) continue;
    const a = stored[field];
    const b = sent[field];
    if (a === undefined || b === undefined || !equal(a, b)) return false;
  }
  return true;
}
