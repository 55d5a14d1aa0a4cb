import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { onAllPendingExchanges } from '../cloud/pendingExchangePages';
import type { PendingExchange } from '../cloud/types';
import { t } from '../core/i18n';
import { log } from '../core/log';
import type { DocumentStorePort, NoticesPort } from '../platform/ports';
import { type Balance, computeBalance, NO_BALANCE } from './balance';

/** False while the application is in the background. */
function useAppActive(): boolean {
  const [active, setActive] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') setActive(true);
      else if (state === 'background') setActive(false);
    });
    return () => subscription.remove();
  }, []);
  return active;
}

/**
 * Whether the balance listens: only while the screen has focus, the
 * application is in front and no withdrawal form is open. One flag from the
 * three, so that one of them turning back cannot resume a listener another
 * still holds off.
 */
export function useListening(withdrawViewOpen: boolean): boolean {
  const focused = useIsFocused();
  const active = useAppActive();
  return focused && active && !withdrawViewOpen;
}

type Deps = { firestore: DocumentStorePort; notices: NoticesPort };

/**
 * The balance of all of the user's pending exchanges, kept by a live query
 * (read a page at a time) while `listening`; a new `stamp` starts a fresh listener. While not listening the
 * last result stays as it was. The device's running total is left to the
 * application state, which counts this phone's own purchases with these
 * exchanges; a second writer would drop a purchase not yet reported.
 */
export function usePendingExchanges(
  { firestore, notices }: Deps,
  userId: string | undefined,
  listening: boolean,
  stamp: number,
): Balance & { loaded: boolean } {
  const [state, setState] = useState<{ owner: string; balance: Balance } | undefined>(undefined);

  useEffect(() => {
    if (!userId || !listening) return undefined;
    let live = true;
    const unsubscribe = onAllPendingExchanges(
      firestore,
      userId,
      (result) => {
        if (!live) return;
        const balance = computeBalance(
          result.docs.map((doc) => ({ id: doc.id, data: doc.data() as PendingExchange })),
        );
        setState({ owner: userId, balance });
      },
      (error) => {
        log('pending exchanges listener failed', error);
        if (live) notices.toastLong(t('balance.listenerFailed'));
      },
    );
    return () => {
      live = false;
      unsubscribe();
    };
  }, [firestore, notices, userId, listening, stamp]);

  // Another user's balance is never shown, not even for a moment.
  if (!state || state.owner !== userId) return { ...NO_BALANCE, loaded: false };
  return { ...state.balance, loaded: true };
}
