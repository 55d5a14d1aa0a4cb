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

/**
 * A phone verification that proves the number without signing this phone in:
 * its own session stays as it is (on the hosted service, a second sign-in instance).
 */
export interface NumberProofRequest {
  verificationId: string;
  /**
   * Gives the proof: a short-lived ID token of the number's phone user. Rejects with the
   * coded errors of `PhoneVerification.confirm`.
   */
  confirm(code: string): Promise<string>;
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
  /** A fresh ID token of the signed-in user, for calls to the functions. Rejects without one. */
  getIdToken(): Promise<string>;
  /** Sends a code to the number for a proof of it (see `NumberProofRequest`). */
  proveNumber(phoneNumber: string, forceResend: boolean): Promise<NumberProofRequest>;
  /**
   * Told when the backend has ended this phone's session (its user removed, or the
   * session too old); the signed-out state is reported as well.
   */
  onSessionEnded?(listener: () => void): Unsubscribe;
  signOut(): Promise<void>;
  /** Sets the display name of the signed-in user. */
  updateDisplayName(displayName: string): Promise<void>;
}
