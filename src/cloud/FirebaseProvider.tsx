import {
  createContext,
  type ReactNode,
  type SetStateAction,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import {
  CACHED_ANONYMOUS_PHONE_NUMBER,
  CACHED_LAST_WITHDRAWAL,
  PC_APP_VERSIONS,
  PC_RECORD_PENDINGWITHDRAWALS,
  PC_SETTINGS_FINANCEINSTITUTIONS,
  PC_SETTINGS_WITHDRAWMETHODS,
  PC_USER_DETAILS,
  PC_USER_TRANSACTIONS,
  PINCODE_KEYCHAIN_NAME,
  SUBCOLLECTION_LOCATION_POSITIONS,
  SUBCOLLECTION_WITHDRAWALS,
} from '../core/constants';
import { formatDateTime } from '../core/format';
import { log } from '../core/log';
import { isScreenName, type RootNavigationRef, type ScreenName } from '../core/navigation';
import { usePlatform } from '../platform/PlatformProvider';
import {
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStorePort,
  errorCode,
  type NumberProofRequest,
  type PhoneVerification,
  type QuerySnapshot,
} from '../platform/ports';
import { handleAuthReport, SESSION_EXPIRED, type SessionDeps } from './authHandling';
import { removeAnonymousUser } from './cloudFunctions';
import { docPath } from './paths';
import { startPushMessaging } from './pushMessaging';
import { takeReadAhead } from './readsAhead';
import { ReportWaits, settledAs } from './reportWaits';
import type { ReleaseRecord, UserRecord, VersionMessage } from './types';
import { evaluateVersionGate, VERSION_QUERY } from './versionGate';

export interface FirebaseContextValue {
  user: UserRecord | null;
  setUser: (next: SetStateAction<UserRecord | null>) => void;
  checkedUser: boolean | undefined;
  userJustLoggedOut: number | undefined;
  deviceUniqueId: string | undefined;
  authUser: () => void;
  authUserWithMobileNumber: (number: string, resend: boolean) => Promise<PhoneVerification | false>;
  /**
   * Sends a code to the number for a proof that this phone receives its SMS; the phone's
   * own session stays as it is. Any failure gives false.
   */
  requestNumberProof: (number: string, resend: boolean) => Promise<NumberProofRequest | false>;
  /**
   * Resolves once the sign-in's own report has been handled: false when it led to no account
   * and nothing has told the user so; nothing otherwise. `proof` is the confirmed proof of
   * the number, which the backend needs before it binds this phone to the number's account.
   */
  authUserAnonymously: (number: string, proof?: string) => Promise<void | false>;
  signOut: () => Promise<void>;
  clearCached: () => Promise<void>;
  updateUserDisplayName: (name: string) => Promise<void>;
  updateUserDetails: (uid: string, fields: DocumentData) => void;
  /**
   * Stores a new withdrawal request. With `withdrawalId` it is written under
   * that id and sent once more when its answer is lost; the backend stores the
   * same request under one id only once.
   */
  addUserPendingWithdrawals: (
    uid: string,
    request: DocumentData,
    withdrawalId?: string,
  ) => Promise<{ transactionTime: string }>;
  updateUserPendingWithdrawals: (
    uid: string,
    withdrawalId: string,
    fields: DocumentData,
  ) => Promise<void>;
  updateUserLocationPosition: (uid: string, fields: DocumentData) => Promise<void>;
  findUserByPhoneNumber: (number: string) => Promise<QuerySnapshot>;
  findFinanceInstitutionByUID: (code: string) => Promise<DocumentSnapshot>;
  findWithdrawMethodByUID: (code: string) => Promise<DocumentSnapshot>;
  firestore: DocumentStorePort;
  appVersion: ReleaseRecord | VersionMessage | undefined;
  isAppVersionSupported: boolean | undefined;
  appAnnouncement: string | undefined;
  /** The version gate's read failed; `retryVersionGate` reads again. */
  versionGateFailed: boolean;
  retryVersionGate: () => void;
}

const FirebaseContext = createContext<FirebaseContextValue | null>(null);

/** Failures after which a write may or may not have landed; a refusal by the backend is none of them. */
const LOST_ANSWER_CODES = new Set([
  'unavailable',
  'deadline-exceeded',
  'aborted',
  'internal',
  'unknown',
]);

function isLostAnswer(error: unknown): boolean {
  const code = errorCode(error);
  // The native SDK puts its module's name before the code ("firestore/unavailable").
  return code === undefined || LOST_ANSWER_CODES.has(code.replace(/^firestore\//, ''));
}

/** Whether the held record is the account of the signed-in user `uid` (its own or its linked anonymous user). */
function isHeldFor(held: UserRecord, uid: string): boolean {
  return held.auth.uid === uid || held.anonymousUid === uid;
}

export const ACCOUNT_UNAVAILABLE =
  'We could not load your account. Please check your connection and try again.';

/** The session service: sign-in, the held user record, the version gate and push messaging. */
export function FirebaseProvider({
  navigation,
  openScreen,
  children,
}: {
  /** The frame's navigation, to know the registered screens a notification may name. */
  navigation: RootNavigationRef;
  /** Opens the screen a tapped notification names, once the frame lets it through. */
  openScreen: (name: ScreenName) => void;
  children: ReactNode;
}) {
  const platform = usePlatform();
  const { auth, store, functions, keyValue, device, push, notices, pinStore, clock } = platform;

  const [user, setUserState] = useState<UserRecord | null>(null);
  const [checkedUser, setCheckedUser] = useState<boolean | undefined>(undefined);
  const [userJustLoggedOut, setUserJustLoggedOut] = useState<number | undefined>(undefined);
  const [deviceUniqueId, setDeviceUniqueId] = useState<string | undefined>(undefined);
  const [gate, setGate] = useState<ReturnType<typeof evaluateVersionGate> | undefined>(undefined);
  const [versionGateFailed, setVersionGateFailed] = useState(false);
  const [gateAttempt, setGateAttempt] = useState(0);

  const userRef = useRef<UserRecord | null>(null);
  const setUser = useCallback((next: SetStateAction<UserRecord | null>) => {
    const value = typeof next === 'function' ? next(userRef.current) : next;
    userRef.current = value;
    setUserState(value);
  }, []);

  // Read once when the service is loaded; the sign-in steps wait for it, and it is
  // published with the first report's outcome (only a signed-in screen uses it), so
  // that it costs no redraw of its own at start.
  const deviceIdPromise = useMemo(() => device.getUniqueId(), [device]);

  // The version gate: one read of "app-versions" per start (or per retry after a failure).
  useEffect(() => {
    let live = true;
    (takeReadAhead(store, PC_APP_VERSIONS) ?? store.getDocs(PC_APP_VERSIONS, VERSION_QUERY))
      .then((result) => {
        if (!live) return;
        setGate(evaluateVersionGate(result.docs, device.getVersion()));
        setVersionGateFailed(false);
      })
      .catch((error: unknown) => {
        log('version check failed', error);
        if (live) setVersionGateFailed(true);
      });
    return () => {
      live = false;
    };
  }, [store, device, gateAttempt]);
  const retryVersionGate = useCallback(() => {
    setVersionGateFailed(false);
    setGateAttempt((n) => n + 1);
  }, []);

  const isAppVersionSupported = gate?.isAppVersionSupported;
  useEffect(() => {
    if (isAppVersionSupported !== true) return undefined;
    return startPushMessaging({
      push,
      notifications: platform.notifications,
      log,
      openScreen: (name) => {
        if (!isScreenName(name) || !navigation.isReady()) return;
        // Only a registered screen opens.
        if (!navigation.getRootState()?.routeNames.includes(name)) return;
        openScreen(name);
      },
    });
  }, [isAppVersionSupported, push, platform.notifications, navigation, openScreen]);

  // Authentication reports are handled strictly one after the other.
  const queue = useRef<Promise<void>>(Promise.resolve());
  const listening = useRef<(() => void) | null>(null);
  const ended = useRef(false);
  const signIns = useRef(new ReportWaits()).current;
  // Held only while its sign-in is being handled.
  const pendingProof = useRef<{ number: string; proof: string } | null>(null);
  useEffect(() => {
    ended.current = false;
    return () => {
      // Reports still queued when the service ends are dropped.
      ended.current = true;
      listening.current?.();
      listening.current = null;
    };
  }, []);

  const authUser = useCallback(() => {
    if (listening.current) return;
    // The backend ended this phone's session (another phone took its account over, or it aged
    // out): the signed-out report follows; this says why.
    const endedOff = auth.onSessionEnded?.(() => {
      queue.current = queue.current.then(async () => {
        if (ended.current) return;
        try {
          await keyValue.removeItem(CACHED_ANONYMOUS_PHONE_NUMBER);
        } catch (error) {
          log('cached key remove error', error);
        }
        notices.toastLong(SESSION_EXPIRED);
      });
    });
    const reportsOff = auth.onAuthStateChanged((reported) => {
      queue.current = queue.current.then(async () => {
        if (ended.current) return;
        let deviceId: string | undefined;
        try {
          deviceId = await deviceIdPromise;
          const deps: SessionDeps = {
            auth,
            store,
            functions,
            keyValue,
            device,
            push,
            notices,
            deviceId,
            numberProof: (number) =>
              pendingProof.current?.number === number ? pendingProof.current.proof : undefined,
            log,
          };
          const outcome = await handleAuthReport(deps, reported);
          if (ended.current) return;
          // A later report is queued already when the state moved on meanwhile.
          const current = (auth.currentUser()?.uid ?? null) === (reported?.uid ?? null);
          if (reported) signIns.settle(reported.uid, settledAs(outcome, current));
          if (!current) return;
          setDeviceUniqueId(deviceId);
          if (outcome.kind === 'held') setUser(outcome.user);
          else setUser(null);
          if (outcome.kind !== 'expired') setCheckedUser(true);
        } catch (error) {
          if (ended.current) return;
          log('authentication handling failed', error);
          if (deviceId !== undefined) setDeviceUniqueId(deviceId);
          // The record of an account that is no longer the signed-in one is not kept.
          const held = userRef.current;
          if (held && reported && !isHeldFor(held, reported.uid)) setUser(null);
          notices.toastLong(ACCOUNT_UNAVAILABLE);
          if (reported) signIns.settle(reported.uid, 'told');
          setCheckedUser(true);
        }
      });
    });
    listening.current = () => {
      endedOff?.();
      reportsOff();
    };
  }, [auth, store, functions, keyValue, device, push, notices, deviceIdPromise, setUser, signIns]);

  const requestNumberProof = useCallback(
    async (number: string, resend: boolean) => {
      try {
        return await auth.proveNumber(number, resend);
      } catch (error) {
        log('number proof request failed', error);
        return false as const;
      }
    },
    [auth],
  );

  const authUserWithMobileNumber = useCallback(
    async (number: string, resend: boolean) => {
      try {
        return await auth.signInWithPhoneNumber(number, resend);
      } catch (error) {
        log('phone sign-in failed', error);
        return false as const;
      }
    },
    [auth],
  );

  const authUserAnonymously = useCallback(
    async (number: string, proof?: string) => {
      const waiting = signIns.begin();
      try {
        const signedIn = auth.currentUser();
        if (signedIn && userRef.current) {
          notices.alert('You aready signed-in');
          return;
        }
        // A session that holds no account (its record could not be had) gives way to this one.
        if (signedIn) await auth.signOut();
        await keyValue.setItem(CACHED_ANONYMOUS_PHONE_NUMBER, number);
        pendingProof.current = proof ? { number, proof } : null;
        const anonymous = await auth.signInAnonymously();
        if ((await waiting.wait(anonymous.uid)) === 'failed') return false as const;
      } catch (error) {
        log('anonymous sign-in failed', error);
        return false as const;
      } finally {
        pendingProof.current = null;
        waiting.end();
      }
    },
    [auth, keyValue, notices, signIns],
  );

  const signOut = useCallback(async () => {
    const held = userRef.current;
    const signedIn = auth.currentUser();
    // A session whose record could not be had is ended all the same.
    if (!held && !signedIn) return;
    setUser(null);
    try {
      // Asked before the sign-out: the removal of this phone's anonymous user names it as the caller.
      const idToken =
        signedIn?.isAnonymous && held
          ? await auth.getIdToken().catch((error: unknown) => {
              log('Error: ', error);
              return null;
            })
          : null;
      await auth.signOut();
      setUserJustLoggedOut(clock.now());
      if (signedIn?.isAnonymous) {
        if (held && idToken) {
          removeAnonymousUser(functions, signedIn.uid, held.auth.uid, { idToken }).catch(
            (error: unknown) => log('Error: ', error),
          );
        }
        await keyValue.removeItem(CACHED_ANONYMOUS_PHONE_NUMBER);
      }
    } catch (error) {
      log('Error: ', error);
    }
  }, [auth, clock, functions, keyValue, setUser]);

  const clearCached = useCallback(async () => {
    log('clearing cache');
    try {
      if (await pinStore.hasPin(PINCODE_KEYCHAIN_NAME)) {
        await pinStore.deletePin(PINCODE_KEYCHAIN_NAME);
        await pinStore.resetFailedAttempts();
      }
      if ((await keyValue.getItem(CACHED_LAST_WITHDRAWAL)) !== null) {
        await keyValue.removeItem(CACHED_LAST_WITHDRAWAL);
      }
    } catch (error) {
      log('cached key remove error', error);
    }
  }, [pinStore, keyValue]);

  const updateUserDisplayName = useCallback((name: string) => auth.updateDisplayName(name), [auth]);

  const updateUserDetails = useCallback(
    (uid: string, fields: DocumentData) => {
      // Not awaited, so nothing, not even a refused id, reaches the caller.
      const write = async () => store.updateDoc(docPath(PC_USER_DETAILS, uid), fields);
      write().catch((error: unknown) => log('user details update failed', error));
    },
    [store],
  );

  const addUserPendingWithdrawals = useCallback(
    async (uid: string, request: DocumentData, withdrawalId?: string) => {
      const withdrawals = `${docPath(PC_USER_TRANSACTIONS, uid)}/${SUBCOLLECTION_WITHDRAWALS}`;
      const stored = { ...request, createdAt: store.serverTimestamp() };
      if (withdrawalId === undefined) {
        await store.addDoc(withdrawals, stored);
      } else {
        const path = docPath(withdrawals, withdrawalId);
        try {
          await store.setDoc(path, stored);
        } catch (error) {
          if (!isLostAnswer(error)) throw error;
          // The request may have landed; the backend stores the same one under its id once.
          log('withdrawal request sent again after a lost answer', errorCode(error));
          await store.setDoc(path, stored);
        }
      }
      const second = Math.floor(clock.now() / 1000) * 1000;
      return { transactionTime: formatDateTime(second) };
    },
    [store, clock],
  );

  const updateUserPendingWithdrawals = useCallback(
    async (uid: string, withdrawalId: string, fields: DocumentData) => {
      const own = `${docPath(PC_USER_TRANSACTIONS, uid)}/${SUBCOLLECTION_WITHDRAWALS}`;
      // One batch: the request and the operators' record never disagree.
      await store.batch([
        { kind: 'update', path: docPath(own, withdrawalId), fields },
        { kind: 'update', path: docPath(PC_RECORD_PENDINGWITHDRAWALS, withdrawalId), fields },
      ]);
    },
    [store],
  );

  const updateUserLocationPosition = useCallback(
    async (uid: string, fields: DocumentData) => {
      const path = docPath(PC_USER_DETAILS, uid);
      await store.updateDoc(path, fields);
      await store.addDoc(`${path}/${SUBCOLLECTION_LOCATION_POSITIONS}`, fields);
    },
    [store],
  );

  const findUserByPhoneNumber = useCallback(
    (number: string) =>
      store.getDocs(PC_USER_DETAILS, {
        where: { field: 'auth.phoneNumber', equals: number },
        limit: 1,
      }),
    [store],
  );
  // Async, so that a refused id reaches the caller as a rejection like any other failure.
  const findFinanceInstitutionByUID = useCallback(
    async (code: string) => store.getDoc(docPath(PC_SETTINGS_FINANCEINSTITUTIONS, code)),
    [store],
  );
  const findWithdrawMethodByUID = useCallback(
    async (code: string) => store.getDoc(docPath(PC_SETTINGS_WITHDRAWMETHODS, code)),
    [store],
  );

  const value = useMemo<FirebaseContextValue>(
    () => ({
      user,
      setUser,
      checkedUser,
      userJustLoggedOut,
      deviceUniqueId,
      authUser,
      authUserWithMobileNumber,
      requestNumberProof,
      authUserAnonymously,
      signOut,
      clearCached,
      updateUserDisplayName,
      updateUserDetails,
      addUserPendingWithdrawals,
      updateUserPendingWithdrawals,
      updateUserLocationPosition,
      findUserByPhoneNumber,
      findFinanceInstitutionByUID,
      findWithdrawMethodByUID,
      firestore: store,
      appVersion: gate?.appVersion,
      isAppVersionSupported,
      appAnnouncement: gate?.appAnnouncement,
      versionGateFailed,
      retryVersionGate,
    }),
    [
      user,
      setUser,
      checkedUser,
      userJustLoggedOut,
      deviceUniqueId,
      authUser,
      authUserWithMobileNumber,
      requestNumberProof,
      authUserAnonymously,
      signOut,
      clearCached,
      updateUserDisplayName,
      updateUserDetails,
      addUserPendingWithdrawals,
      updateUserPendingWithdrawals,
      updateUserLocationPosition,
      findUserByPhoneNumber,
      findFinanceInstitutionByUID,
      findWithdrawMethodByUID,
      store,
      gate,
      isAppVersionSupported,
      versionGateFailed,
      retryVersionGate,
    ],
  );

  return <FirebaseContext.Provider value={value}>{children}</FirebaseContext.Provider>;
}

export function useFirebase(): FirebaseContextValue {
  const value = useContext(FirebaseContext);
  if (!value) throw new Error('useFirebase must be used inside FirebaseProvider');
  return value;
}
