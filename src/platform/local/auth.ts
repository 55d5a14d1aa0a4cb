/*
 * Adapts the backend client's sign-in calls to the app's auth port. Calls that ask the backend for
 * something run inside `platformCall`, so its coded failures reach callers as platform errors.
 * Phone sign-in and number proof take two steps: sending a code gives an id, and the returned
 * `confirm` holds on to that id.
 */
import type { BackendClient, WireAuthUser } from '../../../protocol/client';
import type { AuthPort, AuthUser, NumberProofRequest, PhoneVerification } from '../ports/auth';
import { PlatformError } from '../ports/common';
import { platformCall } from './errors';

/**
 * Null means nobody is signed in. `metadata` is copied one level deep, so a caller's change to it
 * does not reach the client's object.
 */
function toAuthUser(user: WireAuthUser | null): AuthUser | null {
  if (!user) return null;
  return {
    uid: user.uid,
    phoneNumber: user.phoneNumber,
    displayName: user.displayName,
    isAnonymous: user.isAnonymous,
    metadata: { ...user.metadata },
  };
}

/** Sign-in over the local backend: phone numbers with an SMS code, and anonymous users. */
export function localAuth(client: BackendClient): AuthPort {
  return {
    currentUser: () => toAuthUser(client.currentUser()),
    onAuthStateChanged: (listener) =>
      client.onAuthStateChanged((user) => listener(toAuthUser(user))),
    signInWithPhoneNumber: (phoneNumber, forceResend) =>
      platformCall(async (): Promise<PhoneVerification> => {
        const verificationId = await client.sendCode(phoneNumber, forceResend);
        return {
          verificationId,
          // The cast only drops null from the type: `toAuthUser` gives null for a null user and
          // for nothing else.
          confirm: (code) =>
            platformCall(
              async () => toAuthUser(await client.confirmCode(verificationId, code)) as AuthUser,
            ),
        };
      }),
    signInAnonymously: () =>
      platformCall(async () => toAuthUser(await client.signInAnonymously()) as AuthUser),
    getIdToken: () =>
      platformCall(async () => {
        // Checked inside the async callback, so a missing user rejects the promise instead of
        // throwing at the call.
        if (!client.currentUser())
          throw new PlatformError('auth/no-current-user', 'No user is signed in.');
        return client.getIdToken();
      }),
    proveNumber: (phoneNumber, forceResend) =>
      platformCall(async (): Promise<NumberProofRequest> => {
        const verificationId = await client.sendCode(phoneNumber, forceResend);
        return {
          verificationId,
          // Unlike sign-in, the result is passed on as the client gives it, with no conversion to
          // a user.
          confirm: (code) => platformCall(() => client.confirmProof(verificationId, code)),
        };
      }),
    onSessionEnded: (listener) => client.onSessionEnded(() => listener()),
    signOut: () => platformCall(() => client.signOut()),
    updateDisplayName: (displayName) =>
      platformCall(async () => {
        if (!client.currentUser())
          throw new PlatformError('auth/no-current-user', 'No user is signed in.');
        await client.updateDisplayName(displayName);
      }),
  };
}
