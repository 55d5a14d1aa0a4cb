import { sameRequest } from '../../../rules/requests';
import { PC_USER_TRANSACTIONS, SUBCOLLECTION_WITHDRAWALS } from '../../core/constants';
import { errorCode } from '../ports/common';
import type { DocumentData } from '../ports/documentStore';
import { isPlainRecord } from './storePaths';

/** A withdrawal request: written once under an id the app chose, and again under it after a lost answer. */
const REQUEST_PATH = [PC_USER_TRANSACTIONS, '*', SUBCOLLECTION_WITHDRAWALS, '*'];

function isRequestPath(path: string): boolean {
  const segments = path.split('/');
  return (
    segments.length === REQUEST_PATH.length &&
    REQUEST_PATH.every((segment, index) => segment === '*' || segment === segments[index])
  );
}

/** A refusal by the rules, as either SDK words it. */
export function isRefusal(error: unknown): boolean {
  const code = errorCode(error);
  return code === 'permission-denied' || code === 'firestore/permission-denied';
}

/** The SDKs' own values (time stamps) compare themselves. */
function hasIsEqual(value: unknown): value is { isEqual(other: unknown): boolean } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { isEqual?: unknown }).isEqual === 'function'
  );
}

function sameValue(stored: unknown, sent: unknown, isServerTime: (v: unknown) => boolean): boolean {
  // The server's time of the first write stands for the time asked again.
  if (isServerTime(sent)) return stored !== undefined;
  if (Array.isArray(sent)) {
    return (
      Array.isArray(stored) &&
      stored.length === sent.length &&
      sent.every((item, index) => sameValue(stored[index], item, isServerTime))
    );
  }
  if (isPlainRecord(sent)) {
    if (!isPlainRecord(stored)) return false;
    const keys = Object.keys(sent);
    return (
      keys.length === Object.keys(stored).length &&
      keys.every((key) => key in stored && sameValue(stored[key], sent[key], isServerTime))
    );
  }
  if (hasIsEqual(sent)) return sent.isEqual(stored);
  return stored === sent;
}

/**
 * Whether a refused write under `path` is one sent again whose first try was
 * stored. For the rules the second write is an update of the stored request,
 * which they refuse; the local backend answers it as stored, and so does this.
 */
export function holdsWhatWasSent(
  path: string,
  stored: DocumentData | undefined,
  sent: DocumentData,
  isServerTime: (value: unknown) => boolean,
): boolean {
  if (!isRequestPath(path) || !stored) return false;
  return (
    isServerTime(sent.createdAt) &&
    sameRequest(stored, sent, (a, b) => sameValue(a, b, isServerTime))
  );
}

/** Whether a refused write to `path` is worth reading the stored document back for. */
export function mayBeSentAgain(path: string, error: unknown): boolean {
  return isRefusal(error) && isRequestPath(path);
}
