/**
 * A callable's error (a FirebaseError with `functions/<code>` and the
 * function's `details`) or an Auth error, as a console failure.
 */
import { ConsoleFailure, INTERNAL, SIGN_IN_AGAIN, TIMED_OUT, UNREACHABLE } from '../failure';

/**
 * The members stay unknown because a caught value is merely cast to this shape; each is checked
 * before it is used.
 */
interface CodedError {
  code?: unknown;
  message?: unknown;
  details?: unknown;
}

/**
 * An empty object passes too, since every holds when there are no values.
 */
const isTextMap = (value: unknown): value is Record<string, string> =>
  typeof value === 'object' &&
  value !== null &&
  Object.values(value).every((item) => typeof item === 'string');

export function callableFailure(error: unknown): ConsoleFailure {
  // A null or undefined error becomes an empty object, as destructuring it would throw. It then
  // ends in the default case.
  const { code, message, details } = (error ?? {}) as CodedError;
  // "functions/aborted" becomes "aborted"; a code without the prefix stays as it is.
  const name = typeof code === 'string' ? code.replace(/^functions\//, '') : '';
  const text = typeof message === 'string' ? message : '';
  const fields = (details as { fields?: unknown } | null | undefined)?.fields;
  switch (name) {
    case 'invalid-argument':
      // Only a map of texts can be shown beside the fields. With any other details the function's
      // message is shown as a refusal.
      return isTextMap(fields)
        ? new ConsoleFailure('fields', text || 'Correct the fields named.', fields)
        : new ConsoleFailure('refused', text || INTERNAL);
    // The function's own text is dropped here, because signing in again is the remedy for both.
    case 'unauthenticated':
    case 'permission-denied':
      return new ConsoleFailure('signin', SIGN_IN_AGAIN);
    case 'deadline-exceeded':
      return new ConsoleFailure('unreachable', TIMED_OUT);
    case 'unavailable':
      return new ConsoleFailure('unreachable', UNREACHABLE);
    // These carry a reason meant for the operator, so the function's message is kept, with
    // INTERNAL standing in for an empty one.
    case 'not-found':
    case 'failed-precondition':
    case 'already-exists':
    case 'resource-exhausted':
    case 'aborted':
      return new ConsoleFailure('refused', text || INTERNAL);
    default:
      // The SDK reports a call that never reached the function as "internal" with no details.
      return name === 'internal' && text === 'internal'
        ? new ConsoleFailure('unreachable', UNREACHABLE)
        : new ConsoleFailure('internal', INTERNAL);
  }
}

/**
 * The first three codes share one wording, so the page does not reveal whether an email has an
 * account.
 */
const SIGN_IN_MESSAGES: Record<string, string> = {
  'auth/invalid-credential': 'The email or the password is wrong.',
  'auth/wrong-password': 'The email or the password is wrong.',
  'auth/user-not-found': 'The email or the password is wrong.',
  'auth/invalid-email': 'Type a valid email address.',
  'auth/user-disabled': 'This operator account is disabled.',
  'auth/too-many-requests': 'Too many tries: wait a few minutes, then sign in again.',
};

/** A Firebase Auth sign-in error as the sign-in page says it. */
export function signInFailure(error: unknown): ConsoleFailure {
  const code = (error as CodedError | null)?.code;
  if (code === 'auth/network-request-failed') return new ConsoleFailure('unreachable', UNREACHABLE);
  // A code outside the table gives undefined and so ends as an internal failure.
  const message = typeof code === 'string' ? SIGN_IN_MESSAGES[code] : undefined;
  return message ? new ConsoleFailure('signin', message) : new ConsoleFailure('internal', INTERNAL);
}

export const NOT_AN_OPERATOR =
  'This account is not an operator’s: ask for the operator claim, then sign in again.';
