/**
 * Sign-in accounts: phone-number users and anonymous users, phone sign-in by
 * an SMS code, sessions that a client resumes after a reconnect or reload
 * until they end, ID tokens, and the proofs of a number that let an anonymous
 * user claim that number's account for a few minutes.
 */
import { BackendError, invalidArgument } from '../../../protocol/errors';
import type { WireAuthUser } from '../../../protocol/messages';
import {
  type Claim,
  claimHolds,
  proofOf,
  type ProofToken,
  type ProofUse,
  takeUpProof,
} from '../../../rules/accounts';
import { PHONE_PATTERN } from '../../../rules/replies';
import type { DataStore, Tx } from './data';
import { type RandomBytes, randomDigits, randomHex, randomText } from './random';
import {
  sha256Hex,
  signToken,
  TOKEN_AUDIENCE,
  TOKEN_ISSUER,
  type TokenClaims,
  verifyToken,
} from './tokens';

export interface UserRecord {
  uid: string;
  phoneNumber: string | null;
  displayName: string | null;
  isAnonymous: boolean;
  creationTime: string;
  lastSignInTime?: string;
}

interface SessionRecord {
  uid: string;
  /** The user as last reported. */
  user: WireAuthUser;
  createdAt: number;
  lastUsedAt: number;
  /** Set once its user has been removed; the next resume tells the client and drops it. */
  ended?: 'removed';
}

interface VerificationRecord {
  phoneNumber: string;
  /** sha256 of the verification id and the code: the code itself is kept only in the SMS text. */
  codeHash: string;
  createdAt: number;
  wrongAttempts: number;
  used: boolean;
}

export interface SmsRecord {
  to: string;
  text: string;
  code?: string;
  sentAt: number;
}

export interface PhoneAuthLimits {
  /** How long a sent code may be used. */
  codeTtlMs: number;
  /** How long a verification may be confirmed at all; after this it has expired as a whole. */
  sessionTtlMs: number;
  /** Wrong codes tried on one verification before it is blocked. */
  maxWrongCodes: number;
  /** How long a proof of a number may be presented for its first use. */
  proofTtlMs: number;
  /** How long, from that first use, the proven claim lets the anonymous user act for the account. */
  claimTtlMs: number;
  /** How long an ID token is accepted. */
  idTokenTtlMs: number;
  /** A session not used for this long has ended. */
  sessionIdleMs: number;
  /** A session this old has ended, however often it is used. */
  sessionMaxAgeMs: number;
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

export const DEFAULT_PHONE_AUTH_LIMITS: PhoneAuthLimits = {
  codeTtlMs: 5 * MINUTE,
  sessionTtlMs: 15 * MINUTE,
  maxWrongCodes: 5,
  proofTtlMs: 5 * MINUTE,
  claimTtlMs: 5 * MINUTE,
  idTokenTtlMs: 60 * MINUTE,
  sessionIdleMs: 14 * DAY,
  sessionMaxAgeMs: 90 * DAY,
};

export { PHONE_PATTERN };

const HOUR = 60 * MINUTE;

export function hashToken(token: string): string {
  return sha256Hex(token);
}

function utcText(ms: number): string {
  return new Date(ms).toUTCString();
}

const seconds = (ms: number) => Math.floor(ms / 1000);

export function wireUser(user: UserRecord): WireAuthUser {
  const metadata: WireAuthUser['metadata'] = { creationTime: user.creationTime };
  if (user.lastSignInTime) metadata.lastSignInTime = user.lastSignInTime;
  return {
    uid: user.uid,
    phoneNumber: user.phoneNumber,
    displayName: user.displayName,
    isAnonymous: user.isAnonymous,
    metadata,
  };
}

/** What resuming a session gives: its user, or why it has ended. */
export type Resumed = { user: WireAuthUser } | { ended: 'removed' | 'expired' } | null;

/** The caller of a function, as its ID token names it. */
export interface TokenCaller {
  uid: string;
  isAnonymous: boolean;
}

export class AuthService {
  /** Told after a commit that removed a user, so that the clients signed in as it hear of it. */
  onUserRemoved: (uid: string) => void = () => {};

  constructor(
    private readonly data: DataStore,
    private readonly random: RandomBytes,
    readonly limits: PhoneAuthLimits,
  ) {}

  user(uid: string): UserRecord | undefined {
    return this.data.getRecord<UserRecord>('user', uid);
  }

