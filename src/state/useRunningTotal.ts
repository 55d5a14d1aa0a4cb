/*
 * Ties a running total to React: the effect points it at the current account and feeds it each
 * listener result, while the caller gets the function that adds a purchase.
 */
import { useEffect, useMemo } from 'react';

import { onAllPendingExchanges } from '../cloud/pendingExchangePages';
import type { PendingExchange } from '../cloud/types';
import { log } from '../core/log';
import type { DocumentStorePort, KeyValuePort } from '../platform/ports';
import { createRunningTotal, type RunningTotal } from './runningTotal';

/** The running total follows the held account's pending exchanges; it gives the way to count a purchase in. */
export function useRunningTotal(
  accountId: string | undefined,
  firestore: DocumentStorePort,
  keyValue: KeyValuePort,
): RunningTotal['addPurchase'] {
  const total = useMemo(() => createRunningTotal(keyValue), [keyValue]);
  useEffect(() => {
    // Comes before listening, because results for an account that is not followed are dropped. It
    // also runs without an account, which clears the previous one's entries.
    total.follow(accountId);
    if (!accountId) return undefined;
    return onAllPendingExchanges(
      firestore,
      accountId,
      (result) => {
        const exchanges = result.docs.map((doc) => ({
          id: doc.id,
          data: doc.data() as PendingExchange,
        }));
        total.report(accountId, exchanges);
      },
      (error) => log('running total listener failed', error),
    );
  }, [accountId, firestore, total]);
  return total.addPurchase;
}
