import type { AuthMetadata, AuthUser } from '../ports/auth';
import { PlatformError } from '../ports/common';

/** What both SDKs' user objects have in common, as far as the app reads them. */
export interface SdkUser {
  readonly uid: string;
  readonly phoneNumber?: string | null;
  readonly displayName?: string | null;
  readonly isAnonymous: boolean;
  readonly metadata?: { readonly creationTime?: string; readonly lastSignInTime?: string };
}

/**
 * The JS SDK reports times as `toUTCString()` texts, React Native Firebase as ISO
 * texts. Both become the JS SDK's form, which is also what the backend's
 * functions return, so that stored `auth` maps look alike whichever made them.
 */
export function normalizeAuthTime(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  const millis = Date.parse(value);
  return Number.isNaN(millis) ? value : new Date(millis).toUTCString();
}

function readMetadata(user: SdkUser): AuthMetadata {
  let source: SdkUser['metadata'];
  try {
    // React Native Firebase's getter throws on a missing native time.
    source = user.metadata;
  } catch {
    return {};
  }
  const metadata: AuthMetadata = {};
  const creationTime = normalizeAuthTime(source?.creationTime);
  const lastSignInTime = normalizeAuthTime(source?.lastSignInTime);
  if (creationTime !== undefined) metadata.creationTime = creationTime;
  if (lastSignInTime !== undefined) metadata.lastSignInTime = lastSignInTime;
  return metadata;
}

/**
 * A plain record: SDK users carry tokens and methods that must never reach the
 * `auth` map of a stored user record.
 */
export function toAuthUser(user: SdkUser): AuthUser {
  return {
    uid: user.uid,
    phoneNumber: user.phoneNumber || null,
    displayName: user.displayName ?? null,
    isAnonymous: user.isAnonymous === true,
    metadata: readMetadata(user),
  };
}

/**
 * A verification signs in once. After that both SDKs answer a second confirm
 * with an error about the verification id; the app, like the local backend,
 * treats it as a session that has run out.
 */
export function confirmOnce<T = AuthUser>(confirm: (code: string) => Promise<T>) {
  let used = false;
  return async (code: string): Promise<T> => {
    if (used) {
      throw new PlatformError(
        'auth/session-expired',
        'This verification has been used; request a new code.',
      );
    }
    const user = await confirm(code);
    used = true;
    return user;
  };
}

/** The name of the second app instance that signs in only to prove a number. */
export function proofAppName(mainAppName: string): string {
  return mainAppName === '[DEFAULT]' ? 'proof' : `${mainAppName}-proof`;
}

/**
 * The proof is the fresh ID token of the number's phone user on the second
 * instance, which is signed out at once: its session is of no further use, and
 * the phone's own session never changes.
 */
export async function takeProof(
  user: { getIdToken(forceRefresh?: boolean): Promise<string> },
  signOutProof: () => Promise<void>,
): Promise<string> {
  try {
    return await user.getIdToken();
  } finally {
    await signOutProof().catch(() => {
      // A session left behind on the second instance is in memory only and ends with the run.
    });
  }
}
