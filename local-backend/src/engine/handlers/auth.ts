/** Sign-in by code or anonymously, proofs of a number, ID tokens, sign-out and the display name. */
import { BackendError } from '../../../../protocol/errors';
import type { WireAuthUser } from '../../../../protocol/messages';
import { checkDisplayName, PHONE_PATTERN, tooManyRequests, wireUser } from '../auth';
import type { Tx } from '../data';
import type { EngineParts } from '../parts';
import type { WindowLimit } from '../rateLimit';
import type { Caller } from '../rules';
import type { HandlerContext, Handlers } from './context';
import { flag, text } from './params';

/**
 * Counts an attempt against the client's address and all addresses together,
 * and a code also against its number at that address; refused when any is spent.
 * A new connection or device id counts as the same client.
 */
function limited(
  { parts, state }: HandlerContext,
  kind: 'signIns' | 'codes',
  number?: string,
): void {
  const { limiter, clientLimits, now } = parts;
  const address = state.address;
  // The number's key also holds the address, so codes requested from one address don't use up the
  // same number's allowance at another; the "all" key still bounds the sum.
  const keys: [string, WindowLimit][] =
    kind === 'signIns'
      ? [
          [`signIns:address:${address}`, clientLimits.signInsPerAddress],
          ['signIns:all', clientLimits.signInsOverall],
        ]
      : [
          [`codes:number:${number}:${address}`, clientLimits.codesPerNumber],
          [`codes:address:${address}`, clientLimits.codesPerAddress],
          ['codes:all', clientLimits.codesOverall],
        ];
  // Handlers call this before their own write, so a refused attempt starts no verification, sends
  // no text and creates no user.
  if (!limiter.take(keys, now())) throw tooManyRequests();
}

/** A new sign-in on this connection ends the session it held before. */
function signIn(
  { parts, state, actAs }: HandlerContext,
  user: WireAuthUser,
  session: string,
): void {
  // The comparison keeps a sign-in that returns the session already held from ending it. The old
  // token is read before actAs replaces it.
  if (state.session && state.session !== session) {
    const old = state.session;
    parts.data.write(parts.now(), (tx) => parts.auth.endSession(tx, old));
  }
  actAs(user, session);
}

/** A wrong code is counted even though the call fails, so the write is kept either way. */
function writeCountingRefusal<T>({ data, now }: EngineParts, work: (tx: Tx) => T): T {
  // An error from `work` is caught inside the callback, so data.write sees a normal return and
  // keeps what was written up to then, such as the count of a wrong code. The callback's null then
  // marks the refusal, and the error is thrown again outside the write. `work` must therefore
  // return something truthy on success.
  let refusal: unknown = null;
  const outcome = data.write(now(), (tx) => {
    try {
      return work(tx);
    } catch (error) {
      refusal = error;
      return null;
    }
  });
  if (!outcome) throw refusal;
  return outcome;
}

function signedIn(caller: Caller | null): Caller {
  if (!caller) throw new BackendError('auth/no-current-user', 'No user is signed in.');
  return caller;
}

function signInHandlers(ctx: HandlerContext) {
  const { parts, state } = ctx;
  const { auth, data, messaging, now } = parts;
  return {
    'auth.sendCode': (p) => {
      const phoneNumber = text(p, 'phoneNumber', 32);
      flag(p, 'forceResend');
      // Only a number that fits the pattern is counted, so a mistyped one uses up no allowance.
      if (PHONE_PATTERN.test(phoneNumber)) limited(ctx, 'codes', phoneNumber);
      const verificationId = data.write(now(), (tx) => {
        const verification = auth.startVerification(tx, phoneNumber);
        // The text is queued in the same transaction that stores the verification, so the code
        // sent belongs to the id returned.
        messaging.sendSms(
          tx,
          phoneNumber,
          `${verification.code} is your verification code for Quorvel.`,
        );
        return verification.verificationId;
      });
      return { result: { verificationId } };
    },
    'auth.confirmCode': (p) => {
      const verificationId = text(p, 'verificationId', 100);
      const code = text(p, 'code', 20, true);
      const outcome = writeCountingRefusal(parts, (tx) =>
        auth.confirmCode(tx, verificationId, code),
      );
      const user = wireUser(outcome.user);
      signIn(ctx, user, outcome.session);
      return { result: { user, session: outcome.session } };
    },
    'auth.confirmProof': (p) => {
      const verificationId = text(p, 'verificationId', 100);
      const code = text(p, 'code', 20, true);
      // Unlike auth.confirmCode, this leaves the connection's user and session as they are; the
      // client gets only the proof, which a function call later passes in its body.
      const proof = writeCountingRefusal(parts, (tx) =>
        auth.confirmProof(tx, verificationId, code),
      );
      return { result: { proof } };
    },
    'auth.signInAnonymously': () => {
      const current = state.caller ? auth.user(state.caller.uid) : undefined;
      // A repeated call by an anonymous user answers with the same user and session, and is
      // neither counted nor written. A phone user goes on to a new anonymous session, and signIn
      // ends the old one.
      if (current?.isAnonymous && state.session) {
        return { result: { user: wireUser(current), session: state.session } };
      }
      limited(ctx, 'signIns');
      const outcome = data.write(now(), (tx) => auth.signInAnonymously(tx));
      const user = wireUser(outcome.user);
      signIn(ctx, user, outcome.session);
      return { result: { user, session: outcome.session } };
    },
  } satisfies Handlers;
}

function accountHandlers({ parts, state, actAs }: HandlerContext) {
  const { auth, data, now } = parts;
  return {
    'auth.idToken': () => {
      const caller = signedIn(state.caller);
      return { result: { idToken: auth.idToken(now(), caller.uid) } };
    },
    'auth.signOut': () => {
      // Without a session there is nothing to end, and the call still succeeds.
      const token = state.session;
      if (token) data.write(now(), (tx) => auth.endSession(tx, token));
      actAs(null, null);
      return { result: null };
    },
    'auth.updateDisplayName': (p) => {
      // The name is checked first, so a bad one is refused as such even when nobody is signed in.
      const displayName = checkDisplayName(p.displayName);
      const caller = signedIn(state.caller);
      const updated = data.write(now(), (tx) =>
        auth.updateDisplayName(tx, caller.uid, displayName, state.session),
      );
      return { result: { user: wireUser(updated) } };
    },
  } satisfies Handlers;
}

export function authHandlers(ctx: HandlerContext) {
  // The two sets share no message name, so neither spread overrides the other.
  return { ...signInHandlers(ctx), ...accountHandlers(ctx) };
}
