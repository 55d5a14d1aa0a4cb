/** What the backend does with a new withdrawal request. */
import { getFirestore } from 'firebase-admin/firestore';

export const PENDING_WITHDRAWALS = 'v2-record-pending-withdrawals';

/**
 * Every request gets its pending-withdrawal record under the same id, a copy of
 * the request with the account id in `uid`. A redelivered event finds the
 * record there and leaves it.
 */
export async function recordNewWithdrawal(
  accountId: string,
  withdrawalId: string,
  fields: Record<string, unknown>,
): Promise<void> {
  try {
    await getFirestore()
      .doc(`${PENDING_WITHDRAWALS}/${withdrawalId}`)
      .create({ ...fields, uid: accountId });
  } catch (error) {
    // 6: ALREADY_EXISTS
    if ((error as { code?: unknown }).code !== 6) throw error;
  }
}