  userByPhone(phoneNumber: string, tx?: Tx): UserRecord | undefined {
    for (const [, user] of this.data.findRecords<UserRecord>('user', phoneNumber)) {
      if (user.phoneNumber === phoneNumber)
        return tx?.getRecord<UserRecord>('user', user.uid) ?? user;
    }
    // Created earlier in the same batch.
    if (tx) {
      for (const record of tx.records.values()) {
        const user = record.value as UserRecord | null;
        if (record.table === 'user' && user?.phoneNumber === phoneNumber) return user;
      }
    }
    return undefined;
  }

  users(): UserRecord[] {
    return this.data.listRecords<UserRecord>('user').map(([, user]) => user);
  }

  createPhoneUser(tx: Tx, phoneNumber: string): UserRecord {
    const user: UserRecord = {
      uid: randomText(this.random, 28),
      phoneNumber,
      displayName: null,
      isAnonymous: false,
      creationTime: utcText(tx.now),
    };
    tx.putRecord('user', user.uid, user);
    return user;
  }

  /**
   * Removes an account. Its sessions end: each is kept only to tell the client
   * that held it, once, why it is signed out.
   */
  removeUser(tx: Tx, uid: string): void {
    tx.deleteRecord('user', uid);
    tx.deleteRecord('claim', uid);
    for (const [key, session] of this.data.listRecords<SessionRecord>('session')) {
      if (session.uid === uid) tx.putRecord('session', key, { ...session, ended: 'removed' });
    }
    tx.afterCommit.push(() => this.onUserRemoved(uid));
  }

  // --- signing key

  private signingKey(): string {
    const stored = this.data.getRecord<string>('secret', 'token-key');
    if (stored) return stored;
    const key = randomHex(this.random, 32);
    this.data.write(0, (tx) => tx.putRecord('secret', 'token-key', key));
    return key;
  }

  private issue(
    now: number,
    ttlMs: number,
    user: UserRecord,
  ): { token: string; claims: TokenClaims } {
    const claims: TokenClaims = {
      iss: TOKEN_ISSUER,
      aud: TOKEN_AUDIENCE,
      sub: user.uid,
      user_id: user.uid,
      iat: seconds(now),
      exp: seconds(now + ttlMs),
      auth_time: seconds(now),
      jti: randomHex(this.random, 16),
      ...(user.phoneNumber ? { phone_number: user.phoneNumber } : {}),
      firebase: user.isAnonymous
        ? { sign_in_provider: 'anonymous', identities: {} }
        : { sign_in_provider: 'phone', identities: { phone: [user.phoneNumber ?? ''] } },
    };
    return { token: signToken(this.signingKey(), claims), claims };
  }

  // --- sessions

  private startSession(tx: Tx, user: UserRecord): string {
    const token = randomHex(this.random, 32);
    const record: SessionRecord = {
      uid: user.uid,
      user: wireUser(user),
      createdAt: tx.now,
      lastUsedAt: tx.now,
    };
    tx.putRecord('session', hashToken(token), record);
    return token;
  }

  private sessionEnded(session: SessionRecord, now: number): 'removed' | 'expired' | null {
    if (session.ended) return session.ended;
    if (!this.user(session.uid)) return 'removed';
    if (now - session.createdAt >= this.limits.sessionMaxAgeMs) return 'expired';
    if (now - (session.lastUsedAt ?? session.createdAt) >= this.limits.sessionIdleMs)
      return 'expired';
    return null;
  }

  /**
   * Resumes a session: its user, or why it ended (told once: the session is then dropped).
   * A session that is used is kept alive; its last use is written at most once an hour.
   */
  resume(tx: Tx, token: string): Resumed {
    const key = hashToken(token);
    const session = tx.getRecord<SessionRecord>('session', key);
    if (!session) return null;
    const ended = this.sessionEnded(session, tx.now);
    if (ended) {
      tx.deleteRecord('session', key);
      return { ended };
    }
    this.touch(tx, key, session);
    return { user: wireUser(this.user(session.uid) as UserRecord) };
  }

  /** Whether a session taken up earlier on a connection still holds; marks it used. */
  stillLive(token: string, now: number): 'removed' | 'expired' | null {
    const key = hashToken(token);
    const session = this.data.getRecord<SessionRecord>('session', key);
    if (!session) return 'expired';
    const ended = this.sessionEnded(session, now);
    if (ended) {
      this.data.write(now, (tx) => tx.deleteRecord('session', key));
      return ended;
    }
    if (now - (session.lastUsedAt ?? session.createdAt) >= HOUR)
      this.data.write(now, (tx) => this.touch(tx, key, session));
    return null;
  }

