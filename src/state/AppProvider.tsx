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
import { takeReadAhead } from '../cloud/readsAhead';
import type { PendingExchange, UserRecord } from '../cloud/types';
import {
  COLLECTION_EXCHANGE_PRELOAD,
  PC_USER_TRANSACTIONS,
  SUBCOLLECTION_PENDING_EXCHANGES,
} from '../core/constants';
import {
  getCachedTotalTransactionsDaily,
  setCachedTotalTransactionsDaily,
} from '../core/deviceCache';
import { log } from '../core/log';
import { usePlatform } from '../platform/PlatformProvider';
import { StatusNotice, useDialog } from '../ui/dialogs';
import {
  checkPrivilege as userHasPrivilege,
  getUserPrimaryGCashNumber as primaryNumberOf,
  isPayPalExchangeEnabled as payPalEnabledIn,
  PRELOAD_QUERY,
  type PreloadMap,
  shapePreload,
  totalText,
} from './preload';
import {
  EMPTY_LEDGER,
  ledgerTotal,
  needsStored,
  type RunningLedger,
  withPurchase,
  withReport,
  withStored,
} from './runningLedger';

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
        label: notice.title,
        ignoreBackgroundPress: true,
        // Its own, so that it never inherits the action of a dialog it replaces.
        onDismiss: () => undefined,
        component: () => <StatusNotice title={notice.title} text={notice.text} />,
      });
      return;
    }
    const read = ++latestRead.current;
    // The start's read, made ahead for no one signed in yet, serves the first of them.
    (
      (!user && takeReadAhead(firestore, COLLECTION_EXCHANGE_PRELOAD)) ||
      firestore.getDocs(COLLECTION_EXCHANGE_PRELOAD, PRELOAD_QUERY)
    )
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

  // The running total of the held account: the listener's exchanges and this
  // phone's purchases as one set, stored one write after the other so that
  // an earlier total never lands after a later one.
  const accountId = user?.auth?.uid;
  const ledger = useRef<{ account: string | undefined; entries: RunningLedger }>({
    account: undefined,
    entries: EMPTY_LEDGER,
  });
  const totalWrites = useRef<Promise<void>>(Promise.resolve());
  const storeRunningTotal = useCallback(() => {
    const account = ledger.current.account;
    const written = totalWrites.current.then(async () => {
      try {
        if (needsStored(ledger.current.entries)) {
          const stored = Number.parseFloat((await getCachedTotalTransactionsDaily(keyValue)) ?? '');
          if (ledger.current.account !== account) return;
          ledger.current.entries = withStored(
            ledger.current.entries,
            Number.isFinite(stored) ? stored : 0,
          );
        }
        if (ledger.current.account !== account) return;
        await setCachedTotalTransactionsDaily(
          keyValue,
          totalText(ledgerTotal(ledger.current.entries)),
        );
      } catch (error) {
        log('running total not stored', error);
      }
    });
    totalWrites.current = written;
    return written;
  }, [keyValue]);

  useEffect(() => {
    if (ledger.current.account !== accountId)
      ledger.current = { account: accountId, entries: EMPTY_LEDGER };
    if (!accountId) return undefined;
    return firestore.onSnapshot(
      `${PC_USER_TRANSACTIONS}/${accountId}/${SUBCOLLECTION_PENDING_EXCHANGES}`,
      { orderBy: { field: 'createdAt', direction: 'desc' }, limit: 500 },
      (result) => {
        if (ledger.current.account !== accountId) return;
        const exchanges = result.docs.map((doc) => ({
          id: doc.id,
          data: doc.data() as PendingExchange,
        }));
        ledger.current.entries = withReport(ledger.current.entries, exchanges);
        void storeRunningTotal();
      },
      (error) => log('running total listener failed', error),
    );
  }, [accountId, firestore, storeRunningTotal]);

  const addPurchaseToRunningTotal = useCallback(
    (purchase: { orderId: string; cashAmount: number }) => {
      ledger.current.entries = withPurchase(ledger.current.entries, purchase);
      return storeRunningTotal();
    },
    [storeRunningTotal],
  );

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
    }),
    [
      user,
      checkedUser,
      loaded,
      getUserPrimaryGCashNumber,
      checkPrivilege,
      addPurchaseToRunningTotal,
    ],
  );
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export function useApp(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useApp must be used inside AppProvider');
  return value;
}
