import type { SetStateAction } from 'react';

import { CACHED_ANONYMOUS_PHONE_NUMBER } from '../core/constants';
import { log } from '../core/log';
import type { AuthUser, PlatformRecord } from '../platform/ports';
import {
  handleAuthReport,
  type ReportOutcome,
  SESSION_TEXTS,
  type SessionDeps,
} from './authHandling';
import { removeAnonymousUser } from './cloudFunctions';
import { ReportWaits, settledAs } from './reportWaits';
import type { UserRecord } from './types';

/** The English text, as the screens have always shown it. */
export const ACCOUNT_UNAVAILABLE = SESSION_TEXTS.accountUnavailable;

/** What the session shows the screens. */
export interface SessionState {
  user: UserRecord | null;
  checkedUser: boolean | undefined;
  userJustLoggedOut: number | undefined;
  deviceUniqueId: string | undefined;
}

export const INITIAL_SESSION: SessionState = {
  user: null,
  checkedUser: undefined,
  userJustLoggedOut: undefined,
  deviceUniqueId: undefined,
};

/** The state with the change; the same state when the change changes nothing, so that nothing redraws. */
export function withChange(state: SessionState, change: Partial<SessionState>): SessionState {
  const keys = Object.keys(change) as (keyof SessionState)[];
  return keys.every((key) => Object.is(state[key], change[key])) ? state : { ...state, ...change };
}

export type SessionPorts = Pick<
  PlatformRecord,
  'auth' | 'store' | 'functions' | 'keyValue' | 'device' | 'push' | 'notices' | 'clock'
>;

/** Whether the held record is the account of the signed-in user `uid` (its own or its linked anonymous user). */
function isHeldFor(held: UserRecord, uid: string): boolean {
  return held.auth.uid === uid || held.anonymousUid === uid;
}

/** A port call whose failure is logged and given as false. */
async function orFalse<T>(line: string, call: () => Promise<T>): Promise<T | false> {
  try {
    return await call();
  } catch (error) {
    log(line, error);
    return false;
  }
}

/**
 * The session: the authentication listener, whose reports are handled strictly one after
 * the other, the held user record, and sign-in and sign-out. What the screens see goes out
 * through `publish`; `open` and `close` follow the service's own life.
 */
