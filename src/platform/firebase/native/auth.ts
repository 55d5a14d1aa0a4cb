import { type FirebaseApp, getApps, initializeApp } from '@react-native-firebase/app';
import {
  type Auth,
  connectAuthEmulator,
  getAuth,
  onAuthStateChanged,
  signInAnonymously,
  signInWithPhoneNumber,
  signOut,
  updateProfile,
  type User,
} from '@react-native-firebase/auth';

import type { FirebaseEmulators } from '../../../config/settings';
import type { AuthPort, NumberProofRequest, PhoneVerification } from '../../ports/auth';
import { PlatformError } from '../../ports/common';
import { confirmOnce, proofAppName, takeProof, toAuthUser } from '../authUser';
import type { Subscriptions } from '../subscriptions';

/**
 * The modular `signInWithPhoneNumber` drops the resend flag. The Auth instance's
 * own method still takes it and hands it to the native SDK, which resends with
 * the token of the previous request to the same number, and signs in by itself
 * when Android reads the SMS.
 */
interface ResendingAuth {
  signInWithPhoneNumber(
    phoneNumber: string,
    forceResend?: boolean,
  ): Promise<{
    readonly verificationId: string | null;
    confirm(code: string): Promise<{ readonly user: User } | null>;
  }>;
}

function canResend(auth: Auth): auth is Auth & ResendingAuth {
  return typeof (auth as Partial<ResendingAuth>).signInWithPhoneNumber === 'function';
}

async function startPhoneSignIn(
  auth: Auth,
  phoneNumber: string,
  forceResend: boolean,
): Promise<PhoneVerification> {
  const confirmation = canResend(auth)
    ? await auth.signInWithPhoneNumber(phoneNumber, forceResend)
    : await signInWithPhoneNumber(auth, phoneNumber);
  return {
    verificationId: confirmation.verificationId ?? '',
    confirm: confirmOnce(async (code) => {
      const credential = await confirmation.confirm(code);
      if (!credential) {
        throw new PlatformError(
          'auth/missing-verification-id',
          'The sign-in was completed without a code.',
        );
      }
      return toAuthUser(credential.user);
    }),
  };
}

/** The second app instance for proofs, made at the first proof (React Native Firebase's secondary app). */
function createProofAuth(app: FirebaseApp, emulators: FirebaseEmulators | undefined) {
  let proofAuth: Promise<Auth> | null = null;
  return (): Promise<Auth> => {
    proofAuth ??= (async () => {
      const name = proofAppName(app.name);
      const second =
        getApps().find((a) => a.name === name) ?? (await initializeApp(app.options, name));
      const auth = getAuth(second);
      if (emulators) connectAuthEmulator(auth, emulators.authUrl);
      return auth;
    })();
    // A failed start is tried afresh at the next proof.
    proofAuth.catch(() => {
      proofAuth = null;
    });
    return proofAuth;
  };
}

/**
 * The native SDK may sign the second instance in by itself when Android reads
 * the SMS; the proof is then that instance's user, without a code.
 */
async function startProof(
  auth: Auth,
  phoneNumber: string,
  forceResend: boolean,
): Promise<NumberProofRequest> {
  const confirmation = canResend(auth)
    ? await auth.signInWithPhoneNumber(phoneNumber, forceResend)
    : await signInWithPhoneNumber(auth, phoneNumber);
  return {
    verificationId: confirmation.verificationId ?? '',
    confirm: confirmOnce(async (code) => {
      const credential = await confirmation.confirm(code);
      const user = credential?.user ?? auth.currentUser;
      if (!user?.phoneNumber) {
        throw new PlatformError(
          'auth/missing-verification-id',
          'The sign-in was completed without a code.',
        );
      }
      return takeProof(user, () => signOut(auth));
    }),
  };
}

export function createNativeAuth(
  app: FirebaseApp,
  subscriptions: Subscriptions,
  emulators?: FirebaseEmulators,
) {
  const auth = getAuth(app);
  if (emulators) connectAuthEmulator(auth, emulators.authUrl);
  const proofAuth = createProofAuth(app, emulators);

  const port = {
    currentUser: () => (auth.currentUser ? toAuthUser(auth.currentUser) : null),

    onAuthStateChanged: (listener) =>
      subscriptions.add(
        onAuthStateChanged(auth, (user) => listener(user ? toAuthUser(user) : null)),
      ),

    signInWithPhoneNumber: (phoneNumber, forceResend) =>
      startPhoneSignIn(auth, phoneNumber, forceResend),

    signInAnonymously: async () => toAuthUser((await signInAnonymously(auth)).user),

    async signOut() {
      await signOut(auth);
    },

    async getIdToken() {
      const user = auth.currentUser;
      if (!user) throw new PlatformError('auth/no-current-user', 'No user is signed in.');
      return user.getIdToken();
    },

    // The phone sign-in runs on the second instance, so this one's session stays as it is.
    proveNumber: async (phoneNumber, forceResend) =>
      startProof(await proofAuth(), phoneNumber, forceResend),

    async updateDisplayName(displayName) {
      const user = auth.currentUser;
      if (!user) throw new PlatformError('auth/no-current-user', 'No user is signed in.');
      await updateProfile(user, { displayName });
    },
  } satisfies AuthPort;
  return { port };
}
