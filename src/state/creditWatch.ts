/** How the success panel and the credits under way learn that the backend has credited the purchase just made. */
import type { PendingExchange } from '../cloud/types';
import { PC_USER_TRANSACTIONS, SUBCOLLECTION_PENDING_EXCHANGES } from '../core/constants';
import { log } from '../core/log';
import type { DocumentStorePort } from '../platform/ports';

/** Calls `onCredited` once the credit is there, `onFailed` when it cannot be watched; gives the way to stop. */
export type CreditWatch = (onCredited: () => void, onFailed: () => void) => () => void;

/** How long the panel waits for the credit before it says that it takes longer. */
export const CREDIT_WAIT_MS = 30_000;

/**
 * Watches the account's credit of one order. Without an order id there is
 * nothing to watch: the panel then waits its time and says so.
 */
export function watchCredit(
  store: DocumentStorePort,
  accountId: string | undefined,
  orderId: string,
): CreditWatch | undefined {
  if (!accountId || !orderId) return undefined;
  return (onCredited, onFailed) =>
    store.onSnapshot(
      `${PC_USER_TRANSACTIONS}/${accountId}/${SUBCOLLECTION_PENDING_EXCHANGES}`,
      { where: { field: 'orderId', equals: orderId }, limit: 1 },
      (result) => {
        const credited = result.docs.some((doc) => (doc.data() as PendingExchange).refund !== true);
        if (credited) onCredited();
      },
      () => {
        log('credit listener failed');
        onFailed();
      },
    );
}
