/**
 * Document reads, queries and writes, for clients (checked by the access
 * rules) and for operators (not checked). The backend's own reaction to a new
 * withdrawal runs in the same batch as the write that caused it.
 */
import {
  BackendError,
  invalidArgument,
  notFound,
  permissionDenied,
} from '../../../protocol/errors';

const failedPrecondition = (message: string) => new BackendError('failed-precondition', message);
import {
  collectionSegments,
  documentSegments,
  lastSegment,
  parentCollection,
} from '../../../protocol/paths';
import { ServerTimestamp, Timestamp } from '../../../protocol/timestamp';
import type { MapValue, Value } from '../../../protocol/values';
import {
  PENDING_EXCHANGES,
  PENDING_WITHDRAWALS,
  USER_TRANSACTIONS,
  WITHDRAWALS,
} from '../../../rules/collections';
import { valuesEqual } from './compare';
import type { DataStore, Tx } from './data';
import {
  booksAccount,
  checkNewRequest,
  creditsHeldBy,
  hasSpent,
  keepBooks,
  RELEASING_STATUS,
} from './ledger';
import {
  DEFAULT_ENGINE_LIMITS,
  documentCeiling,
  type EngineLimits,
  resourceExhausted,
} from './limits';
import type { Query } from './query';
import { type RandomBytes, randomText } from './random';
import { type AccessContext, PAYOUT_FIELDS, queryRule, readRule, writeRule } from './rules';
import type { StoredDoc } from './storedDoc';

/** null stands for an operator, who is not bound by the access rules. */
type Actor = AccessContext | null;

export type BatchWrite =
  | { kind: 'set'; path: string; fields: MapValue }
  | { kind: 'update'; path: string; fields: MapValue };

/** The hosted store's limit on the writes of one batch. */
export const MAX_BATCH_WRITES = 500;

/** What an operator's settling of a request checks first and records in its batch. */
export interface SettleWatch {
  check?(request: MapValue): void;
  record?(tx: Tx, path: string, request: MapValue, changes: MapValue): void;
}

/** A document that only a batch has written so far. */
function stagedDoc(path: string): StoredDoc {
  return {
    path,
    id: lastSegment(path),
    collection: parentCollection(path),
    fields: {},
    createTime: 0,
    updateTime: 0,
  };
}

export function resolveServerTime(value: Value, now: Timestamp): Value {
  if (value instanceof ServerTimestamp) return now;
  if (Array.isArray(value)) return value.map((item) => resolveServerTime(item, now));
  if (value !== null && typeof value === 'object' && !(value instanceof Timestamp)) {
    const out: MapValue = {};
    for (const [key, item] of Object.entries(value)) out[key] = resolveServerTime(item, now);
    return out;
  }
  return value;
}

export class DocumentService {
  constructor(
    private readonly data: DataStore,
    private readonly random: RandomBytes,
    private readonly now: () => number,
    private readonly limits: EngineLimits = DEFAULT_ENGINE_LIMITS,
  ) {}

  get(actor: Actor, path: string): StoredDoc | undefined {
    const segments = documentSegments(path);
    if (actor) {
      const denied = readRule(segments, actor);
      if (denied) throw permissionDenied(denied);
    }
    return this.data.getDoc(path);
  }

  query(actor: Actor, collection: string, query: Query): StoredDoc[] {
    const segments = collectionSegments(collection);
    if (actor) {
      const denied = queryRule(segments, query, actor);
      if (denied) throw permissionDenied(denied);
    }
    const docs = this.data.queryCollection(collection, query);
    if (actor) {
      for (const doc of docs) {
        const denied = readRule(documentSegments(doc.path), actor);
        if (denied) throw permissionDenied(denied);
      }
    }
    return docs;
  }

  set(actor: Actor, path: string, fields: MapValue): void {
    const existing = this.data.getDoc(path);
    this.checkSet(actor, path, fields, existing);
    // A client's request sent again after a lost answer: the rules let only the same one through.
    if (actor && existing && isRequestPath(path)) return;
    if (!existing) this.checkRoom(actor, path, 0);
    this.data.write(this.now(), (tx) => {
      if (!existing) this.checkCreate(actor, tx, path, fields);
      this.put(tx, path, fields, !existing);
    });
  }

  update(actor: Actor, path: string, fields: MapValue): void {
    const existing = this.checkUpdate(actor, path, fields, this.data.getDoc(path));
    this.data.write(this.now(), (tx) =>
      this.put(tx, path, { ...existing.fields, ...fields }, false),
    );
  }