  private touch(tx: Tx, key: string, session: SessionRecord): void {
    if (tx.now - (session.lastUsedAt ?? session.createdAt) < HOUR) return;
    tx.putRecord('session', key, { ...session, lastUsedAt: tx.now });
  }

  endSession(tx: Tx, token: string | null): void {
    if (token) tx.deleteRecord('session', hashToken(token));
  }

  signInAnonymously(tx: Tx): { user: UserRecord; session: string } {
    const now = utcText(tx.now);
    const user: UserRecord = {
      uid: randomText(this.random, 28),
      phoneNumber: null,
      displayName: null,
      isAnonymous: true,
      creationTime: now,
      lastSignInTime: now,
    };
    tx.putRecord('user', user.uid, user);
    return { user, session: this.startSession(tx, user) };
  }

  updateDisplayName(tx: Tx, uid: string, displayName: string, token: string | null): UserRecord {
    const user = tx.getRecord<UserRecord>('user', uid);
    if (!user)
      throw new BackendError('auth/user-not-found', 'The signed-in user no longer exists.');
    const updated: UserRecord = { ...user, displayName: displayName === '' ? null : displayName };
    tx.putRecord('user', uid, updated);
    if (token) {
      const key = hashToken(token);
      const session = tx.getRecord<SessionRecord>('session', key);
      if (session) tx.putRecord('session', key, { ...session, user: wireUser(updated) });
    }
    return updated;
  }

  // --- ID tokens

  /** A short-lived ID token of the signed-in user, for the functions. */
  idToken(now: number, uid: string): string {
    const user = this.user(uid);
    if (!user)
      throw new BackendError('auth/user-not-found', 'The signed-in user no longer exists.');
    return this.issue(now, this.limits.idTokenTtlMs, user).token;
  }

  /** The user an ID token names, if it is valid and that user still exists. */
  verifyIdToken(token: unknown, now: number): TokenCaller | null {
    const claims = verifyToken(this.signingKey(), token, now);
    if (!claims) return null;
    const user = this.user(claims.sub);
    if (!user) return null;
    const provider = claims.firebase?.sign_in_provider;
    if (provider !== (user.isAnonymous ? 'anonymous' : 'phone')) return null;
    return { uid: user.uid, isAnonymous: user.isAnonymous };
  }

  // --- phone sign-in

  /** Starts a verification and gives the code to send; the caller puts it in the SMS outbox. */
  startVerification(tx: Tx, phoneNumber: string): { verificationId: string; code: string } {
    if (!PHONE_PATTERN.test(phoneNumber)) {
      throw new BackendError(
        'auth/invalid-phone-number',
        'The phone number is not in international form (+63...).',
      );
    }
    this.dropStaleVerifications(tx);
    const verificationId = randomText(this.random, 32);
    const code = randomDigits(this.random, 6);
    const record: VerificationRecord = {
      phoneNumber,
      codeHash: sha256Hex(`${verificationId}:${code}`),
      createdAt: tx.now,
      wrongAttempts: 0,
      used: false,
    };
    tx.putRecord('verification', verificationId, record);
    return { verificationId, code };
  }

  private dropStaleVerifications(tx: Tx): void {
    for (const [id, record] of this.data.listRecords<VerificationRecord>('verification')) {
      if (tx.now - record.createdAt > this.limits.sessionTtlMs + HOUR)
        tx.deleteRecord('verification', id);
    }
    for (const [id, record] of this.data.listRecords<ProofUse>('proof')) {
      if (tx.now > record.keepUntil) tx.deleteRecord('proof', id);
    }
  }

