import type { FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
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
import { confirmOnce, toAuthUser } from '../authUser';
import type { Subscriptions } from '../subscriptions';

/**
 * The browser proves it is not a robot with an invisible reCAPTCHA, drawn into a
 * container of our own at the end of the page. A verifier answers once, so each
 * attempt gets a fresh one in a fresh slot.
 */
function createRecaptcha(auth: ReturnType<typeof getAuth>) {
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
        host.id = 'quorvel-recaptcha';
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

export function createWebAuth(
  app: FirebaseApp,
  subscriptions: Subscriptions,
  emulators?: FirebaseEmulators,
) {
  const auth = getAuth(app);
  if (emulators) {
    connectAuthEmulator(auth, emulators.authUrl, { disableWarnings: true });
    // The auth emulator takes any reCAPTCHA answer; the SDK then draws none.
    auth.settings.appVerificationDisabledForTesting = true;
  }
  const recaptcha = createRecaptcha(auth);
  subscriptions.add(() => recaptcha.remove());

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

    // The proof needs a second app instance whose phone sign-in leaves this one's session alone.
    proveNumber: () =>
      Promise.reject(
        new PlatformError(
          'auth/operation-not-allowed',
          'Proving a number is not available with this backend yet.',
        ),
      ),

    async updateDisplayName(displayName) {
      const user = auth.currentUser;
      if (!user) throw new PlatformError('auth/no-current-user', 'No user is signed in.');
      await updateProfile(user, { displayName });
    },
  } satisfies AuthPort;
  return { port };
}
