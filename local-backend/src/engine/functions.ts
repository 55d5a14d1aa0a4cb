/**
 * The backend's three HTTPS functions. Like the hosted ones they answer every
 * call with JSON; a failure is a reply {error: {code, message}}, not a rejection.
 *
 * Every call names its caller by an ID token, as an HTTPS call's bearer token
 * would. Acting for a number also needs a proof that the caller receives SMS
 * at it (`proof` in the body), taken up once by one anonymous user.
 */
import { BackendError } from '../protocol/errors';
import { isPlainObject } from '../protocol/values';
import {
  type AuthService,
  PHONE_PATTERN,
  type TokenCaller,
  type UserRecord,
  wireUser,
} from './auth';
import type { DataStore } from './data';
import { USER_DETAILS } from './rules';

type Reply = Record<string, unknown>;

function failure(code: string, message: string): Reply {
  return { error: { code, message } };
}

const NO_CALLER = failure(
  'permission-denied',
  'The caller must send the ID token of its own signed-in user.',
);
const NO_PROOF = failure(
  'permission-denied',
  'A fresh proof that this phone receives SMS at the number is needed.',
);
const NOT_ALLOWED = failure('permission-denied', 'This caller may not act on that user.');

function text(body: Record<string, unknown>, name: string): string | null {
  const value = body[name];
  return typeof value === 'string' && value !== '' && value.length <= 256 ? value : null;
}

function metadata(user: UserRecord): Record<string, string> {
  return wireUser(user).metadata as Record<string, string>;
}

export class CloudFunctions {
  constructor(
    private readonly data: DataStore,
    private readonly auth: AuthService,
    private readonly now: () => number,
  ) {}

  call(name: string, body: unknown, idToken: unknown): Reply {
    if (!isPlainObject(body))
      return failure('invalid-argument', 'The request body must be a JSON object.');
    const handlers: Record<string, (b: Record<string, unknown>, c: TokenCaller) => Reply> = {
      addUserWithPhoneNumber: (b, c) => this.addUserWithPhoneNumber(b, c),
      getAnonymousUser: (b, c) => this.getAnonymousUser(b, c),
      removeAnonymousUser: (b, c) => this.removeAnonymousUser(b, c),
    };
    const handler = Object.prototype.hasOwnProperty.call(handlers, name)
      ? handlers[name]
      : undefined;
    if (!handler) throw new BackendError('not-found', `There is no function named "${name}".`);
    const caller = this.auth.verifyIdToken(idToken, this.now());
    if (!caller) return NO_CALLER;
    return handler(body, caller);
  }

  /** The number that the body's proof lets this anonymous caller act for, taking the proof up. */
  private provenNumber(body: Record<string, unknown>, caller: TokenCaller): string | null {
    if (!caller.isAnonymous) return null;
    return this.data.write(this.now(), (tx) => this.auth.useProof(tx, caller.uid, body.proof));
  }

  private addUserWithPhoneNumber(body: Record<string, unknown>, caller: TokenCaller): Reply {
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
    // Whether the number is registered is told only to a caller that has proven it.
    if (this.provenNumber(body, caller) !== number) return NO_PROOF;
    return this.data.write(this.now(), (tx) => {
      const existing = this.auth.userByPhone(number, tx);
      // A phone user without an account record (as the proof's own sign-in leaves it) is not an account yet.
      if (existing && this.data.getDoc(`${USER_DETAILS}/${existing.uid}`)) {
        return failure(
          'auth/phone-number-already-exists',
          'The user with the provided phone number already exists.',
        );
      }
      const user = existing ?? this.auth.createPhoneUser(tx, number);
      return { uid: user.uid, phoneNumber: user.phoneNumber, metadata: metadata(user) };
    });
  }

  /** Answers only about the caller itself, or the anonymous user that its proven claim would replace. */
  private getAnonymousUser(body: Record<string, unknown>, caller: TokenCaller): Reply {
    const uid = text(body, 'uid');
    if (uid === null)
      return failure('invalid-argument', 'The body needs "uid": an anonymous user id.');
    const number = this.provenNumber(body, caller);
    if (number === null) return NO_PROOF;
    if (uid !== caller.uid && uid !== this.replaceable(number)) return NOT_ALLOWED;
    const user = this.auth.user(uid);
    if (!user?.isAnonymous) {
      return failure(
        'auth/user-not-found',
        'There is no user record corresponding to the provided identifier.',
      );
    }
    return { uid: user.uid, isAnonymous: true, metadata: metadata(user), providerData: [] };
  }

  /** A caller removes its own anonymous user, or, with its proof, the one its claim replaces. */
  private removeAnonymousUser(body: Record<string, unknown>, caller: TokenCaller): Reply {
    const anonymousUid = text(body, 'anonymousUid');
    const linkedAccountUid = text(body, 'linkedAccountUid');
    if (anonymousUid === null || linkedAccountUid === null) {
      return failure('invalid-argument', 'The body needs "anonymousUid" and "linkedAccountUid".');
    }
    if (anonymousUid !== caller.uid) {
      const number = this.provenNumber(body, caller);
      if (number === null) return NO_PROOF;
      const account = this.auth.userByPhone(number);
      if (account?.uid !== linkedAccountUid || this.replaceable(number) !== anonymousUid)
        return NOT_ALLOWED;
    }
    const user = this.auth.user(anonymousUid);
    if (!user?.isAnonymous) {
      return failure(
        'auth/user-not-found',
        'There is no user record corresponding to the provided identifier.',
      );
    }
    this.data.write(this.now(), (tx) => this.auth.removeUser(tx, anonymousUid));
    return { success: true };
  }

  /** The anonymous user that the account of this number links now. */
  private replaceable(number: string): string | null {
    const account = this.auth.userByPhone(number);
    if (!account) return null;
    const linked = this.data.getDoc(`${USER_DETAILS}/${account.uid}`)?.fields.anonymousUid;
    return typeof linked === 'string' && linked !== '' ? linked : null;
  }
}
