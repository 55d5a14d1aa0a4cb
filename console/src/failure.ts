/**
 * Why a call to the backend did not answer a result, in the kinds the
 * screens treat apart: wrong fields go beside the fields, a lost session back
 * to the sign-in page, an unreachable backend gets Retry.
 */
import type { FieldErrors } from '../../operators/schemas';

export type FailureKind =
  /** The input is wrong: `fields` by field name. */
  | 'fields'
  /** No session, or not an operator. */
  | 'signin'
  /** No answer: the network, or the time-out. */
  | 'unreachable'
  /** The backend refused the change (not found, a state that does not allow it). */
  | 'refused'
  /** The backend failed inside. */
  | 'internal';

export const UNREACHABLE = 'The backend cannot be reached.';
export const TIMED_OUT = 'The backend did not answer in time.';
export const SIGN_IN_AGAIN = 'Your session has ended or is not an operator’s: sign in again.';
export const INTERNAL = 'The backend failed; try again later.';

export class ConsoleFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
    readonly fields: FieldErrors = {},
  ) {
    super(message);
    this.name = 'ConsoleFailure';
  }
}

export const isFailure = (error: unknown): error is ConsoleFailure =>
  error instanceof ConsoleFailure;

/** Any error as a failure: what is not one already is an internal failure. */
export const asFailure = (error: unknown): ConsoleFailure =>
  isFailure(error) ? error : new ConsoleFailure('internal', INTERNAL);
