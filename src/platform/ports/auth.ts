import type { Unsubscribe } from './common';

/** The authentication service's times of a user, as texts (UTC dates). */
export interface AuthMetadata {
  creationTime?: string;
  lastSignInTime?: string;
}

/**
 * A user as the authentication service reports it. Plain data, so that it can
 * be stored as the `auth` map of a user record.
 */
export interface AuthUser {
  uid: string;
  /** International form ("+63..."), or null for an anonymous user. */
  phoneNumber: string | null;
  displayName: string | null;
  isAnonymous: boolean;
  metadata: AuthMetadata;
}

/** A phone sign-in waiting for its SMS code. */
export interface PhoneVerification {
  verificationId: string;
  /**
   * Completes the sign-in. Rejects with a coded error such as
   * "auth/invalid-verification-code", "auth/code-expired", "auth/session-expired".
   */
  confirm(code: string): Promise<AuthUser>;
}

export interface AuthPort {
  currentUser(): AuthUser | null;
  /** Reports the current state once, soon after subscribing, then after every change. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  /**
   * Sends a code to the number (international form). `forceResend` asks for a fresh
   * code to the same number. Rejects with a coded error ("auth/too-many-requests", ...).
   */
  signInWithPhoneNumber(phoneNumber: string, forceResend: boolean): Promise<PhoneVerification>;
  signInAnonymously(): Promise<AuthUser>;
  signOut(): Promise<void>;
  /** Sets the display name of the signed-in user. */
  updateDisplayName(displayName: string): Promise<void>;
}
