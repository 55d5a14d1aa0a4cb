import { errorCode, errorMessage } from '../platform/ports';

/** Codes with which the backend turns a request down; the message says why. */
const REFUSALS = new Set([
  'failed-precondition',
  'invalid-argument',
  'permission-denied',
  'already-exists',
  'resource-exhausted',
]);

/** The backend's reason as a sentence for the user, without the store's prefix. */
export function refusalReason(error: unknown): string | null {
  const code = errorCode(error);
  if (code === undefined || !REFUSALS.has(code)) return null;
  const reason = errorMessage(error)
    .replace(/^Missing or insufficient permissions: /, '')
    .trim();
  if (reason === '') return null;
  const sentence = reason.charAt(0).toUpperCase() + reason.slice(1);
  return /[.!?]$/.test(sentence) ? sentence : `${sentence}.`;
}
