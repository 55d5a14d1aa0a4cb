/**
 * The backend's three HTTPS functions. Like the hosted ones they answer every
 * call with JSON; a failure is a reply {error: {code, message}}, not a rejection.
 */
import { BackendError } from '../protocol/errors';
import { isPlainObject } from '../protocol/values';
import { type AuthService, PHONE_PATTERN, type UserRecord, wireUser } from './auth';
import type { DataStore } from './data';
import type { AccessContext } from './rules';
import { USER_DETAILS } from './rules';

interface FunctionCaller extends AccessContext {
  /** The user this connection was signed in as before its last sign-out. */
  readonly previousUid: string | null;
}

type Reply = Record<string, unknown>;

function failure(code: string, message: string): Reply {
  return { error: { code, message } };
}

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

  call(name: string, body: unknown, caller: FunctionCaller): Reply {
    if (!isPlainObject(body))
      return failure('invalid-argument', 'The request body must be a JSON object.');
    switch (name) {
      case 'addUserWithPhoneNumber':
        return this.addUserWithPhoneNumber(body, caller);
      case 'getAnonymousUser':
        return this.getAnonymousUser(body);
      case 'removeAnonymousUser':
        return this.removeAnonymousUser(body, caller);
      default:
        throw new BackendError('not-found', `There is no function named "${name}".`);
    }
  }

  private addUserWithPhoneNumber(body: Record<string, unknown>, caller: FunctionCaller): Reply {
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
    return this.data.write(this.now(), (tx) => {
      // The SIM-number sign-in that follows needs this claim to find and link the account.
      if (caller.caller?.isAnonymous) this.auth.claim(tx, caller.caller.uid, number);
      if (this.auth.userByPhone(number, tx)) {
        return failure(
          'auth/phone-number-already-exists',
          'The user with the provided phone number already exists.',
        );
      }
      const user = this.auth.createPhoneUser(tx, number);
      return { uid: user.uid, phoneNumber: user.phoneNumber, metadata: metadata(user) };
    });
  }

  private getAnonymousUser(body: Record<string, unknown>): Reply {
    const uid = text(body, 'uid');
    if (uid === null)
      return failure('invalid-argument', 'The body needs "uid": an anonymous user id.');
    const user = this.auth.user(uid);
    if (!user?.isAnonymous) {
      return failure(
        'auth/user-not-found',
        'There is no user record corresponding to the provided identifier.',
      );
    }
    return { uid: user.uid, isAnonymous: true, metadata: metadata(user), providerData: [] };
  }

  private removeAnonymousUser(body: Record<string, unknown>, caller: FunctionCaller): Reply {
    const anonymousUid = text(body, 'anonymousUid');
    const linkedAccountUid = text(body, 'linkedAccountUid');
    if (anonymousUid === null || linkedAccountUid === null) {
      return failure('invalid-argument', 'The body needs "anonymousUid" and "linkedAccountUid".');
    }
    const user = this.auth.user(anonymousUid);
    if (!user?.isAnonymous) {
      return failure(
        'auth/user-not-found',
        'There is no user record corresponding to the provided identifier.',
      );
    }
    const self = caller.caller?.uid === anonymousUid || caller.previousUid === anonymousUid;
    const linked =
      this.data.getDoc(`${USER_DETAILS}/${linkedAccountUid}`)?.fields.anonymousUid === anonymousUid;
    // Another device may remove the anonymous user that its account names; a device may remove its own.
    if (!self && !(linked && caller.accounts().has(linkedAccountUid))) {
      return failure('permission-denied', 'This client may not remove that anonymous user.');
    }
    this.data.write(this.now(), (tx) => this.auth.removeUser(tx, anonymousUid));
    return { success: true };
  }
}