  /**
   * Checks a code and marks its verification used; gives the number it proves.
   * Wrong codes are counted in the same batch as the refusal, so the caller
   * must commit the batch also when this throws (see `confirmOutcome`).
   */
  private useCode(tx: Tx, verificationId: string, code: string): string {
    const record = tx.getRecord<VerificationRecord>('verification', verificationId);
    if (!record) {
      throw new BackendError(
        'auth/invalid-verification-id',
        'The verification id does not belong to a code that was sent.',
      );
    }
    if (record.used || tx.now - record.createdAt > this.limits.sessionTtlMs) {
      throw new BackendError(
        'auth/session-expired',
        'The sms code has expired. Please re-send the verification code to try again.',
      );
    }
    if (record.wrongAttempts >= this.limits.maxWrongCodes) {
      throw new BackendError(
        'auth/too-many-requests',
        'Too many wrong codes for this verification. Try again later.',
      );
    }
    if (sha256Hex(`${verificationId}:${code}`) !== record.codeHash) {
      tx.putRecord('verification', verificationId, {
        ...record,
        wrongAttempts: record.wrongAttempts + 1,
      });
      throw new BackendError(
        'auth/invalid-verification-code',
        'The SMS verification code used to create the phone auth credential is invalid.',
      );
    }
    if (tx.now - record.createdAt > this.limits.codeTtlMs) {
      throw new BackendError(
        'auth/code-expired',
        'The SMS code has expired. Please re-send the verification code.',
      );
    }
    tx.putRecord('verification', verificationId, { ...record, used: true });
    return record.phoneNumber;
  }

  /** The number's phone user, made on its first confirmed code. */
  private signedInPhoneUser(tx: Tx, phoneNumber: string): UserRecord {
    const existing = this.userByPhone(phoneNumber, tx);
    const base = existing ?? this.createPhoneUser(tx, phoneNumber);
    const user: UserRecord = { ...base, lastSignInTime: utcText(tx.now) };
    tx.putRecord('user', user.uid, user);
    return user;
  }

  confirmCode(tx: Tx, verificationId: string, code: string): { user: UserRecord; session: string } {
    const user = this.signedInPhoneUser(tx, this.useCode(tx, verificationId, code));
    return { user, session: this.startSession(tx, user) };
  }

  /**
   * Confirms a code without signing this client in, as a second sign-in would:
   * gives a short-lived proof that the caller receives SMS at the number, an ID
   * token of the number's phone user (made now if it has none yet).
   */
  confirmProof(tx: Tx, verificationId: string, code: string): string {
    const user = this.signedInPhoneUser(tx, this.useCode(tx, verificationId, code));
    return this.issue(tx.now, this.limits.proofTtlMs, user).token;
  }

  // --- number claims

  /** The token that a proof is, signed here and unexpired. */
  private proofToken(proof: unknown, now: number): ProofToken | null {
    const claims = verifyToken(this.signingKey(), proof, now);
    // A token of this backend names its number twice; both must agree.
    if (!claims || claims.firebase?.identities?.phone?.[0] !== claims.phone_number) return null;
    return {
      id: claims.jti,
      uid: claims.sub,
      signInProvider: claims.firebase?.sign_in_provider,
      phoneNumber: claims.phone_number,
      signedInAt: claims.auth_time * 1000,
    };
  }

  /**
   * Takes a proof up for an anonymous user (see `takeUpProof`). Gives the
   * proven number, or null when the proof does not hold for this caller.
   */
  useProof(tx: Tx, anonymousUid: string, proofText: unknown): string | null {
    const proof = proofOf(this.proofToken(proofText, tx.now), tx.now, this.limits.proofTtlMs);
    if (!proof) return null;
    const taken = takeUpProof(
      proof,
      anonymousUid,
      {
        ownerNumber: this.user(proof.accountId)?.phoneNumber,
        used: tx.getRecord<ProofUse>('proof', proof.id),
        claim: tx.getRecord<Claim>('claim', anonymousUid),
      },
      tx.now,
      this.limits.claimTtlMs,
    );
    if (taken.writes) {
      tx.putRecord('proof', proof.id, taken.writes.use);
      tx.putRecord('claim', anonymousUid, taken.writes.claim);
    }
    return taken.number;
  }

  /** The number a live claim of this anonymous user is for. */
  claimedNumber(anonymousUid: string, now: number): string | null {
    const claim = this.data.getRecord<Claim>('claim', anonymousUid);
    return claim && claimHolds(claim, now) ? claim.phoneNumber : null;
  }

  /** The account id that a live claim of this anonymous user points at. */
  claimedAccount(anonymousUid: string, now: number): string | null {
    const number = this.claimedNumber(anonymousUid, now);
    return number ? (this.userByPhone(number)?.uid ?? null) : null;
  }
}

export function tooManyRequests(): BackendError {
  return new BackendError(
    'auth/too-many-requests',
    'We have blocked all requests from this device due to unusual activity. Try again later.',
  );
}

export function checkDisplayName(value: unknown): string {
  if (typeof value !== 'string') throw invalidArgument('displayName must be a text');
  if (value.length > 256) throw invalidArgument('displayName is too long');
  return value;
}
