/*
 * Latches the answer of `exchangeButtonAllowed`: the effect runs again when the announcement or
 * the special privilege changes, but it can only set the flag to true, so a later refusal changes
 * nothing until a remount.
 */
import { useEffect, useState } from 'react';

import { useFirebase } from '../cloud/FirebaseProvider';
import { PRIVILEGES } from '../core/constants';
import { useApp } from '../state/AppProvider';
import { exchangeButtonAllowed } from './balance';

/** Whether the bar offers "Exchange"; once it has, it stays. */
export function useExchangeShown(): boolean {
  const { appAnnouncement } = useFirebase();
  const { checkPrivilege } = useApp();
  const [shown, setShown] = useState(false);
  const special = checkPrivilege(PRIVILEGES.SPECIAL);
  useEffect(() => {
    if (exchangeButtonAllowed(appAnnouncement, special)) setShown(true);
  }, [appAnnouncement, special]);
  return shown;
}