  /**
   * All of the writes or none. Every write is checked (path, existence, access
   * rules) before any is applied; a later write to a document sees what the
   * earlier ones of the batch made of it. The money checks of new requests run
   * as the writes are applied, so two requests of one batch cannot share funds.
   */
  batch(actor: Actor, writes: readonly BatchWrite[]): void {
    if (writes.length === 0) throw invalidArgument('A batch needs at least one write');
    if (writes.length > MAX_BATCH_WRITES)
      throw invalidArgument(`A batch holds at most ${MAX_BATCH_WRITES} writes`);
    const staged = new Map<string, { doc: StoredDoc; created: boolean }>();
    // The rules of a later write see what the earlier ones of the batch made.
    const seen: Actor = actor && {
      ...actor,
      getDoc: (path) => staged.get(path)?.doc ?? actor.getDoc(path),
    };
    const createdIn = new Map<string, number>();
    for (const write of writes) {
      const before = staged.get(write.path);
      const existing = before ? before.doc : this.data.getDoc(write.path);
      let fields: MapValue;
      if (write.kind === 'set') {
        this.checkSet(seen, write.path, write.fields, existing);
        if (actor && existing && isRequestPath(write.path)) continue;
        if (!existing) {
          const collection = parentCollection(write.path);
          const earlier = createdIn.get(collection) ?? 0;
          this.checkRoom(actor, write.path, earlier);
          createdIn.set(collection, earlier + 1);
        }
        fields = write.fields;
      } else {
        const found = this.checkUpdate(seen, write.path, write.fields, existing);
        fields = { ...found.fields, ...write.fields };
      }
      staged.set(write.path, {
        doc: { ...(existing ?? stagedDoc(write.path)), fields },
        created: before ? before.created : !existing,
      });
    }
    if (staged.size === 0) return;
    this.data.write(this.now(), (tx) => {
      for (const [path, { doc, created }] of staged) {
        if (created) this.checkCreate(actor, tx, path, doc.fields);
        this.put(tx, path, doc.fields, created);
      }
    });
  }

  /** A client's new withdrawal request must fit the account's funds and the operators' limits. */
  private checkCreate(actor: Actor, tx: Tx, path: string, fields: MapValue): void {
    if (!actor || !isRequestPath(path)) return;
    const [, account, , id] = path.split('/') as [string, string, string, string];
    if (tx.getDoc(`${PENDING_WITHDRAWALS}/${id}`))
      throw new BackendError('already-exists', 'This withdrawal id is taken; make a new request.');
    checkNewRequest(
      tx,
      account,
      id,
      resolveServerTime(fields, Timestamp.fromMillis(tx.now)) as MapValue,
      tx.now,
    );
  }

  private checkSet(actor: Actor, path: string, fields: MapValue, existing: StoredDoc | undefined) {
    const segments = documentSegments(path);
    if (actor) {
      const denied = writeRule(segments, 'set', fields, existing, actor);
      if (denied) throw permissionDenied(denied);
    }
  }

  /** A client may not grow an account's collection past its ceiling; `staged` counts creates earlier in the batch. */
  private checkRoom(actor: Actor, path: string, staged: number): void {
    if (!actor) return;
    const ceiling = documentCeiling(documentSegments(path), this.limits);
    if (!ceiling) return;
    if (this.data.collectionSize(parentCollection(path)) + staged >= ceiling.limit) {
      throw resourceExhausted(
        `This account holds the most ${ceiling.what} it may (${ceiling.limit}); no more can be added.`,
      );
    }
  }

  private checkUpdate(
    actor: Actor,
    path: string,
    fields: MapValue,
    existing: StoredDoc | undefined,
  ): StoredDoc {
    const segments = documentSegments(path);
    for (const key of Object.keys(fields)) {
      if (key.includes('.'))
        throw invalidArgument(`Update names top-level fields only; "${key}" is a nested path`);
    }
    if (!existing) {
      // Say "not found" only to a client that could see the document if it were there.
      const pendingRecord = segments.length === 2 && segments[0] === PENDING_WITHDRAWALS;
      if (actor && !pendingRecord) {
        const denied = readRule(segments, actor);
        if (denied) throw permissionDenied(denied);
      }
      throw notFound(`No document to update: ${path}`);
    }
    if (actor) {
      const denied = writeRule(segments, 'update', fields, existing, actor);
      if (denied) throw permissionDenied(denied);
    }
    return existing;
  }

  add(actor: Actor, collection: string, fields: MapValue): string {
    collectionSegments(collection);
    const id = randomText(this.random, 20);
    this.set(actor, `${collection}/${id}`, fields);
    return id;
  }

  /** Operators only. Removing a credit that a request holds pays it out. */
  delete(path: string): boolean {
    documentSegments(path);
    if (!this.data.getDoc(path)) return false;
    this.data.write(this.now(), (tx) => this.deleteIn(tx, path));
    return true;
  }

