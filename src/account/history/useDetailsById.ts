import { useCallback, useEffect, useRef } from 'react';

import { useFirebase } from '../../cloud/FirebaseProvider';
import { PC_USER_TRANSACTIONS, SUBCOLLECTION_WITHDRAWALS } from '../../core/constants';
import { log } from '../../core/log';
import type { WithdrawalRow } from './transactionFormat';

/**
 * The details of one withdrawal by its id (a tapped notification names one): read afresh, as
 * its row would be, then opened over the outbound history. One that cannot be read opens only
 * the history.
 */
export function useDetailsById(
  userId: string | undefined,
  openDetails: (row: WithdrawalRow) => void,
  showOutbound: () => void,
) {
  const { firestore } = useFirebase();
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  return useCallback(
    (withdrawalId: string) => {
      showOutbound();
      if (!userId) return;
      firestore
        .getDoc(`${PC_USER_TRANSACTIONS}/${userId}/${SUBCOLLECTION_WITHDRAWALS}/${withdrawalId}`)
        .then((doc) => {
          const data = doc.data();
          if (live.current && doc.exists && data) openDetails({ ...data, withdrawalId });
        })
        .catch((error: unknown) => log('withdrawal read failed', error));
    },
    [firestore, userId, openDetails, showOutbound],
  );
}
