/**
 * The operators' actions (`operators/`) run in the engine: each decision reads
 * the batch under way, its writes and audit entry are applied in that same
 * batch, the engine's own books are kept over the result, and the push
 * notices go out once the batch is stored. Raw writes of the operator API go
 * through here too: checked by the actions' document checks, merged map by
 * map, and recorded in the audit trail in their batch.
 */
import {
  type ActionContext,
  type AuditEntry,
  auditEntry,
  type AuditRow,
  decide,
  type Decipher,
  documentErrors,
  type FieldErrors,
  isActionName,
  isPlainMap,
  mergeFields,
  narrowed,
  type Notice,
  type Query as PortQuery,
  type RawMethod,
  rawWriteEntry,
  runSync,
  sealedReason,
  type StoredDoc as PortDoc,
  type SyncReader,
  touched,
  withClearNumbers,
  type Write,
} from '../../../operators';
import { BackendError, invalidArgument, notFound } from '../../../protocol/errors';
import { documentSegments, lastSegment } from '../../../protocol/paths';
import { Timestamp } from '../../../protocol/timestamp';
import { encodeValue, type MapValue, type Value } from '../../../protocol/values';
import { OPERATOR_AUDIT, PENDING_EXCHANGES } from '../../../rules/collections';
import { pesosText } from '../../../rules/money';
import type { Tx } from './data';
import { resolveServerTime, type SettleWatch } from './documents';
import { booksAccount, keepBooks } from './ledger';
import type { EngineParts } from './parts';
import { runQuery } from './query';
import { randomText } from './random';
import type { StoredDoc } from './storedDoc';

/** What the backend was started with for its operators. */
export interface OperatorSettings {
  /** Payouts of more pesos than this need a second operator; none when unset. */
  payoutApprovalAbove?: number;
  /** Reads the account numbers of the read-outs; without it they show none. */
  decipher?: Decipher;
}

/** An action or raw write refused: its code, and for a wrong input the fields by name. */
export class OperatorRefusal extends BackendError {
  constructor(
    code: string,
    message: string,
    readonly fields?: FieldErrors,
  ) {
    super(code, message);
    this.name = 'OperatorRefusal';
  }
}

const AUDIT_LIMIT = 100;
const MAX_AUDIT_LIMIT = 1000;

const portDoc = (doc: StoredDoc): PortDoc => ({
  path: doc.path,
  id: doc.id,
  data: doc.fields,
  createTime: doc.createTime,
});

/** The documents of a query: the engine's own takes the first condition and the order. */
function answer(tx: Tx, q: PortQuery): PortDoc[] {
  const ordered = runQuery(tx.listCollection(q.collection), {
    ...(q.where ? { where: { field: q.where.field.split('.'), equals: q.where.equals } } : {}),
    ...(q.orderBy
      ? { orderBy: { field: q.orderBy.field.split('.'), direction: q.orderBy.direction } }
      : {}),
  }).map(portDoc);
  return narrowed(ordered, q);
}

/** The action's reads, answered from the batch under way. */
function readerOver(tx: Tx): SyncReader {
  return {
    getAll: (paths) =>
      paths.map((path) => {
        const doc = tx.getDoc(path);
        return doc ? portDoc(doc) : undefined;
      }),
    query: (q: PortQuery) => answer(tx, q),
    count: (q: PortQuery) => answer(tx, { ...q, limit: undefined }).length,
  };
}

/** A value the store can hold: fields an action left undefined are not written. */
function storable(value: unknown): Value {
  if (Array.isArray(value)) return value.map(storable);
  if (isPlainMap(value)) {
    const out: MapValue = {};
    for (const [key, item] of Object.entries(value))
      if (item !== undefined) out[key] = storable(item);
    return out;
  }
  return value as Value;
}

/** A result or entry in the JSON form of the operator API: time stamps as {"$timestamp": ms}. */
export function jsonOf(value: unknown): unknown {
  return encodeValue(storable(value));
}

