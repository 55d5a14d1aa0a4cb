import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';

import { useFirebase } from '../cloud/FirebaseProvider';
import type { UserRecord } from '../cloud/types';
import { usePlatform } from '../platform/PlatformProvider';
import { useDialog } from '../ui/dialogs';
import { useOverlayStack } from '../ui/overlays';
import {
  createCreditsUnderWay,
  type CreditsUnderWay,
  type CreditUnderWay,
} from './creditsUnderWay';
import {
  checkPrivilege as userHasPrivilege,
  getUserPrimaryGCashNumber as primaryNumberOf,
  isPayPalExchangeEnabled as payPalEnabledIn,
  type PreloadMap,
} from './preload';
import { useSignInStart, useVersionGateRetry } from './serviceStart';
import { usePreload } from './usePreload';
import { useRunningTotal } from './useRunningTotal';

export {
  SERVICE_STATUS_UNKNOWN,
  SERVICE_UNREACHABLE,
  STATUS_NOTICES,
  statusNoticeOf,
} from './serviceNotices';

export interface AppContextValue {
  user: UserRecord | null;
  checkedUser: boolean | undefined;
  preload: PreloadMap | undefined;
  settings: PreloadMap | undefined;
  isPayPalExchangeEnabled: boolean;
  getUserPrimaryGCashNumber: () => string | undefined;
  checkPrivilege: (name: string) => boolean;
  /**
   * Counts a purchase that the store has just confirmed in the running total,
   * once, however its pending exchange and this call are ordered. Settles when
   * the total is stored.
   */
  addPurchaseToRunningTotal: (purchase: { orderId: string; cashAmount: number }) => Promise<void>;
  /** Reads the preload again; settles once that read has ended, whichever way. */
  reloadPreload: () => Promise<void>;
  /** Purchases the store has confirmed whose credit has not arrived yet. */
  creditsUnderWay: CreditsUnderWay;
}

const AppContext = createContext<AppContextValue | null>(null);

/** The application state: preload and settings, privileges, the running total. */
export function AppProvider({ children }: { children: ReactNode }) {
  const { keyValue } = usePlatform();
  const firebase = useFirebase();
  const { user, checkedUser, firestore, isAppVersionSupported } = firebase;
  const { showDialog } = useDialog();

  useOverlaysFollowUser(user);
  useSignInStart(isAppVersionSupported, firebase.authUser);
  useVersionGateRetry(firebase, showDialog);
  const { loaded, reload: reloadPreload } = usePreload(
    isAppVersionSupported,
    user,
    firestore,
    showDialog,
  );
  const addPurchaseToRunningTotal = useRunningTotal(user?.auth?.uid, firestore, keyValue);

  const creditsUnderWay = useMemo(() => createCreditsUnderWay(firestore), [firestore]);
  const accountId = user?.auth?.uid || undefined;
  useEffect(() => creditsUnderWay.keepOnly(accountId), [creditsUnderWay, accountId]);
  useEffect(() => () => creditsUnderWay.keepOnly(undefined), [creditsUnderWay]);

  const getUserPrimaryGCashNumber = useCallback(() => primaryNumberOf(user), [user]);
  const checkPrivilege = useCallback((name: string) => userHasPrivilege(user, name), [user]);

  const value = useMemo<AppContextValue>(
    () => ({
      user,
      checkedUser,
      preload: loaded?.preload,
      settings: loaded?.settings,
      isPayPalExchangeEnabled: payPalEnabledIn(loaded?.preload),
      getUserPrimaryGCashNumber,
      checkPrivilege,
      addPurchaseToRunningTotal,
      reloadPreload,
      creditsUnderWay,
    }),
    [
      creditsUnderWay,
      user,
      checkedUser,
      loaded,
      getUserPrimaryGCashNumber,
      checkPrivilege,
      addPurchaseToRunningTotal,
      reloadPreload,
    ],
  );
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

/**
 * A sign-out or an ended session takes down every sheet and dialog first, their work undone:
 * nothing of the user who left stays on the screen. Ahead of the preload's effects, so that a
 * notice for the next user is not taken down with them.
 */
function useOverlaysFollowUser(user: UserRecord | null) {
  const overlays = useOverlayStack();
  const held = useRef(user?.auth?.uid);
  useEffect(() => {
    const now = user?.auth?.uid;
    if (held.current !== undefined && held.current !== now) overlays.cancelAll(true);
    held.current = now;
  }, [user, overlays]);
}

export function useApp(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useApp must be used inside AppProvider');
  return value;
}

/** The account's credits under way, redrawn as each one arrives or turns late. */
export function useCreditsUnderWay(accountId: string | undefined): readonly CreditUnderWay[] {
  const { creditsUnderWay } = useApp();
  return useSyncExternalStore(
    creditsUnderWay.subscribe,
    () => creditsUnderWay.of(accountId),
    () => creditsUnderWay.of(accountId),
  );
}
