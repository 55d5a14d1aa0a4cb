import { PC_USER_TRANSACTIONS, SUBCOLLECTION_WITHDRAWALS } from '../../core/constants';
import { errorCode } from '../ports/common';
import type { DocumentData } from '../ports/documentStore';
import { isPlainRecord } from './storePaths';

/**
 * Documents the app writes once under an id it chose, and writes again under
 * that id when the answer was lost. For the rules the second write is an
 * update of a stored document, which they refuse.
 */
interface WrittenOnce {
  /** The path's segments; "*" is any id. */
  readonly path: readonly string[];
  /** Every field the writer may send; other stored fields (the operators' notices) are not its. */
  readonly own: ReadonlySet<string>;
  /** Own fields that the operators move on after the write. */
  readonly movedOn: ReadonlySet<string>;
}

const WRITTEN_ONCE: readonly WrittenOnce[] = [
  {
    path: [PC_USER_TRANSACTIONS, '*', SUBCOLLECTION_WITHDRAWALS, '*'],
    own: new Set([
      'transactionReferenceNumber',
      'methodCode',
      'methodReferenceNumber',
      'institutionCode',
      'accountName',
      'accountNumber',
      'smsNotification',
      'requestedAmount',
      'serviceFee',
      'amountReceived',
      'orderIds',
      'phoneNumber',
      'status',
      'createdAt',
    ]),
    movedOn: new Set(['status', 'methodReferenceNumber']),
  },
];

function writtenOnce(path: string): WrittenOnce | undefined {
  const segments = path.split('/');
  return WRITTEN_ONCE.find(
    (entry) =>
      entry.path.length === segments.length &&
      entry.path.every((segment, index) => segment === '*' || segment === segments[index]),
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
 * stored: the stored document holds every field the writer owns as sent, but
 * for the server's time and what the operators have moved on since.
 */
export function holdsWhatWasSent(
  path: string,
  stored: DocumentData | undefined,
  sent: DocumentData,
  isServerTime: (value: unknown) => boolean,
): boolean {
  const entry = writtenOnce(path);
  if (!entry || !stored) return false;
  const fields = new Set([
    ...Object.keys(sent),
    ...Object.keys(stored).filter((field) => entry.own.has(field)),
  ]);
  for (const field of fields) {
    if (entry.movedOn.has(field)) continue;
    if (!(field in sent) || !(field in stored)) return false;
    if (!sameValue(stored[field], sent[field], isServerTime)) return false;
  }
  return true;
}

/** Whether a refused write to `path` is worth reading the stored document back for. */
export function mayBeSentAgain(path: string, error: unknown): boolean {
  return isRefusal(error) && writtenOnce(path) !== undefined;
}