export function createSession(
  ports: SessionPorts,
  publish: (change: Partial<SessionState>) => void,
) {
  const { auth, keyValue, notices } = ports;
  let held: UserRecord | null = null;
  let queue: Promise<void> = Promise.resolve();
  let listening: (() => void) | null = null;
  let ended = false;
  const signIns = new ReportWaits();
  // Held only while its sign-in is being handled.
  let pendingProof: { number: string; proof: string } | null = null;
  // Read once when the service is loaded; the sign-in steps wait for it, and it is
  // published with the first report's outcome (only a signed-in screen uses it), so
  // that it costs no redraw of its own at start.
  const deviceIdPromise = ports.device.getUniqueId();

  const setUser = (next: SetStateAction<UserRecord | null>) => {
    held = typeof next === 'function' ? next(held) : next;
    publish({ user: held });
  };

  const enqueue = (task: () => Promise<void>) => {
    queue = queue.then(task);
  };

  const depsFor = (deviceId: string): SessionDeps => ({
    ...ports,
    deviceId,
    numberProof: (number) => (pendingProof?.number === number ? pendingProof.proof : undefined),
    log,
  });

  const commitOutcome = (reported: AuthUser | null, outcome: ReportOutcome, deviceId: string) => {
    // A later report is queued already when the state moved on meanwhile.
    const current = (auth.currentUser()?.uid ?? null) === (reported?.uid ?? null);
    if (reported) signIns.settle(reported.uid, settledAs(outcome, current));
    if (!current) return;
    publish({ deviceUniqueId: deviceId });
    setUser(outcome.kind === 'held' ? outcome.user : null);
    if (outcome.kind !== 'expired') publish({ checkedUser: true });
  };

  const commitFailure = (
    reported: AuthUser | null,
    deviceId: string | undefined,
    error: unknown,
  ) => {
    log('authentication handling failed', error);
    if (deviceId !== undefined) publish({ deviceUniqueId: deviceId });
    // The record of an account that is no longer the signed-in one is not kept.
    if (held && reported && !isHeldFor(held, reported.uid)) setUser(null);
    notices.toastLong(SESSION_TEXTS.accountUnavailable);
    if (reported) signIns.settle(reported.uid, 'told');
    publish({ checkedUser: true });
  };

  const handleReport = async (reported: AuthUser | null) => {
    if (ended) return;
    let deviceId: string | undefined;
    try {
      deviceId = await deviceIdPromise;
      const outcome = await handleAuthReport(depsFor(deviceId), reported);
      if (ended) return;
      commitOutcome(reported, outcome, deviceId);
    } catch (error) {
      if (ended) return;
      commitFailure(reported, deviceId, error);
    }
  };

  // The backend ended this phone's session (another phone took its account over, or it aged
  // out): the signed-out report follows; this says why.
  const handleSessionEnded = async () => {
    if (ended) return;
    try {
      await keyValue.removeItem(CACHED_ANONYMOUS_PHONE_NUMBER);
    } catch (error) {
      log('cached key remove error', error);
    }
    notices.toastLong(SESSION_TEXTS.expired);
  };

  const authUser = () => {
    if (listening) return;
    const endedOff = auth.onSessionEnded?.(() => enqueue(handleSessionEnded));
    const reportsOff = auth.onAuthStateChanged((reported) => enqueue(() => handleReport(reported)));
    listening = () => {
      endedOff?.();
      reportsOff();
    };
  };

  /**
   * Sends a code to the number for a proof that this phone receives its SMS; the phone's
   * own session stays as it is. Any failure gives false.
   */
  const requestNumberProof = (number: string, resend: boolean) =>
    orFalse('number proof request failed', () => auth.proveNumber(number, resend));

  const authUserWithMobileNumber = (number: string, resend: boolean) =>
    orFalse('phone sign-in failed', () => auth.signInWithPhoneNumber(number, resend));

  /**
   * Resolves once the sign-in's own report has been handled: false when it led to no account
   * and nothing has told the user so; nothing otherwise. `proof` is the confirmed proof of
   * the number, which the backend needs before it binds this phone to the number's account.
   */
  const authUserAnonymously = async (number: string, proof?: string): Promise<void | false> => {
    const waiting = signIns.begin();
    try {
      const signedIn = auth.currentUser();
      if (signedIn && held) {
        notices.alert(SESSION_TEXTS.alreadySignedIn);
        return;
      }
      // A session that holds no account (its record could not be had) gives way to this one.
      if (signedIn) await auth.signOut();
      await keyValue.setItem(CACHED_ANONYMOUS_PHONE_NUMBER, number);
      pendingProof = proof ? { number, proof } : null;
      const anonymous = await auth.signInAnonymously();
      if ((await waiting.wait(anonymous.uid)) === 'failed') return false;
    } catch (error) {
      log('anonymous sign-in failed', error);
      return false;
    } finally {
      pendingProof = null;
      waiting.end();
    }
  };

  // Asked before the sign-out: the removal of this phone's anonymous user names it as the caller.
  const idTokenForRemoval = (signedIn: AuthUser | null, record: UserRecord | null) =>
    signedIn?.isAnonymous && record
      ? auth.getIdToken().catch((error: unknown) => {
          log('Error: ', error);
          return null;
        })
      : null;

  const signOut = async () => {
    const record = held;
    const signedIn = auth.currentUser();
    // A session whose record could not be had is ended all the same.
    if (!record && !signedIn) return;
    setUser(null);
    try {
      const asked = idTokenForRemoval(signedIn, record);
      const idToken = asked ? await asked : null;
      await auth.signOut();
      publish({ userJustLoggedOut: ports.clock.now() });
      if (!signedIn?.isAnonymous) return;
      if (record && idToken) {
        removeAnonymousUser(ports.functions, signedIn.uid, record.auth.uid, { idToken }).catch(
          (error: unknown) => log('Error: ', error),
        );
      }
      await keyValue.removeItem(CACHED_ANONYMOUS_PHONE_NUMBER);
    } catch (error) {
      log('Error: ', error);
    }
  };

  const updateUserDisplayName = (name: string) => auth.updateDisplayName(name);

  return {
    actions: {
      setUser,
      authUser,
      authUserWithMobileNumber,
      requestNumberProof,
      authUserAnonymously,
      signOut,
      updateUserDisplayName,
    },
    open: () => {
      ended = false;
    },
    // Reports still queued when the service ends are dropped.
    close: () => {
      ended = true;
      listening?.();
      listening = null;
    },
  };
}

export type Session = ReturnType<typeof createSession>;
export type SessionActions = Session['actions'];
