import { useCallback, useState } from 'react';

import { useFirebase } from '../cloud/FirebaseProvider';
import { usePlatform } from '../platform/PlatformProvider';
import { OFFLINE_TEXTS } from '../state/connection';
import { useListening, usePendingExchanges } from './usePendingExchanges';

/**
 * The balance from the user's pending exchanges. It holds still while a
 * withdrawal form is open (between `pauseListening` and `resumeListening`),
 * and is read afresh on the inbound list's refresh.
 */
export function useAccountBalance(userId: string | undefined) {
  const { notices, clock, connection } = usePlatform();
  const { firestore } = useFirebase();
  const [withdrawViewOpen, setWithdrawViewOpen] = useState(false);
  const listening = useListening(withdrawViewOpen);
  const [inboundStamp, setInboundStamp] = useState(0);
  const exchanges = usePendingExchanges({ firestore, notices }, userId, listening, inboundStamp);
  const refreshInbound = useCallback(() => {
    // Offline, a refresh would fail without a word: say why nothing changes.
    if (connection.isOffline()) {
      notices.toastShort(OFFLINE_TEXTS.banner);
      return;
    }
    setInboundStamp((previous) => Math.max(clock.now(), previous + 1));
  }, [clock, connection, notices]);
  const pauseListening = useCallback(() => setWithdrawViewOpen(true), []);
  const resumeListening = useCallback(() => setWithdrawViewOpen(false), []);
  return { ...exchanges, withdrawViewOpen, refreshInbound, pauseListening, resumeListening };
}
