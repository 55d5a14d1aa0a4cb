import { type FirebaseApp, getApps, initializeApp } from 'firebase/app';
import {
  type Auth,
  connectAuthEmulator,
  getAuth,
  initializeAuth,
  inMemoryPersistence,
  onAuthStateChanged,
  RecaptchaVerifier,
  signInAnonymously,
  signInWithPhoneNumber,
  signOut,
  updateProfile,
} from 'firebase/auth';

import type { FirebaseEmulators } from '../../../config/settings';
import type { AuthPort } from '../../ports/auth';
import { PlatformError } from '../../ports/common';
import { confirmOnce, proofAppName, takeProof, toAuthUser } from '../authUser';
import type { Subscriptions } from '../subscriptions';

/**
 * The browser proves it is not a robot with an invisible reCAPTCHA, drawn into a
 * container of our own at the end of the page. A verifier answers once, so each
 * attempt gets a fresh one in a fresh slot.
 */
function createRecaptcha(auth: Auth, hostId: string) {
  let host: HTMLElement | null = null;
  let verifier: RecaptchaVerifier | null = null;

  const clear = () => {
    const current = verifier;
    verifier = null;
    try {
      current?.clear();
    } catch {
      // Runs in a finally: removing the widget must not hide the sign-in's own error.
    }
  };

  return {
    fresh(): RecaptchaVerifier {
      if (typeof document === 'undefined') {
        throw new PlatformError(
          'auth/operation-not-supported-in-this-environment',
          'Phone sign-in needs a page.',
        );
      }
      clear();
      if (!host) {
        host = document.createElement('div');
        host.id = hostId;
        document.body.appendChild(host);
      }
      const slot = document.createElement('div');
      host.replaceChildren(slot);
      verifier = new RecaptchaVerifier(auth, slot, { size: 'invisible' });
      return verifier;
    },
    clear,
    remove() {
      clear();
      host?.remove();
      host = null;
    },
  };
}

function toEmulator(auth: Auth, emulators: FirebaseEmulators | undefined) {
  if (!emulators) return;
  connectAuthEmulator(auth, emulators.authUrl, { disableWarnings: true });
  // The auth emulator takes any reCAPTCHA answer; the SDK then draws none.
  auth.settings.appVerificationDisabledForTesting = true;
}

/**
 * The second instance for proofs, made at the first proof. Its session is kept
 * in memory only: nothing of the proof's phone user is left on the device.
 */
function createProofAuth(app: FirebaseApp, emulators: FirebaseEmulators | undefined) {
  let proofAuth: Auth | null = null;
  return (): Auth => {
    if (proofAuth) return proofAuth;
    const name = proofAppName(app.name);
    const existing = getApps().find((a) => a.name === name);
    if (existing) {
      // A hot reload: the instance and its auth are already set up.
      proofAuth = getAuth(existing);
    } else {
      proofAuth = initializeAuth(initializeApp(app.options, name), {
        persistence: inMemoryPersistence,
      });
      toEmulator(proofAuth, emulators);
    }
    return proofAuth;
  };
}

export function createWebAuth(
  app: FirebaseApp,
  subscriptions: Subscriptions,
  emulators?: FirebaseEmulators,
) {
  const auth = getAuth(app);
  toEmulator(auth, emulators);
  const recaptcha = createRecaptcha(auth, 'quorvel-recaptcha');
  subscriptions.add(() => recaptcha.remove());
  const proofAuth = createProofAuth(app, emulators);
  let proofRecaptcha: ReturnType<typeof createRecaptcha> | null = null;
  subscriptions.add(() => proofRecaptcha?.remove());

  const port = {
    currentUser: () => (auth.currentUser ? toAuthUser(auth.currentUser) : null),

    onAuthStateChanged: (listener) =>
      subscriptions.add(
        onAuthStateChanged(auth, (user) => listener(user ? toAuthUser(user) : null)),
      ),

    // The JS SDK has no resend token: every request, resend or not, is a fresh
    // verification that sends a new code, so `forceResend` changes nothing here.
    async signInWithPhoneNumber(phoneNumber, _forceResend) {
      try {
        const confirmation = await signInWithPhoneNumber(auth, phoneNumber, recaptcha.fresh());
        return {
          verificationId: confirmation.verificationId,
          confirm: confirmOnce(async (code) => toAuthUser((await confirmation.confirm(code)).user)),
        };
      } finally {
        // The code is confirmed by the verification id alone; the widget has done its part.
        recaptcha.clear();
      }
    },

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
    async proveNumber(phoneNumber, _forceResend) {
      const second = proofAuth();
      proofRecaptcha ??= createRecaptcha(second, 'quorvel-recaptcha-proof');
      const widget = proofRecaptcha;
      try {
        const confirmation = await signInWithPhoneNumber(second, phoneNumber, widget.fresh());
        return {
          verificationId: confirmation.verificationId,
          confirm: confirmOnce(async (code) =>
            takeProof((await confirmation.confirm(code)).user, () => signOut(second)),
          ),
        };
      } finally {
        widget.clear();
      }
    },

    async updateDisplayName(displayName) {
      const user = auth.currentUser;
      if (!user) throw new PlatformError('auth/no-current-user', 'No user is signed in.');
      await updateProfile(user, { displayName });
    },
  } satisfies AuthPort;
  return { port };
}
