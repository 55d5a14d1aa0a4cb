/**
 * Who may call the three sign-in functions, for which number or user, and
 * what each answers; and when a proof of a number holds.
 *
 * Acting for a number needs a proof that the caller receives SMS at it: the
 * fresh ID token of the number's phone user from a second sign-in on the same
 * phone. Its first use binds it to one anonymous user and starts that user's
 * claim of the number for a few minutes, which is never renewed.
 *
 * Pure: each backend makes the reads a decision asks for, hands in what it
 * found, and makes the writes it gives. Nothing here imports from outside rules/.
 */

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
} from './replies';

/** How far a proof's sign-in may lie ahead of the backend's clock. */
const CLOCK_SKEW_MS = 60_000;

// --- proofs and claims

/** A verified ID token, as far as a proof is made of it. */
export interface ProofToken {
  /** One id per sign-in: a refreshed token of the same sign-in is the same proof. */
  id: string;
  uid: string;
  signInProvider: string | undefined;
  phoneNumber: unknown;
  /** Unix ms. */
  signedInAt: number;
}

/** A fresh phone sign-in of a number's own user. */
export interface Proof {
  id: string;
  number: string;
  accountId: string;
  /** Unix ms; after this the proof can no longer be taken up. */
  keepUntil: number;
}

/** The first use of a proof, which binds it to one anonymous user and one number. */
export interface ProofUse {
  anonymousUid: string;
  phoneNumber: string;
  keepUntil: number;
}

/** An anonymous user's claim: it may act for the account of the number until `expiresAt`. */
export interface Claim {
  accountId: string;
  phoneNumber: string;
  proofId: string;
  expiresAt: number;
}

/** The proof that a verified token gives, if it is a fresh phone sign-in. */
export function proofOf(token: ProofToken | null, now: number, proofTtlMs: number): Proof | null {
  if (token?.signInProvider !== 'phone' || typeof token.phoneNumber !== 'string') return null;
  const { signedInAt } = token;
  if (!(signedInAt <= now + CLOCK_SKEW_MS && now - signedInAt < proofTtlMs)) return null;
  return {
    id: token.id,
    number: token.phoneNumber,
    accountId: token.uid,
    keepUntil: signedInAt + proofTtlMs,
  };
}

/** Whether a claim still lets its anonymous user act for the account. */
export function claimHolds(claim: { expiresAt: number } | undefined, now: number): boolean {
  return claim !== undefined && now < claim.expiresAt;
}

/** What the backend read for taking a proof up. */
export interface ProofRecords {
  /** The number that the proof's user has now (none: it has been removed). */
  ownerNumber: string | null | undefined;
  /** The first use of the proof, if any. */
  used: { anonymousUid: unknown } | undefined;
  /** The caller's claim, if any. */
  claim: { proofId: unknown; expiresAt: number } | undefined;
}

export interface TakenUp {
  /** The number the proof lets the caller act for; null when it does not hold for this caller. */
  number: string | null;
  /** Set at the proof's first use: the records to store. */
  writes?: { use: ProofUse; claim: Claim };
}

/**
 * Takes a proof up for an anonymous user. It holds only while its user has
 * the number. Its first use binds it to that anonymous user and starts the
 * claim; later uses by the same user hold while that claim lasts and neither
 * renew nor widen it.
 */
export function takeUpProof(
  proof: Proof,
  anonymousUid: string,
  { ownerNumber, used, claim }: ProofRecords,
  now: number,
  claimTtlMs: number,
): TakenUp {
  if (ownerNumber !== proof.number) return { number: null };
  if (used) {
    const holds =
      used.anonymousUid === anonymousUid && claim?.proofId === proof.id && claimHolds(claim, now);
    return { number: holds ? proof.number : null };
  }
  return {
    number: proof.number,
    writes: {
      use: { anonymousUid, phoneNumber: proof.number, keepUntil: proof.keepUntil },
      claim: {
        accountId: proof.accountId,
        phoneNumber: proof.number,
        proofId: proof.id,
        expiresAt: now + claimTtlMs,
      },
    },
  };
}

// --- the functions

/** The caller of a function, as its ID token names it. */
export interface Caller {
  uid: string;
  isAnonymous: boolean;
}

/** A user of the sign-in service, as the decisions see it. */
export interface UserFacts {
  uid: string;
  phoneNumber: string | null | undefined;
  isAnonymous: boolean;
  times: UserTimes;
}