const isCredit = (path: string) => path.split('/')[2] === PENDING_EXCHANGES;
const cannotRead: Decipher = () => Promise.reject(new Error('no pass phrase'));

export class OperatorActions {
  constructor(
    private readonly parts: EngineParts,
    private readonly settings: OperatorSettings = {},
  ) {}

  private issued = 0;

  /** A fresh entry id that sorts after every earlier one: the time, a count, then chance. */
  private entryId(now: number): string {
    this.issued = (this.issued + 1) % 36 ** 4;
    const time = Math.max(0, Math.floor(now)).toString(36).padStart(9, '0');
    return `${time}${this.issued.toString(36).padStart(4, '0')}${randomText(this.parts.random, 8)}`;
  }

  private context(operator: string): ActionContext {
    const now = this.parts.now();
    return {
      operator,
      now,
      actionId: this.entryId(now),
      timestamp: (ms) => Timestamp.fromMillis(ms),
      money: pesosText,
      ...(this.settings.payoutApprovalAbove === undefined
        ? {}
        : { payoutApprovalAbove: this.settings.payoutApprovalAbove }),
      ...(this.settings.decipher === undefined ? {} : { decipher: this.settings.decipher }),
    };
  }

  /**
   * Runs the action `name` for `operator` in one batch and answers its result
   * (account numbers in the clear); throws an OperatorRefusal when it is refused.
   */
  async run(operator: string, name: string, input: unknown): Promise<unknown> {
    if (!isActionName(name)) throw new OperatorRefusal('not-found', `No operator action ${name}.`);
    const ctx = this.context(operator);
    const outcome = this.parts.data.write(ctx.now, (tx) => {
      const decided = runSync(decide(name, input, ctx), readerOver(tx));
      if (!decided.ok) return decided;
      this.apply(tx, decided.writes);
      for (const notice of decided.notices) tx.afterCommit.push(() => this.send(notice));
      return decided;
    });
    if (!outcome.ok) throw new OperatorRefusal(outcome.code, outcome.message, outcome.errors);
    return jsonOf(await withClearNumbers(outcome.result, ctx.decipher ?? cannotRead));
  }

  /** The writes of one decision, then the engine's own books of every account they touch. */
  private apply(tx: Tx, writes: Write[]): void {
    const paidOut = new Map<string, StoredDoc[]>();
    const accounts = new Set<string>();
    for (const write of writes) {
      documentSegments(write.path);
      const account = booksAccount(write.path);
      if (account) accounts.add(account);
      if (write.kind === 'delete') {
        const before = tx.getDoc(write.path);
        if (!before) continue;
        tx.deleteDoc(write.path);
        if (account && isCredit(write.path))
          paidOut.set(account, [...(paidOut.get(account) ?? []), before]);
        continue;
      }
      const data =
        write.kind === 'set' ? write.data : mergeFields(tx.getDoc(write.path)?.fields, write.data);
      tx.putDoc(write.path, storable(data) as MapValue);
    }
    for (const account of accounts) keepBooks(tx, account, paidOut.get(account));
  }

  private send(notice: Notice): void {
    try {
      this.parts.messaging.push(notice.token, {
        notification: { title: notice.message.title, body: notice.message.body },
        data: notice.message.data,
      });
    } catch {
      // A device that never took the token up, or too many waiting: the change is stored all the same.
      this.parts.log("an operator action's push message found no device to wait for it");
    }
  }

  private audit(tx: Tx, entry: AuditEntry): void {
    const id = this.entryId(entry.at);
    tx.putDoc(
      `${OPERATOR_AUDIT}/${id}`,
      storable({ ...entry, at: Timestamp.fromMillis(entry.at) }) as MapValue,
    );
  }

