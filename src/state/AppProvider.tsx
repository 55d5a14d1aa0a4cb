import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { useFirebase } from '../cloud/FirebaseProvider';
import type { PendingExchange, UserRecord } from '../cloud/types';
import {
  COLLECTION_EXCHANGE_PRELOAD,
  PC_USER_TRANSACTIONS,
  SUBCOLLECTION_PENDING_EXCHANGES,
} from '../core/constants';
import { setCachedTotalTransactionsDaily } from '../core/deviceCache';
import { log } from '../core/log';
import { usePlatform } from '../platform/PlatformProvider';
import { StatusNotice, useDialog } from '../ui/dialogs';
import {
  checkPrivilege as userHasPrivilege,
  getUserPrimaryGCashNumber as primaryNumberOf,
  isPayPalExchangeEnabled as payPalEnabledIn,
  type PreloadMap,
  runningTotal,
  shapePreload,
  totalText,
} from './preload';

export interface AppContextValue {
  user: UserRecord | null;
  checkedUser: boolean | undefined;
  preload: PreloadMap | undefined;
  settings: PreloadMap | undefined;
  isPayPalExchangeEnabled: boolean;
  getUserPrimaryGCashNumber: () => string | undefined;
  checkPrivilege: (name: string) => boolean;
}

const AppContext = createContext<AppContextValue | null>(null);

export const STATUS_NOTICES: Record<string, { title: string; text: string }> = {
  limited: {
    title: 'Access Limited!',
    text: 'We noticed suspicious activity from your end and you have been temporarily locked as a security precaution.',
  },
  banned: {
    title: 'Access Denied!',
    text: 'You have been banned from using Quorvel app for exploiting our system dishonestly.',
  },
};

/** The notice that stops an account of this status, if any ("enable" and unknown statuses have none). */
export function statusNoticeOf(status: string): { title: string; text: string } | undefined {
  return Object.hasOwn(STATUS_NOTICES, status) ? STATUS_NOTICES[status] : undefined;
}

export const SERVICE_UNREACHABLE = {
  title: 'Service Unavailable',
  message:
    "We can't reach the Quorvel service right now. Please check your connection and try again.",
  button: 'Retry',
};

/** The application state: preload and settings, privileges, the running total. */
export function AppProvider({ children }: { children: ReactNode }) {
  const { keyValue } = usePlatform();
  const {
    user,
    checkedUser,
    firestore,
    isAppVersionSupported,
    authUser,
    versionGateFailed,
    retryVersionGate,
    appAnnouncement,
    appVersion,
  } = useFirebase();
  const { showDialog } = useDialog();
  const [loaded, setLoaded] = useState<{ preload: PreloadMap; settings: PreloadMap } | undefined>(
    undefined,
  );

  // Sign-in starts once, when the version is known to be supported.
  const started = useRef(false);
  useEffect(() => {
    if (isAppVersionSupported !== true || started.current) return;
    started.current = true;
    log('............initialize authUser');
    authUser();
  }, [isAppVersionSupported, authUser]);

  // A supported version whose announcement is missing or empty cannot tell whether the
  // service is open: the landing screen would wait for it, so it is read again on request.
  // Every read publishes a fresh record, so one that finds it still missing asks again.
  const announcementMissing = isAppVersionSupported === true && !appAnnouncement;
  useEffect(() => {
    if (!versionGateFailed && !announcementMissing) return;
    showDialog({
      title: SERVICE_UNREACHABLE.title,
      message: SERVICE_UNREACHABLE.message,
      button: SERVICE_UNREACHABLE.button,
      onDismiss: retryVersionGate,
    });
  }, [versionGateFailed, announcementMissing, appVersion, showDialog, retryVersionGate]);

  // The status notice, or a fresh preload, at every change of the held record (or a retry).
  const latestRead = useRef(0);
  const [preloadAttempt, setPreloadAttempt] = useState(0);
  const hasPreload = useRef(false);
  useEffect(() => {
    if (isAppVersionSupported !== true) return;
    log('............initialize preload');
    const status = user?.status ?? 'enable';
    const notice = statusNoticeOf(status);
    if (notice) {
      showDialog({
        custom: true,
        ignoreBackgroundPress: true,
        // Its own, so that it never inherits the action of a dialog it replaces.
        onDismiss: () => undefined,
        component: () => <StatusNotice title={notice.title} text={notice.text} />,
      });
      return;
    }
    const read = ++latestRead.current;
    firestore
      .getDocs(COLLECTION_EXCHANGE_PRELOAD, { limit: 100 })
      .then((result) => {
        // An older read finishing late must not replace a newer one.
        if (read !== latestRead.current) return;
        hasPreload.current = true;
        setLoaded(shapePreload(result.docs));
      })
      .catch((error: unknown) => {
        log('preload read failed', error);
        // The landing screen waits for a first preload: without one, offer to read again.
        if (read !== latestRead.current || hasPreload.current) return;
        showDialog({
          title: SERVICE_UNREACHABLE.title,
          message: SERVICE_UNREACHABLE.message,
          button: SERVICE_UNREACHABLE.button,
          onDismiss: () => setPreloadAttempt((n) => n + 1),
        });
      });
  }, [isAppVersionSupported, user, firestore, showDialog, preloadAttempt]);
  // A read still under way when the service ends is dropped.
  useEffect(
    () => () => {
      latestRead.current += 1;
    },
    [],
  );

  // One running-total listener per account.
  const accountId = user?.auth?.uid;
  useEffect(() => {
    if (!accountId) return undefined;
    return firestore.onSnapshot(
      `${PC_USER_TRANSACTIONS}/${accountId}/${SUBCOLLECTION_PENDING_EXCHANGES}`,
      { orderBy: { field: 'createdAt', direction: 'desc' }, limit: 500 },
      (result) => {
        const total = runningTotal(result.docs.map((doc) => doc.data() as PendingExchange));
        setCachedTotalTransactionsDaily(keyValue, totalText(total)).catch((error: unknown) =>
          log('running total not stored', error),
        );
      },
      (error) => log('running total listener failed', error),
    );
  }, [accountId, firestore, keyValue]);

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
    }),
    [user, checkedUser, loaded, getUserPrimaryGCashNumber, checkPrivilege],
  );
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export function useApp(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useApp must be used inside AppProvider');
  return value;
}
