/**
 * The backend's three HTTPS functions. Like the hosted ones they answer every
 * call with JSON; a failure is a reply {error: {code, message}}, not a rejection.
 *
 * Every call names its caller by an ID token, as an HTTPS call's bearer token
 * would. Acting for a number also needs a proof that the caller receives SMS
 * at it (`proof` in the body), taken up once by one anonymous user.
 */
import { BackendError } from '../../../protocol/errors';
import { isPlainObject } from '../../../protocol/values';
import { USER_DETAILS } from '../../../rules/collections';
import { type FunctionName, isFunctionName } from '../../../rules/functionNames';
import {
  anonymousUserReply,
  NO_CALLER,
  NO_PROOF,
  NOT_ALLOWED,
  NOT_AN_OBJECT,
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
import { type AuthService, type TokenCaller, type UserRecord, wireUser } from './auth';
import type { DataStore } from './data';

function metadata(user: UserRecord): UserTimes {
  return wireUser(user).metadata as unknown as UserTimes;
}

export class CloudFunctions {
  constructor(
    private readonly data: DataStore,
    private readonly auth: AuthService,
    private readonly now: () => number,
  ) {}

  call(name: string, body: unknown, idToken: unknown): Reply {
    if (!isPlainObject(body)) return NOT_AN_OBJECT;
    const handlers: Record<FunctionName, (b: Record<string, unknown>, c: TokenCaller) => Reply> = {
      addUserWithPhoneNumber: (b, c) => this.addUserWithPhoneNumber(b, c),
      getAnonymousUser: (b, c) => this.getAnonymousUser(b, c),
      removeAnonymousUser: (b, c) => this.removeAnonymousUser(b, c),
    };
    // A client may send any name.
    if (!isFunctionName(name))
      throw new BackendError('not-found', `There is no function named "${name}".`);
    const handler = handlers[name];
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
    const asked = numberToAdd(body);
    if (!asked.ok) return asked.reply;
    const number = asked.value;
    // Whether the number is registered is told only to a caller that has proven it.
    if (this.provenNumber(body, caller) !== number) return NO_PROOF;
    return this.data.write(this.now(), (tx) => {
      const existing = this.auth.userByPhone(number, tx);
      // A phone user without an account record (as the proof's own sign-in leaves it) is not an account yet.
      if (existing && this.data.getDoc(`${USER_DETAILS}/${existing.uid}`)) return PHONE_TAKEN;
      const user = existing ?? this.auth.createPhoneUser(tx, number);
      return phoneUserReply(user.uid, user.phoneNumber, metadata(user));
    });
  }

  /** Answers only about the caller itself, or the anonymous user that its proven claim would replace. */
  private getAnonymousUser(body: Record<string, unknown>, caller: TokenCaller): Reply {
    const asked = uidToGet(body);
    if (!asked.ok) return asked.reply;
    const uid = asked.value;
    const number = this.provenNumber(body, caller);
    if (number === null) return NO_PROOF;
    if (uid !== caller.uid && uid !== this.replaceable(number)) return NOT_ALLOWED;
    const user = this.auth.user(uid);
    if (!user?.isAnonymous) return USER_NOT_FOUND;
    return anonymousUserReply(user.uid, metadata(user));
  }

  /** A caller removes its own anonymous user, or, with its proof, the one its claim replaces. */
  private removeAnonymousUser(body: Record<string, unknown>, caller: TokenCaller): Reply {
    const asked = usersToUnlink(body);
    if (!asked.ok) return asked.reply;
    const { anonymousUid, linkedAccountUid } = asked.value;
    if (anonymousUid !== caller.uid) {
      const number = this.provenNumber(body, caller);
      if (number === null) return NO_PROOF;
      const account = this.auth.userByPhone(number);
      if (account?.uid !== linkedAccountUid || this.replaceable(number) !== anonymousUid)
        return NOT_ALLOWED;
    }
    const user = this.auth.user(anonymousUid);
    if (!user?.isAnonymous) return USER_NOT_FOUND;
    this.data.write(this.now(), (tx) => this.auth.removeUser(tx, anonymousUid));
    return REMOVED;
  }

  /** The anonymous user that the account of this number links now. */
  private replaceable(number: string): string | null {
    const account = this.auth.userByPhone(number);
    if (!account) return null;
    const linked = this.data.getDoc(`${USER_DETAILS}/${account.uid}`)?.fields.anonymousUid;
    return typeof linked === 'string' && linked !== '' ? linked : null;
  }
}
