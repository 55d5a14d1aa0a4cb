/** The three functions of the sign-in: accounts for SIM numbers, and anonymous users. */
import type { DecodedIdToken } from 'firebase-admin/auth';
import { getAuth, type UserRecord } from 'firebase-admin/auth';
import { FieldValue, getFirestore, type Timestamp } from 'firebase-admin/firestore';

import { failure, isAnonymous, type Reply, text } from './http';

export const USER_DETAILS = 'v2-user-details';
export const NUMBER_CLAIMS = 'v2-number-claims';
/** How long a claim lets an anonymous caller act for the claimed account. */
export const CLAIM_TTL_MS = 10 * 60_000;

const PHONE_PATTERN = /^\+[1-9][0-9]{6,14}$/;

function metadata(user: UserRecord): Record<string, string> {
  return {
    creationTime: user.metadata.creationTime,
    lastSignInTime: user.metadata.lastSignInTime ?? user.metadata.creationTime,
  };
}

function errorCode(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error
    ? String((error as { code: unknown }).code)
    : '';
}

async function userOrNull(lookup: Promise<UserRecord>): Promise<UserRecord | null> {
  try {
    return await lookup;
  } catch (error) {
    if (errorCode(error) === 'auth/user-not-found') return null;
    throw error;
  }
}

/** The account ids a caller acts for, as the security rules see them. */
export async function actsFor(caller: DecodedIdToken | null, accountId: string): Promise<boolean> {
  if (!caller) return false;
  if (!isAnonymous(caller)) return caller.uid === accountId;
  const db = getFirestore();
  const record = await db.doc(`${USER_DETAILS}/${accountId}`).get();
  if (record.exists && record.get('anonymousUid') === caller.uid) return true;
  const claim = await db.doc(`${NUMBER_CLAIMS}/${caller.uid}`).get();
  const at = claim.get('at') as Timestamp | undefined;
  return (
    claim.get('accountId') === accountId &&
    at !== undefined &&
    Date.now() - at.toMillis() < CLAIM_TTL_MS
  );
}

export async function addUserWithPhoneNumber(
  body: Record<string, unknown>,
  caller: DecodedIdToken | null,
): Promise<Reply> {
  const encoded = text(body, 'number');
  if (encoded === null)
    return failure(
      'invalid-argument',
      'The body needs "number": the percent-encoded mobile number.',
    );
  let number: string;
  try {
    number = decodeURIComponent(encoded);
  } catch {
    return failure('invalid-argument', 'The number is not correctly percent-encoded.');
  }
  if (!PHONE_PATTERN.test(number)) {
    return failure(
      'auth/invalid-phone-number',
      'The phone number must be a non-empty E.164 standard compliant identifier string.',
    );
  }
  const auth = getAuth();
  const existing = await userOrNull(auth.getUserByPhoneNumber(number));
  let reply: Reply;
  let accountId: string;
  if (existing) {
    accountId = existing.uid;
    reply = failure(
      'auth/phone-number-already-exists',
      'The user with the provided phone number already exists.',
    );
  } else {
    try {
      const user = await auth.createUser({ phoneNumber: number });
      accountId = user.uid;
      reply = { uid: user.uid, phoneNumber: user.phoneNumber, metadata: metadata(user) };
    } catch (error) {
      // Two calls for one new number: the other one made the user.
      if (errorCode(error) !== 'auth/phone-number-already-exists') throw error;
      const made = await auth.getUserByPhoneNumber(number);
      accountId = made.uid;
      reply = failure(
        'auth/phone-number-already-exists',
        'The user with the provided phone number already exists.',
      );
    }
  }
  // The SIM-number sign-in that follows needs this claim to find and link the account.
  if (caller && isAnonymous(caller)) {
    await getFirestore()
      .doc(`${NUMBER_CLAIMS}/${caller.uid}`)
      .set({ accountId, phoneNumber: number, at: FieldValue.serverTimestamp() });
  }
  return reply;
}

const USER_NOT_FOUND = failure(
  'auth/user-not-found',
  'There is no user record corresponding to the provided identifier.',
);

export async function getAnonymousUser(body: Record<string, unknown>): Promise<Reply> {
  const uid = text(body, 'uid');
  if (uid === null)
    return failure('invalid-argument', 'The body needs "uid": an anonymous user id.');
  const user = await userOrNull(getAuth().getUser(uid));
  if (!user || user.providerData.length > 0 || user.phoneNumber) return USER_NOT_FOUND;
  return { uid: user.uid, isAnonymous: true, metadata: metadata(user), providerData: [] };
}

export async function removeAnonymousUser(
  body: Record<string, unknown>,
  caller: DecodedIdToken | null,
): Promise<Reply> {
  const anonymousUid = text(body, 'anonymousUid');
  const linkedAccountUid = text(body, 'linkedAccountUid');
  if (anonymousUid === null || linkedAccountUid === null) {
    return failure('invalid-argument', 'The body needs "anonymousUid" and "linkedAccountUid".');
  }
  const auth = getAuth();
  const user = await userOrNull(auth.getUser(anonymousUid));
  if (!user || user.providerData.length > 0 || user.phoneNumber) return USER_NOT_FOUND;
  const self = caller?.uid === anonymousUid;
  let allowed = self;
  if (!allowed) {
    const record = await getFirestore().doc(`${USER_DETAILS}/${linkedAccountUid}`).get();
    const linked = record.exists && record.get('anonymousUid') === anonymousUid;
    // Another device may remove the anonymous user that its account names.
    allowed = linked && (await actsFor(caller, linkedAccountUid));
  }
  if (!allowed)
    return failure('permission-denied', 'This client may not remove that anonymous user.');
  await auth.deleteUser(anonymousUid);
  await getFirestore().doc(`${NUMBER_CLAIMS}/${anonymousUid}`).delete();
  return { success: true };
}
