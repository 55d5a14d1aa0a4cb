/**
 * The audit trail kept as written. The rules let no client near it, but an
 * operator in the console is not bound by them: so each entry has a seal (the
 * digest of the entry as the functions wrote it, in the same transaction), and
 * a trigger puts back an entry that was changed or deleted, from the form that
 * still matches its seal. A seal changed or deleted is put back the same way.
 */
import { createHash } from 'node:crypto';

import {
  type DocumentSnapshot,
  type Firestore,
  getFirestore,
  type Transaction,
} from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';

import { isPlainMap } from '../../../operators';
import { OPERATOR_AUDIT, OPERATOR_AUDIT_SEALS } from '../../../rules/collections';

/** A stored value in one fixed form: maps by sorted key, time stamps and other store types by their parts. */
function canonical(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(canonical);
  if (isPlainMap(value))
    return Object.keys(value)
      .sort()
      .map((key) => [key, canonical(value[key])]);
  const parts = value as Record<string, unknown>;
  if (typeof parts.toMillis === 'function') return { time: [parts.seconds, parts.nanoseconds] };
  if (typeof parts.latitude === 'number') return { at: [parts.latitude, parts.longitude] };
  if (typeof parts.path === 'string') return { ref: parts.path };
  if (value instanceof Uint8Array) return { bytes: Buffer.from(value).toString('base64') };
  return { value: String(value) };
}

/** The digest of an entry's fields under its id. */
export function sealOf(entryId: string, data: Record<string, unknown>): string {
  return createHash('sha256')
    .update(JSON.stringify([entryId, canonical(data)]))
    .digest('hex');
}

/** In the action's transaction: the seal of the entry it writes. */
export function writeSeal(
  db: Firestore,
  tx: Transaction,
  entryId: string,
  data: Record<string, unknown>,
): void {
  tx.set(db.doc(`${OPERATOR_AUDIT_SEALS}/${entryId}`), { digest: sealOf(entryId, data) });
}

const matches = (entryId: string, entry: DocumentSnapshot | undefined, digest: unknown) =>
  entry?.exists === true && sealOf(entryId, entry.data() ?? {}) === digest;

/** Puts back the entry as sealed, when it no longer is; what the trigger did, for the log. */
async function keepEntry(entryId: string, before: DocumentSnapshot | undefined): Promise<string> {
  const db = getFirestore();
  const entryRef = db.doc(`${OPERATOR_AUDIT}/${entryId}`);
  const sealRef = db.doc(`${OPERATOR_AUDIT_SEALS}/${entryId}`);
  return db.runTransaction(async (tx) => {
    const [entry, seal] = await tx.getAll(entryRef, sealRef);
    const digest = seal?.get('digest');
    if (typeof digest !== 'string') {
      if (entry?.exists) return 'unsealed';
      // Nothing vouches for the former form any more.
      return before ? 'lost' : 'gone';
    }
    if (matches(entryId, entry, digest)) return 'kept';
    if (!before || !matches(entryId, before, digest)) return 'lost';
    tx.set(entryRef, before.data() ?? {});
    return 'put back';
  });
}

/** Puts back a seal that was changed or deleted, from its former form when the entry matches it. */
async function keepSeal(entryId: string, before: DocumentSnapshot | undefined): Promise<string> {
  const db = getFirestore();
  const entryRef = db.doc(`${OPERATOR_AUDIT}/${entryId}`);
  const sealRef = db.doc(`${OPERATOR_AUDIT_SEALS}/${entryId}`);
  return db.runTransaction(async (tx) => {
    const [entry, seal] = await tx.getAll(entryRef, sealRef);
    if (matches(entryId, entry, seal?.get('digest'))) return 'kept';
    const former = before?.get('digest');
    if (!matches(entryId, entry, former)) return 'lost';
    tx.set(sealRef, { digest: former });
    return 'put back';
  });
}

/** The triggers, made once the global options are set. */
export function auditTriggers() {
  return {
    onAuditEntryWritten: onDocumentWritten(`${OPERATOR_AUDIT}/{entryId}`, async (event) => {
      const before = event.data?.before;
      const outcome = await keepEntry(event.params.entryId, before?.exists ? before : undefined);
      if (outcome === 'put back') logger.warn('audit entry changed by hand and put back');
      else if (outcome === 'lost') logger.error('audit entry changed by hand and not recoverable');
      else if (outcome === 'unsealed') logger.error('audit entry without a seal');
    }),
    onAuditSealWritten: onDocumentWritten(`${OPERATOR_AUDIT_SEALS}/{entryId}`, async (event) => {
      const before = event.data?.before;
      if (!before?.exists) return;
      const outcome = await keepSeal(event.params.entryId, before);
      if (outcome === 'put back') logger.warn('audit seal changed by hand and put back');
      else if (outcome === 'lost') logger.error('audit seal changed by hand and not recoverable');
    }),
  };
}
