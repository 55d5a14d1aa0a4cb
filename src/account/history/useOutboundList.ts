import { useEffect, useRef, useState } from 'react';

import { useFirebase } from '../../cloud/FirebaseProvider';
import { PC_USER_TRANSACTIONS, SUBCOLLECTION_WITHDRAWALS } from '../../core/constants';
import { t } from '../../core/i18n';
import { log } from '../../core/log';
import { usePlatform } from '../../platform/PlatformProvider';
import type { WithdrawalRow } from './transactionFormat';

const NO_ROWS: readonly WithdrawalRow[] = Object.freeze([]);

/**
 * The user's withdrawals, read once whenever `read` is on and the user, `read`
 * or the stamp changes. A failed read keeps the rows shown before.
 */
export function useOutboundList(userId: string | undefined, read: boolean, stamp: number) {
  const { firestore } = useFirebase();
  const { notices } = usePlatform();
  const [owner, setOwner] = useState<string | undefined>(undefined);
  const [rows, setRows] = useState<readonly WithdrawalRow[]>(NO_ROWS);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(0);

  useEffect(() => {
    if (!read || !userId) return;
    const id = ++latest.current;
    setRefreshing(true);
    firestore
      .getDocs(`${PC_USER_TRANSACTIONS}/${userId}/${SUBCOLLECTION_WITHDRAWALS}`, {
        orderBy: { field: 'createdAt', direction: 'desc' },
        limit: 50,
      })
      .then((result) => {
        if (id !== latest.current) return;
        setOwner(userId);
        setRows(result.docs.map((doc) => ({ ...doc.data(), withdrawalId: doc.id })));
      })
      .catch((error: unknown) => {
        log('withdrawals read failed', error);
        if (id === latest.current) notices.toastLong(t('history.outboundReadFailed'));
      })
      .finally(() => {
        // Only the newest read may clear the flag; an older one ending late must not.
        if (id === latest.current) setRefreshing(false);
      });
  }, [firestore, notices, userId, read, stamp]);

  // Unmounting or a newer read makes every read under way stale.
  useEffect(
    () => () => {
      latest.current += 1;
    },
    [],
  );

  const loaded = owner === userId;
  return { rows: loaded ? rows : NO_ROWS, refreshing, loaded };
}
