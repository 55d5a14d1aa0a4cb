/**
 * Sign-in accounts: phone-number users and anonymous users, phone sign-in by
 * an SMS code, sessions that a client resumes after a reconnect or reload,
 * and the number claims made through "addUserWithPhoneNumber".
 */
import { sha256 } from '@noble/hashes/sha2.js';

import { BackendError, invalidArgument } from '../protocol/errors';
import type { WireAuthUser } from '../protocol/messages';
import type { DataStore, Tx } from './data';
import { type RandomBytes, randomDigits, randomHex, randomText } from './random';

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
  /** The user as last reported, for a session whose user has since been removed. */
  user: WireAuthUser;
  createdAt: number;
}

interface ClaimRecord {
  phoneNumber: string;
  at: number;
}

interface VerificationRecord {
  phoneNumber: string;
  code: string;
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
  /** Codes sent to one number within an hour. */
  maxCodesPerHour: number;
  /** Wrong codes tried on one verification before it is blocked. */
  maxWrongCodes: number;
  /** How long a number claim made through the functions lets an anonymous user act for that account. */
  claimTtlMs: number;
}

export const DEFAULT_PHONE_AUTH_LIMITS: PhoneAuthLimits = {
  codeTtlMs: 5 * 60_000,
  sessionTtlMs: 15 * 60_000,
  maxCodesPerHour: 5,
  maxWrongCodes: 5,
  claimTtlMs: 10 * 60_000,
};

export const PHONE_PATTERN = /^\+[1-9][0-9]{7,14}$/;
const HOUR = 60 * 60_000;

function hashToken(token: string): string {
  return Array.from(sha256(new TextEncoder().encode(token)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
}

function utcText(ms: number): string {
  return new Date(ms).toUTCString();
}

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

export class AuthService {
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

  /** Removes an account; its sessions stay so that a client still holding one sees the removal the way a phone would. */
  removeUser(tx: Tx, uid: string): void {
    tx.deleteRecord('user', uid);
    tx.deleteRecord('claim', uid);
  }

  // --- sessions

  private startSession(tx: Tx, user: UserRecord): string {
    const token = randomHex(this.random, 32);
    const record: SessionRecord = { uid: user.uid, user: wireUser(user), createdAt: tx.now };
    tx.putRecord('session', hashToken(token), record);
    return token;
  }

  /** The user of a session token: the current account, or the last known one when it has been removed. */
  resume(token: string): WireAuthUser | null {
    const session = this.data.getRecord<SessionRecord>('session', hashToken(token));
    if (!session) return null;
    const user = this.user(session.uid);
    return user ? wireUser(user) : session.user;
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

  // --- phone sign-in

  /** Starts a verification and gives the code to send; the caller puts it in the SMS outbox. */
  startVerification(
    tx: Tx,
    phoneNumber: string,
    sentToNumberLastHour: number,
  ): { verificationId: string; code: string } {
    if (!PHONE_PATTERN.test(phoneNumber)) {
      throw new BackendError(
        'auth/invalid-phone-number',
        'The phone number is not in international form (+63...).',
      );
    }
    if (sentToNumberLastHour >= this.limits.maxCodesPerHour) {
      throw new BackendError(
        'auth/too-many-requests',
        'We have blocked all requests from this device due to unusual activity. Try again later.',
      );
    }
    this.dropStaleVerifications(tx);
    const verificationId = randomText(this.random, 32);
    const code = randomDigits(this.random, 6);
    const record: VerificationRecord = {
      phoneNumber,
      code,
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
  }

  /**
   * Confirms a code. Wrong codes are counted in the same batch as the refusal,
   * so the caller must commit the batch also when this throws (see `confirmOutcome`).
   */
  confirmCode(tx: Tx, verificationId: string, code: string): { user: UserRecord; session: string } {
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
    if (code !== record.code) {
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
    const existing = this.userByPhone(record.phoneNumber, tx);
    const base = existing ?? this.createPhoneUser(tx, record.phoneNumber);
    const user: UserRecord = { ...base, lastSignInTime: utcText(tx.now) };
    tx.putRecord('user', user.uid, user);
    return { user, session: this.startSession(tx, user) };
  }

  // --- number claims

  claim(tx: Tx, anonymousUid: string, phoneNumber: string): void {
    const record: ClaimRecord = { phoneNumber, at: tx.now };
    tx.putRecord('claim', anonymousUid, record);
  }

  /** The account id that a fresh claim of this anonymous user points at. */
  claimedAccount(anonymousUid: string, now: number): string | null {
    const claim = this.data.getRecord<ClaimRecord>('claim', anonymousUid);
    if (!claim || now - claim.at > this.limits.claimTtlMs) return null;
    return this.userByPhone(claim.phoneNumber)?.uid ?? null;
  }
}

export function checkDisplayName(value: unknown): string {
  if (typeof value !== 'string') throw invalidArgument('displayName must be a text');
  if (value.length > 256) throw invalidArgument('displayName is too long');
  return value;
}