  /** The delete of an operator inside a batch of the caller, with the books it moves. */
  deleteIn(tx: Tx, path: string): void {
    const before = tx.getDoc(path);
    tx.deleteDoc(path);
    const account = booksAccount(path);
    const credit = path.split('/')[2] === PENDING_EXCHANGES ? before : undefined;
    if (account) keepBooks(tx, account, credit ? [credit] : []);
  }

  /**
   * Operators: the request is paid out. It takes its finished status and the
   * payout's reference, and the credits it holds are removed, spent by it.
   */
  payOut(
    path: string,
    status: string,
    methodReferenceNumber: string,
    watch: SettleWatch = {},
  ): void {
    this.settle(path, watch, (tx, account, id, request) => {
      if (request.status === RELEASING_STATUS)
        throw failedPrecondition('A cancelled request cannot be paid out.');
      const credits = creditsHeldBy(tx, account, id);
      this.put(tx, path, { ...request, status, methodReferenceNumber }, false);
      for (const credit of credits) tx.deleteDoc(credit.path);
      keepBooks(tx, account, credits);
      return { status, methodReferenceNumber };
    });
  }

  /** Operators: the request is cancelled, and the credits it held can be withdrawn again. */
  cancel(path: string, watch: SettleWatch = {}): void {
    this.settle(path, watch, (tx, account, id, request) => {
      if (hasSpent(tx, account, id))
        throw failedPrecondition('This request has been paid out; it cannot be cancelled.');
      this.put(tx, path, { ...request, status: RELEASING_STATUS }, false);
      return { status: RELEASING_STATUS };
    });
  }

  private settle(
    path: string,
    watch: SettleWatch,
    work: (tx: Tx, account: string, id: string, request: MapValue) => MapValue,
  ): void {
    documentSegments(path);
    if (!isRequestPath(path)) throw invalidArgument(`${path} is no withdrawal request`);
    const [, account, , id] = path.split('/') as [string, string, string, string];
    this.data.write(this.now(), (tx) => {
      const request = tx.getDoc(path);
      if (!request) throw notFound(`No withdrawal request at ${path}`);
      watch.check?.(request.fields);
      const changes = work(tx, account, id, request.fields);
      watch.record?.(tx, path, request.fields, changes);
      // The operators' record of the request says the same.
      const record = tx.getDoc(`${PENDING_WITHDRAWALS}/${id}`);
      if (record && record.fields.uid === account)
        tx.putDoc(record.path, { ...record.fields, ...changes });
    });
  }

  /** A write of the backend itself, inside a batch of the caller. */
  put(tx: Tx, path: string, fields: MapValue, created: boolean): void {
    const resolved = resolveServerTime(fields, Timestamp.fromMillis(tx.now)) as MapValue;
    tx.putDoc(path, resolved);
    if (created) this.onCreate(tx, path, resolved);
    else if (isRequestPath(path)) this.mirrorPayout(tx, path, resolved);
    const account = booksAccount(path);
    if (account) keepBooks(tx, account);
  }

  /** What the hosted backend's functions do when a document appears. */
  private onCreate(tx: Tx, path: string, fields: MapValue): void {
    if (isRequestPath(path)) {
      const [, accountId, , withdrawalId] = path.split('/') as [string, string, string, string];
      const record = `${PENDING_WITHDRAWALS}/${withdrawalId}`;
      const owner = tx.getDoc(record)?.fields.uid;
      // Another account's record is never taken over by a request that chose the same id.
      if (owner !== undefined && owner !== accountId)
        throw new BackendError(
          'already-exists',
          'This withdrawal id is taken; make a new request.',
        );
      tx.putDoc(record, { ...fields, uid: accountId });
    }
  }

  /** The pending-withdrawal record follows every change of its request's payout account. */
  private mirrorPayout(tx: Tx, path: string, fields: MapValue): void {
    const [, accountId, , withdrawalId] = path.split('/') as [string, string, string, string];
    const record = tx.getDoc(`${PENDING_WITHDRAWALS}/${withdrawalId}`);
    if (!record || record.fields.uid !== accountId) return;
    const changed: MapValue = {};
    for (const field of PAYOUT_FIELDS) {
      const value = fields[field];
      if (value !== undefined && !valuesEqual(value, record.fields[field] ?? null))
        changed[field] = value;
    }
    if (Object.keys(changed).length > 0) tx.putDoc(record.path, { ...record.fields, ...changed });
  }
}

/** A withdrawal request: v2-user-transactions/<account>/withdrawals/<id>. */
function isRequestPath(path: string): boolean {
  const segments = path.split('/');
  return segments.length === 4 && segments[0] === USER_TRANSACTIONS && segments[2] === WITHDRAWALS;
}
