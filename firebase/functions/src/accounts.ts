/**
 * The three functions of the sign-in: accounts for SIM numbers, and anonymous users.
 *
 * Every call names its caller by an ID token. Acting for a number also needs a
 * proof that the caller receives SMS at it (`proof` in the body): the fresh ID
 * token of the number's phone user from a second sign-in on the same phone. Its
 * first use binds that sign-in to one anonymous user and starts a claim of a
 * few minutes, which is never renewed.
 */
import type { DecodedIdToken } from 'firebase-admin/auth';
import { getAuth, type UserRecord } from 'firebase-admin/auth';
import { getFirestore, Timestamp, type Transaction } from 'firebase-admin/firestore';

import { NUMBER_CLAIMS, NUMBER_PROOFS, USER_DETAILS } from '../../../rules/collections';
import {
  anonymousUserReply,
  NO_PROOF,
  NOT_ALLOWED,
  numberToAdd,
  PHONE_TAKEN,
  phoneUserReply,
  REMOVED,
  type Reply,
  uidToGet,
  USER_NOT_FOUND,
  usersToUnlink,
  type UserTimes,
} from '../../../rules/replies';
import { isAnonymous } from './http';

const MINUTE = 60_000;
/** How long after its sign-in a proof may be taken up. */
export const PROOF_TTL_MS = 5 * MINUTE;
/** How long, from the first use of its proof, a claim lets the caller act for the account. */
export const CLAIM_TTL_MS = 5 * MINUTE;

function metadata(user: UserRecord): UserTimes {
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

function isAnonymousUser(user: UserRecord | null): user is UserRecord {
  return user !== null && user.providerData.length === 0 && !user.phoneNumber;
}

/** The number a proof shows, when it is a fresh phone sign-in of that number's user. */
async function verifiedProof(
  proof: unknown,
  now: number,
): Promise<{ id: string; number: string; accountId: string; keepUntil: number } | null> {
  if (typeof proof !== 'string' || proof === '' || proof.length > 4096) return null;
  let token: DecodedIdToken;
  try {
    token = await getAuth().verifyIdToken(proof);
  } catch {
    return null;
  }
  const number = token.phone_number;
  if (token.firebase.sign_in_provider !== 'phone' || typeof number !== 'string') return null;
  const signedInAt = token.auth_time * 1000;
  if (!(signedInAt <= now + MINUTE && now - signedInAt < PROOF_TTL_MS)) return null;
  const owner = await userOrNull(getAuth().getUser(token.uid));
  if (owner?.phoneNumber !== number) return null;
  // One sign-in, one proof: a refreshed token of the same sign-in is the same proof.
  return {
    id: `${token.uid}:${token.auth_time}`,
    number,
    accountId: token.uid,
    keepUntil: signedInAt + PROOF_TTL_MS,
  };
}

/**
 * The number that the body's proof lets this anonymous caller act for, taking
 * the proof up: bound at its first use, later uses by the same caller hold
 * while the claim lasts and neither renew nor widen it.
 */
async function provenNumber(
  body: Record<string, unknown>,
  caller: DecodedIdToken,
): Promise<string | null> {
  if (!isAnonymous(caller)) return null;
  const now = Date.now();
  const proof = await verifiedProof(body.proof, now);
  if (!proof) return null;
  const db = getFirestore();
  const useRef = db.doc(`${NUMBER_PROOFS}/${proof.id}`);
  const claimRef = db.doc(`${NUMBER_CLAIMS}/${caller.uid}`);
  return db.runTransaction(async (tx: Transaction) => {
    const [used, claim] = await Promise.all([tx.get(useRef), tx.get(claimRef)]);
    if (used.exists) {
      const expiresAt = claim.get('expiresAt') as Timestamp | undefined;
      const holds =
        used.get('anonymousUid') === caller.uid &&
        claim.get('proofId') === proof.id &&
        expiresAt !== undefined &&
        now < expiresAt.toMillis();
      return holds ? proof.number : null;
    }
    tx.create(useRef, {
      anonymousUid: caller.uid,
      phoneNumber: proof.number,
      keepUntil: Timestamp.fromMillis(proof.keepUntil),
    });
    tx.set(claimRef, {
      accountId: proof.accountId,
      phoneNumber: proof.number,
      proofId: proof.id,
      expiresAt: Timestamp.fromMillis(now + CLAIM_TTL_MS),
    });
    return proof.number;
  });
}

/** The anonymous user that the account of this number links now. */
async function replaceable(number: string): Promise<string | null> {
  const account = await userOrNull(getAuth().getUserByPhoneNumber(number));
  if (!account) return null;
  const record = await getFirestore().doc(`${USER_DETAILS}/${account.uid}`).get();
  const linked: unknown = record.get('anonymousUid');
  return typeof linked === 'string' && linked !== '' ? linked : null;
}

export async function addUserWithPhoneNumber(
  body: Record<string, unknown>,
  caller: DecodedIdToken,
): Promise<Reply> {
  const asked = numberToAdd(body);
  if (!asked.ok) return asked.reply;
  const number = asked.value;
  // Whether the number is registered is told only to a caller that has proven it.
  if ((await provenNumber(body, caller)) !== number) return NO_PROOF;
  const auth = getAuth();
  let user = await userOrNull(auth.getUserByPhoneNumber(number));
  // A phone user without an account record (as the proof's own sign-in leaves it) is not an account yet.
  if (user && (await getFirestore().doc(`${USER_DETAILS}/${user.uid}`).get()).exists) {
    return PHONE_TAKEN;
  }
  if (!user) {
    try {
      user = await auth.createUser({ phoneNumber: number });
    } catch (error) {
      // Two calls for one new number: the other one made the user.
      if (errorCode(error) !== 'auth/phone-number-already-exists') throw error;
      user = await auth.getUserByPhoneNumber(number);
    }
  }
  return phoneUserReply(user.uid, user.phoneNumber, metadata(user));
}

/** Answers only about the caller itself, or the anonymous user that its proven claim would replace. */
export async function getAnonymousUser(
  body: Record<string, unknown>,
  caller: DecodedIdToken,
): Promise<Reply> {
  const asked = uidToGet(body);
  if (!asked.ok) return asked.reply;
  const uid = asked.value;
  const number = await provenNumber(body, caller);
  if (number === null) return NO_PROOF;
  if (uid !== caller.uid && uid !== (await replaceable(number))) return NOT_ALLOWED;
  const user = await userOrNull(getAuth().getUser(uid));
  if (!isAnonymousUser(user)) return USER_NOT_FOUND;
  return anonymousUserReply(user.uid, metadata(user));
}

/** A caller removes its own anonymous user, or, with its proof, the one its claim replaces. */
export async function removeAnonymousUser(
  body: Record<string, unknown>,
  caller: DecodedIdToken,
): Promise<Reply> {
  const asked = usersToUnlink(body);
  if (!asked.ok) return asked.reply;
  const { anonymousUid, linkedAccountUid } = asked.value;
  const auth = getAuth();
  if (anonymousUid !== caller.uid) {
    const number = await provenNumber(body, caller);
    if (number === null) return NO_PROOF;
    const account = await userOrNull(auth.getUserByPhoneNumber(number));
    if (account?.uid !== linkedAccountUid || (await replaceable(number)) !== anonymousUid)
      return NOT_ALLOWED;
  }
  const user = await userOrNull(auth.getUser(anonymousUid));
  if (!isAnonymousUser(user)) return USER_NOT_FOUND;
  await auth.deleteUser(anonymousUid);
  await getFirestore().doc(`${NUMBER_CLAIMS}/${anonymousUid}`).delete();
  return REMOVED;
}
