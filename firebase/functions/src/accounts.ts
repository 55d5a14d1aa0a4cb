/**
 * The three functions of the sign-in: accounts for SIM numbers, and anonymous users.
 *
 * Every call names its caller by an ID token. Acting for a number also needs a
 * proof that the caller receives SMS at it (`proof` in the body): the fresh ID
 * token of the number's phone user from a second sign-in on the same phone. Its
 * first use binds that sign-in to one anonymous user and starts a claim of a
 * few minutes, which is never renewed.
 *
 * Who may do what is decided in rules/accounts.ts; here are the reads and
 * writes that its decisions ask for.
 */
import type { DecodedIdToken } from 'firebase-admin/auth';
import { getAuth, type UserRecord } from 'firebase-admin/auth';
import { getFirestore, Timestamp, type Transaction } from 'firebase-admin/firestore';

import * as decisions from '../../../rules/accounts';
import {
  type AccountFacts,
  type Caller,
  type Decision,
  type Known,
  proofOf,
  type ProofToken,
  takeUpProof,
  type UserFacts,
} from '../../../rules/accounts';
import { NUMBER_CLAIMS, NUMBER_PROOFS, USER_DETAILS } from '../../../rules/collections';
import type { Reply, UserTimes } from '../../../rules/replies';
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

function factsOf(user: UserRecord): UserFacts {
  return {
    uid: user.uid,
    phoneNumber: user.phoneNumber,
    isAnonymous: user.providerData.length === 0 && !user.phoneNumber,
    times: metadata(user),
  };
}

/** The token that the body's proof is, verified. */
async function proofToken(proof: unknown): Promise<ProofToken | null> {
  if (typeof proof !== 'string' || proof === '' || proof.length > 4096) return null;
  let token: DecodedIdToken;
  try {
    token = await getAuth().verifyIdToken(proof);
  } catch {
    return null;
  }
  return {
    id: `${token.uid}:${token.auth_time}`,
    uid: token.uid,
    signInProvider: token.firebase.sign_in_provider,
    phoneNumber: token.phone_number,
    signedInAt: token.auth_time * 1000,
  };
}

/** The number that the body's proof lets this anonymous caller act for, taking the proof up. */
async function provenNumber(proofText: unknown, anonymousUid: string): Promise<string | null> {
  const now = Date.now();
  const proof = proofOf(await proofToken(proofText), now, PROOF_TTL_MS);
  if (!proof) return null;
  const owner = await userOrNull(getAuth().getUser(proof.accountId));
  const db = getFirestore();
  const useRef = db.doc(`${NUMBER_PROOFS}/${proof.id}`);
  const claimRef = db.doc(`${NUMBER_CLAIMS}/${anonymousUid}`);
  return db.runTransaction(async (tx: Transaction) => {
    const [used, claim] = await Promise.all([tx.get(useRef), tx.get(claimRef)]);
    const expiresAt = claim.get('expiresAt') as Timestamp | undefined;
    const taken = takeUpProof(
      proof,
      anonymousUid,
      {
        ownerNumber: owner?.phoneNumber,
        used: used.exists ? { anonymousUid: used.get('anonymousUid') } : undefined,
        claim:
          expiresAt === undefined
            ? undefined
            : { proofId: claim.get('proofId'), expiresAt: expiresAt.toMillis() },
      },
      now,
      CLAIM_TTL_MS,
    );
    if (taken.writes) {
      const { use, claim: started } = taken.writes;
      tx.create(useRef, { ...use, keepUntil: Timestamp.fromMillis(use.keepUntil) });
      tx.set(claimRef, { ...started, expiresAt: Timestamp.fromMillis(started.expiresAt) });
    }
    return taken.number;
  });
}

/** The phone user of a number and its account record. */
async function accountOf(number: string): Promise<AccountFacts | null> {
  const user = await userOrNull(getAuth().getUserByPhoneNumber(number));
  if (!user) return null;
  const record = await getFirestore().doc(`${USER_DETAILS}/${user.uid}`).get();
  return { user: factsOf(user), record: record.exists ? record.data() : undefined };
}

async function createPhoneUser(number: string): Promise<AccountFacts> {
  const auth = getAuth();
  let user: UserRecord;
  try {
    user = await auth.createUser({ phoneNumber: number });
  } catch (error) {
    // Two calls for one new number: the other one made the user.
    if (errorCode(error) !== 'auth/phone-number-already-exists') throw error;
    user = await auth.getUserByPhoneNumber(number);
  }
  return { user: factsOf(user), record: undefined };
}

async function removeUser(uid: string): Promise<void> {
  await getAuth().deleteUser(uid);
  await getFirestore().doc(`${NUMBER_CLAIMS}/${uid}`).delete();
}

/** Makes the reads and writes that a decision asks for, until it answers. */
async function run(
  decide: Decision,
  body: Record<string, unknown>,
  token: DecodedIdToken,
): Promise<Reply> {
  const caller: Caller = { uid: token.uid, isAnonymous: isAnonymous(token) };
  const known: Known = {};
  for (;;) {
    const step = decide(body, caller, known);
    switch (step.kind) {
      case 'answer':
        if (step.remove !== undefined) await removeUser(step.remove);
        return step.reply;
      case 'takeUpProof':
        known.proven = await provenNumber(body.proof, caller.uid);
        break;
      case 'readAccount':
        known.account = await accountOf(step.number);
        break;
      case 'readUser': {
        const user = await userOrNull(getAuth().getUser(step.uid));
        known.user = user && factsOf(user);
        break;
      }
      case 'createPhoneUser':
        known.account = await createPhoneUser(step.number);
        break;
    }
  }
}

export const addUserWithPhoneNumber = (body: Record<string, unknown>, caller: DecodedIdToken) =>
  run(decisions.addUserWithPhoneNumber, body, caller);
export const getAnonymousUser = (body: Record<string, unknown>, caller: DecodedIdToken) =>
  run(decisions.getAnonymousUser, body, caller);
export const removeAnonymousUser = (body: Record<string, unknown>, caller: DecodedIdToken) =>
  run(decisions.removeAnonymousUser, body, caller);