  /**
   * A document written by hand (PUT: whole; PATCH: merged map by map; DELETE),
   * checked as the actions check it and recorded in the audit trail.
   * Answers whether there was a document (false only for a DELETE of none).
   */
  rawWrite(operator: string, method: RawMethod, path: string, fields: MapValue | null): boolean {
    documentSegments(path);
    const sealed = sealedReason(path);
    if (sealed) throw new OperatorRefusal('permission-denied', sealed);
    if (fields)
      for (const key of Object.keys(fields))
        if (method === 'PATCH' && key.includes('.'))
          throw invalidArgument(`Update names top-level fields only; "${key}" is a nested path`);
    const now = this.parts.now();
    const actor = { operator, now };
    if (method === 'DELETE' && !this.parts.data.getDoc(path)) return false;
    this.parts.data.write(now, (tx) => {
      const stored = tx.getDoc(path);
      if (method === 'DELETE') {
        this.parts.documents.deleteIn(tx, path);
        this.audit(tx, rawWriteEntry(actor, method, path, stored?.fields, null));
        return;
      }
      if (method === 'PATCH' && !stored) throw notFound(`No document to update: ${path}`);
      const given = resolveServerTime(fields ?? {}, Timestamp.fromMillis(now)) as MapValue;
      const after = (method === 'PATCH' ? mergeFields(stored?.fields, given) : given) as MapValue;
      const errors = documentErrors(path, after, pesosText);
      if (Object.keys(errors).length > 0)
        throw new OperatorRefusal('invalid-argument', Object.values(errors).join(' '), errors);
      this.parts.documents.put(tx, path, after, !stored);
      this.audit(tx, rawWriteEntry(actor, method, path, stored?.fields, given));
    });
    return true;
  }

  /**
   * The watch of the older payout and cancel routes: a payout that needs a
   * second operator is refused, and each move is recorded in the audit trail.
   */
  settleWatch(operator: string, action: 'payOut' | 'cancel'): SettleWatch {
    const above = this.settings.payoutApprovalAbove;
    return {
      check: (request) => {
        const amount = request.amountReceived;
        if (
          action === 'payOut' &&
          above !== undefined &&
          typeof amount === 'number' &&
          amount > above
        )
          throw new OperatorRefusal(
            'failed-precondition',
            `A payout of more than ${pesosText(above)} needs another operator's approval: use approvePayout, then payOut.`,
          );
      },
      record: (tx, path, request, changes) =>
        this.audit(
          tx,
          auditEntry({ operator, now: tx.now }, action, path, touched(request, changes), {
            detail: { route: 'withdrawals' },
          }),
        ),
    };
  }

  /** The audit trail, newest first; `target` keeps the entries of that document or under it. */
  trail(options: { target?: string; limit?: number } = {}): AuditRow[] {
    const limit = options.limit ?? AUDIT_LIMIT;
    if (!Number.isInteger(limit) || limit < 1 || limit > MAX_AUDIT_LIMIT)
      throw invalidArgument(`limit must be a whole number from 1 to ${MAX_AUDIT_LIMIT}`);
    const target = options.target;
    const docs = this.parts.data.listCollection(OPERATOR_AUDIT).filter((doc) => {
      if (target === undefined) return true;
      const of = doc.fields.target;
      return typeof of === 'string' && (of === target || of.startsWith(`${target}/`));
    });
    const at = (doc: StoredDoc) => {
      const value = doc.fields.at;
      return value instanceof Timestamp ? value.toMillis() : null;
    };
    // Entry ids sort by time and then by the order they were made in.
    return docs
      .sort((a, b) => (a.id < b.id ? 1 : a.id > b.id ? -1 : 0))
      .slice(0, limit)
      .map((doc) => {
        const { operator, action, target: of, before, after, approvedBy, detail } = doc.fields;
        return {
          id: lastSegment(doc.path),
          operator,
          at: at(doc),
          action,
          target: of,
          before: jsonOf(before ?? null),
          after: jsonOf(after ?? null),
          ...(approvedBy === undefined ? {} : { approvedBy }),
          ...(detail === undefined ? {} : { detail: jsonOf(detail) }),
        };
      });
  }
}
