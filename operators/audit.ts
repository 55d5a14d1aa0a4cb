/**
 * The audit trail: one entry per operator action, stored in the same batch as
 * what the action writes, so that no change is made without its entry.
 */
import { OPERATOR_AUDIT } from '../rules/collections';
import { isPlainMap, REMOVE, type Write } from './port';
import type { ActionName } from './schemas';

/** The action of an entry for a document written by hand through the operator API. */
export const RAW_WRITE = 'raw-write';

/** What an entry records: an action by name, or a raw write. */
export type AuditedAction = ActionName | typeof RAW_WRITE;

export interface AuditEntry {
  /** The operator who acted; for a large payout, the one who paid it out. */
  operator: string;
  /** Unix ms. */
  at: number;
  action: AuditedAction;
  /** The path of the document acted on; for a read-out, the collection read. */
  target: string;
  /** The fields the action changed, as they were (null where a field was missing). */
  before: Record<string, unknown> | null;
  /** The same fields as the action left them (null where removed). */
  after: Record<string, unknown> | null;
  /** A large payout: the other operator, who approved it. */
  approvedBy?: string;
  /** A read-out or a message: what was asked for or sent. */
  detail?: Record<string, unknown>;
}

/** Who acts, and when: the same for every write of one action. */
export interface Actor {
  operator: string;
  now: number;
}

export function auditEntry(
  actor: Actor,
  action: AuditedAction,
  target: string,
  change: { before: Record<string, unknown> | null; after: Record<string, unknown> | null },
  extra: Pick<AuditEntry, 'approvedBy' | 'detail'> = {},
): AuditEntry {
  return {
    operator: actor.operator,
    at: actor.now,
    action,
    target,
    before: change.before,
    after: change.after,
    ...(extra.approvedBy === undefined ? {} : { approvedBy: extra.approvedBy }),
    ...(extra.detail === undefined ? {} : { detail: extra.detail }),
  };
}

/**
 * What a merge of `patch` changes: the touched fields before and after, nested
 * maps down to the fields the patch names, so that closing one day shows that
 * day only.
 */
export function touched(
  stored: Record<string, unknown> | undefined,
  patch: Record<string, unknown>,
): { before: Record<string, unknown>; after: Record<string, unknown> } {
  const before: Record<string, unknown> = {};
  const after: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(patch)) {
    const old = stored?.[key];
    if (isPlainMap(value) && isPlainMap(old)) {
      const inner = touched(old, value);
      before[key] = inner.before;
      after[key] = inner.after;
    } else {
      before[key] = old === undefined ? null : old;
      after[key] = withoutRemovals(value);
    }
  }
  return { before, after };
}

/** A written value as it will be read: a removed field reads as null. */
function withoutRemovals(value: unknown): unknown {
  if (value === REMOVE) return null;
  if (!isPlainMap(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, withoutRemovals(item)]),
  );
}

/** The entry's own write, under the action's id; `timestamp` turns Unix ms into the backend's time. */
export function auditWrite(
  entry: AuditEntry,
  actionId: string,
  timestamp: (ms: number) => unknown,
): Write {
  return {
    kind: 'set',
    path: `${OPERATOR_AUDIT}/${actionId}`,
    data: { ...entry, at: timestamp(entry.at) },
  };
}
