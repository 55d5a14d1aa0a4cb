/**
 * The backend's three HTTPS functions. Like the hosted ones they answer every
 * call with JSON; a failure is a reply {error: {code, message}}, not a rejection.
 *
 * Every call names its caller by an ID token, as an HTTPS call's bearer token
 * would. Acting for a number also needs a proof that the caller receives SMS
 * at it (`proof` in the body), taken up once by one anonymous user. The
 * decisions are the hosted functions' own (rules/accounts.ts); here are the
 * reads and writes they ask for.
 */
import { BackendError } from '../../../protocol/errors';
import { isPlainObject } from '../../../protocol/values';
import type { AccountFacts, Caller, Decision, Known, UserFacts } from '../../../rules/accounts';
import * as decisions from '../../../rules/accounts';
import { USER_DETAILS } from '../../../rules/collections';
import { type FunctionName, isFunctionName } from '../../../rules/functionNames';
import {
  failure,
  type FunctionHttpRequest,
  NO_CALLER,
  NOT_AN_OBJECT,
  readFunctionRequest,
  type Reply,
  type UserTimes,
} from '../../../rules/replies';
import { type AuthService, type UserRecord, wireUser } from './auth';
import type { DataStore } from './data';

function factsOf(user: UserRecord): UserFacts {
  return {
    uid: user.uid,
    phoneNumber: user.phoneNumber,
    isAnonymous: user.isAnonymous,
    times: wireUser(user).metadata as unknown as UserTimes,
  };
}

const DECISIONS: Record<FunctionName, Decision> = {
  addUserWithPhoneNumber: decisions.addUserWithPhoneNumber,
  getAnonymousUser: decisions.getAnonymousUser,
  removeAnonymousUser: decisions.removeAnonymousUser,
};

export class CloudFunctions {
  constructor(
    private readonly data: DataStore,
    private readonly auth: AuthService,
    private readonly now: () => number,
  ) {}

  call(name: string, body: unknown, idToken: unknown): Reply {
    if (!isPlainObject(body)) return NOT_AN_OBJECT;
    // A client may send any name.
    if (!isFunctionName(name))
      throw new BackendError('not-found', `There is no function named "${name}".`);
    const decide = DECISIONS[name];
    const caller = this.auth.verifyIdToken(idToken, this.now());
    if (!caller) return NO_CALLER;
    return this.run(decide, body, caller);
  }

  /**
   * A call over HTTPS, read as the hosted functions host reads it: the same
   * refusals of the method, the body and the Authorization header, then the call.
   */
  callOverHttp(name: string, request: FunctionHttpRequest): { status: number; reply: Reply } {
    if (!isFunctionName(name))
      return { status: 404, reply: failure('not-found', 'There is no function of that name.') };
    const read = readFunctionRequest(request);
    if (!read.ok) return { status: read.status, reply: read.reply };
    return { status: 200, reply: this.call(name, read.body, read.idToken) };
  }

  /** Makes the reads and writes that a decision asks for, until it answers. */
  private run(decide: Decision, body: Record<string, unknown>, caller: Caller): Reply {
    const known: Known = {};
    for (;;) {
      const step = decide(body, caller, known);
      switch (step.kind) {
        case 'answer': {
          const { remove } = step;
          if (remove !== undefined)
            this.data.write(this.now(), (tx) => this.auth.removeUser(tx, remove));
          return step.reply;
        }
        case 'takeUpProof':
          known.proven = this.data.write(this.now(), (tx) =>
            this.auth.useProof(tx, caller.uid, body.proof),
          );
          break;
        case 'readAccount':
          known.account = this.account(this.auth.userByPhone(step.number));
          break;
        case 'readUser': {
          const user = this.auth.user(step.uid);
          known.user = user ? factsOf(user) : null;
          break;
        }
        case 'createPhoneUser': {
          const { number } = step;
          const user = this.data.write(this.now(), (tx) => this.auth.createPhoneUser(tx, number));
          known.account = this.account(user);
          break;
        }
      }
    }
  }

  /** A phone user with its account record. */
  private account(user: UserRecord | undefined): AccountFacts | null {
    if (!user) return null;
    return { user: factsOf(user), record: this.data.getDoc(`${USER_DETAILS}/${user.uid}`)?.fields };
  }
}