/** A number's phone user and its account record (undefined: it has none yet). */
export interface AccountFacts {
  user: UserFacts;
  record: Record<string, unknown> | undefined;
}

/** What the backend has found so far for one call; undefined: not read yet. */
export interface Known {
  /** The number the body's proof lets the caller act for, once taken up (null: none). */
  proven?: string | null;
  /** The phone user of the proven number (null: none). */
  account?: AccountFacts | null;
  /** The user the call names (null: none). */
  user?: UserFacts | null;
}

/**
 * What a call needs next: an answer (after removing `remove`, an anonymous
 * user with its claim), the body's proof taken up (into `proven`), a read
 * (into `account` or `user`), or the number's phone user made (into `account`).
 */
export type Step =
  | { kind: 'answer'; reply: Reply; remove?: string }
  | { kind: 'takeUpProof' }
  | { kind: 'readAccount'; number: string }
  | { kind: 'readUser'; uid: string }
  | { kind: 'createPhoneUser'; number: string };

/** A function's decision: called again with each finding until it answers. */
export type Decision = (body: Record<string, unknown>, caller: Caller, known: Known) => Step;

const answer = (reply: Reply): Step => ({ kind: 'answer', reply });
const TAKE_UP_PROOF: Step = { kind: 'takeUpProof' };

/** The anonymous user that the account links now. */
function linkedAnonymousUid(account: AccountFacts | null): string | null {
  const linked = account?.record?.anonymousUid;
  return typeof linked === 'string' && linked !== '' ? linked : null;
}

/** The number the caller has proven (undefined: its proof is still to be taken up). */
function provenNumber(caller: Caller, known: Known): string | null | undefined {
  // Only an anonymous caller proves a number.
  return caller.isAnonymous ? known.proven : null;
}

/** Makes the account of a number the caller has proven, unless it exists. */
export const addUserWithPhoneNumber: Decision = (body, caller, known) => {
  const asked = numberToAdd(body);
  if (!asked.ok) return answer(asked.reply);
  const number = asked.value;
  const proof = provenNumber(caller, known);
  if (proof === undefined) return TAKE_UP_PROOF;
  // Whether the number is registered is told only to a caller that has proven it.
  if (proof !== number) return answer(NO_PROOF);
  if (known.account === undefined) return { kind: 'readAccount', number };
  if (known.account === null) return { kind: 'createPhoneUser', number };
  // A phone user without an account record (as the proof's own sign-in leaves it) is not an account yet.
  if (known.account.record !== undefined) return answer(PHONE_TAKEN);
  const { user } = known.account;
  return answer(phoneUserReply(user.uid, user.phoneNumber, user.times));
};

/** Answers only about the caller itself, or the anonymous user that its proven claim would replace. */
export const getAnonymousUser: Decision = (body, caller, known) => {
  const asked = uidToGet(body);
  if (!asked.ok) return answer(asked.reply);
  const uid = asked.value;
  const number = provenNumber(caller, known);
  if (number === undefined) return TAKE_UP_PROOF;
  if (number === null) return answer(NO_PROOF);
  if (uid !== caller.uid) {
    if (known.account === undefined) return { kind: 'readAccount', number };
    if (uid !== linkedAnonymousUid(known.account)) return answer(NOT_ALLOWED);
  }
  if (known.user === undefined) return { kind: 'readUser', uid };
  if (!known.user?.isAnonymous) return answer(USER_NOT_FOUND);
  return answer(anonymousUserReply(known.user.uid, known.user.times));
};

/** A caller removes its own anonymous user, or, with its proof, the one its claim replaces. */
export const removeAnonymousUser: Decision = (body, caller, known) => {
  const asked = usersToUnlink(body);
  if (!asked.ok) return answer(asked.reply);
  const { anonymousUid, linkedAccountUid } = asked.value;
  if (anonymousUid !== caller.uid) {
    const number = provenNumber(caller, known);
    if (number === undefined) return TAKE_UP_PROOF;
    if (number === null) return answer(NO_PROOF);
    if (known.account === undefined) return { kind: 'readAccount', number };
    const account = known.account;
    if (account?.user.uid !== linkedAccountUid || linkedAnonymousUid(account) !== anonymousUid)
      return answer(NOT_ALLOWED);
  }
  if (known.user === undefined) return { kind: 'readUser', uid: anonymousUid };
  if (!known.user?.isAnonymous) return answer(USER_NOT_FOUND);
  return { kind: 'answer', reply: REMOVED, remove: anonymousUid };
};
