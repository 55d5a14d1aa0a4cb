/**
 * The console on Firebase: Firebase Auth by email and password, the
 * `operator` claim checked after sign-in, and the operators' callables
 * (`operators-<action>`). The only module of the console that imports Firebase.
 */
import { type FirebaseApp, initializeApp } from 'firebase/app';
import {
  browserSessionPersistence,
  connectAuthEmulator,
  getAuth,
  getIdTokenResult,
  setPersistence,
  signInWithEmailAndPassword,
  signOut,
  type User,
} from 'firebase/auth';
import {
  type Functions,
  getFunctions,
  httpsCallable,
  httpsCallableFromURL,
} from 'firebase/functions';

import { ConsoleFailure, TIMED_OUT } from '../failure';
import type { ConsolePort, Session } from '../port';
import type { FirebaseSettings } from '../settings';
import { callableFailure, NOT_AN_OPERATOR, signInFailure } from './callableErrors';
import { CALL_TIMEOUT_MS } from './http';

/**
 * Races `work` against a timer. The loser is not cancelled: on a time-out only the waiting ends,
 * and the request may still finish behind it.
 */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new ConsoleFailure('unreachable', TIMED_OUT)), ms);
  });
  // Runs whichever side wins, so a quick answer leaves no timer pending.
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

const sessionOf = (user: User): Session => ({ label: user.email ?? user.uid });

export function createFirebasePort(settings: FirebaseSettings): ConsolePort {
  const app: FirebaseApp = initializeApp(settings.app, 'quorvel-console');
  const auth = getAuth(app);
  if (settings.authEmulatorUrl)
    connectAuthEmulator(auth, settings.authEmulatorUrl, { disableWarnings: true });
  const functions: Functions = getFunctions(app, settings.region);
  // Trailing slashes go, so a host typed with "/" at its end still joins the callable's name with
  // a single slash.
  const host = settings.functionsHost?.replace(/\/+$/, '');
  const callable = (name: string) => {
    const options = { timeout: CALL_TIMEOUT_MS };
    return host
      ? httpsCallableFromURL(functions, `${host}/operators-${name}`, options)
      : httpsCallable(functions, `operators-${name}`, options);
  };
  // `true` forces a fresh token, so a claim given or taken away since the last one counts. Only
  // the boolean `true` passes, not a truthy text.
  const isOperator = async (user: User) =>
    (await getIdTokenResult(user, true)).claims.operator === true;
  // The catch keeps a persistence failure from rejecting each later `await ready`.
  const ready = setPersistence(auth, browserSessionPersistence).catch(() => undefined);

  return {
    credentials: 'email',
    async restore() {
      await ready;
      await withTimeout(auth.authStateReady(), CALL_TIMEOUT_MS);
      const user = auth.currentUser;
      if (!user) return null;
      // A claim check that fails counts as not an operator, so the user is signed out here too.
      if (await isOperator(user).catch(() => false)) return sessionOf(user);
      await signOut(auth);
      return null;
    },
    async signIn(credentials) {
      if (!('email' in credentials)) throw new ConsoleFailure('signin', 'Type your email.');
      await ready;
      let user: User;
      try {
        ({ user } = await withTimeout(
          signInWithEmailAndPassword(auth, credentials.email.trim(), credentials.password),
          CALL_TIMEOUT_MS,
        ));
      } catch (error) {
        // A time-out is already a ConsoleFailure and keeps its kind; only Firebase's own errors
        // are translated.
        throw error instanceof ConsoleFailure ? error : signInFailure(error);
      }
      if (!(await isOperator(user).catch(() => false))) {
        await signOut(auth);
        throw new ConsoleFailure('signin', NOT_AN_OPERATOR);
      }
      return sessionOf(user);
    },
    signOut: () => signOut(auth),
    async act(name, input) {
      try {
        // The callable has its own limit of 15 s; this one, at 16 s, comes second, so the
        // callable's own error normally arrives first and goes through `callableFailure`.
        const answer = await withTimeout(callable(name)(input), CALL_TIMEOUT_MS + 1000);
        return answer.data as never;
      } catch (error) {
        throw error instanceof ConsoleFailure ? error : callableFailure(error);
      }
    },
    testReads: null,
  };
}
