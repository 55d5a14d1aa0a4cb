/**
 * Live queries: each one delivers its whole result when attached and again
 * whenever that result changes. Access is checked on every evaluation, so a
 * client that loses the right to a result gets an error and the query ends.
 *
 * A commit re-runs only what it can change: the queries on a written
 * collection whose condition the written document meets before or after the
 * write, and every query of a client whose link to an account the commit
 * changed (its anonymous id named or no longer named by a user record, its
 * number claim, the number of an account it acts for).
 */
import { BackendError } from '../../../protocol/errors';
import type { WireDoc, WireError } from '../../../protocol/messages';
import { encodeFields } from '../../../protocol/values';
import { USER_DETAILS } from '../../../rules/collections';
import { getField, valueKey, valuesEqual } from './compare';
import type { CommitEffects, DataStore } from './data';
import type { DocumentService } from './documents';
import {
  checkResultSize,
  type ConnectionLimits,
  type EngineLimits,
  resourceExhausted,
} from './limits';
import type { Query } from './query';
import type { AccessContext } from './rules';
import type { StoredDoc } from './storedDoc';

interface LiveSink {
  accessContext(): AccessContext;
  /** Who the client is signed in as; every change is followed by `refreshSink`. */
  callerUid(): string | null;
  sendEvent(
    event:
      | { event: 'snapshot'; listenId: string; docs: WireDoc[] }
      | { event: 'listenError'; listenId: string; error: WireError },
  ): void;
}

interface Listen {
  sink: LiveSink;
  listenId: string;
  collection: string;
  query: Query;
  /** Attach order, so that one commit's snapshots go out in a stable order. */
  seq: number;
  last: StoredDoc[] | null;
}

/** The live queries of one collection: those without a condition, and those by condition field and value. */
interface Watchers {
  all: Set<Listen>;
  byField: Map<string, { field: string[]; byValue: Map<string, Set<Listen>> }>;
}

function wireDocs(docs: readonly StoredDoc[]): WireDoc[] {
  return docs.map((doc) => ({ id: doc.id, path: doc.path, data: encodeFields(doc.fields) }));
}

/** Compares document by document; a document object that is the same one was not written. */
function sameResult(before: readonly StoredDoc[] | null, after: readonly StoredDoc[]): boolean {
  if (!before || before.length !== after.length) return false;
  for (let i = 0; i < after.length; i++) {
    const a = before[i] as StoredDoc;
    const b = after[i] as StoredDoc;
    if (a === b) continue;
    if (a.path !== b.path || !valuesEqual(a.fields, b.fields)) return false;
  }
  return true;
}

function text(value: unknown, key: string): string | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const found = (value as Record<string, unknown>)[key];
  return typeof found === 'string' ? found : undefined;
}

export class LiveQueries {
  private readonly listens = new Map<LiveSink, Map<string, Listen>>();
  private readonly watchers = new Map<string, Watchers>();
  /** Clients with live queries, by the uid they were signed in as when last indexed. */
  private readonly sinksByUid = new Map<string, Set<LiveSink>>();
  private readonly uidOfSink = new Map<LiveSink, string>();
  private seq = 0;
  /** Live queries held, over all clients. */
  private held = 0;

  constructor(
    private readonly documents: DocumentService,
    private readonly data: DataStore,
    private readonly limits: EngineLimits,
    private readonly shared: Pick<ConnectionLimits, 'maxListensTotal'>,
  ) {}

  /** Checks access and size now (throws when refused); the first result follows as an event. */
  attach(sink: LiveSink, listenId: string, collection: string, query: Query): void {
    const listens = this.listens.get(sink);
    if (listens && !listens.has(listenId) && listens.size >= this.limits.maxListensPerConnection) {
      throw resourceExhausted(
        `A connection may hold at most ${this.limits.maxListensPerConnection} live queries; stop one first.`,
      );
    }
    if (!listens?.has(listenId) && this.held >= this.shared.maxListensTotal)
      throw resourceExhausted(
        'The backend holds as many live queries as it may for all clients; try again in a moment.',
      );
    checkResultSize(this.documents.query(sink.accessContext(), collection, query));
    this.detach(sink, listenId);
    let own = this.listens.get(sink);
    if (!own) {
      own = new Map();
      this.listens.set(sink, own);
    }
    const listen: Listen = { sink, listenId, collection, query, seq: ++this.seq, last: null };
    own.set(listenId, listen);
    this.held++;
    this.watch(listen);
    this.indexSink(sink);
  }

  /** Sends the first result of a query attached with `attach`. */
  deliver(sink: LiveSink, listenId: string): void {
    const listen = this.listens.get(sink)?.get(listenId);
    if (listen) this.evaluate(listen);
  }

  detach(sink: LiveSink, listenId: string): void {
    const listens = this.listens.get(sink);
    const listen = listens?.get(listenId);
    if (!listens || !listen) return;
    listens.delete(listenId);
    this.held--;
    this.unwatch(listen);
    if (listens.size === 0) this.dropSink(sink);
  }

  dropSink(sink: LiveSink): void {
    for (const listen of this.listens.get(sink)?.values() ?? []) {
      this.unwatch(listen);
      this.held--;
    }
    this.listens.delete(sink);
    this.unindexSink(sink);
  }

  /** Live queries held, over all clients. */
  get count(): number {
    return this.held;
  }

  /** After a commit: re-run the queries the commit may have changed. */
  afterCommit(effects: CommitEffects): void {
    if (effects.reset) {
      for (const sink of [...this.listens.keys()]) this.refreshSink(sink);
      return;
    }
    const due = new Set<Listen>();
    const uids = new Set<string>();
    for (const change of effects.docs) {
      const watchers = this.watchers.get(change.collection);
      if (watchers) {
        for (const listen of watchers.all) due.add(listen);
        for (const { field, byValue } of watchers.byField.values()) {
          for (const doc of [change.before, change.after]) {
            const value = doc && getField(doc.fields, field);
            if (value === undefined) continue;
            for (const listen of byValue.get(valueKey(value)) ?? []) due.add(listen);
          }
        }
      }
      if (change.collection === USER_DETAILS) {
        const before = text(change.before?.fields, 'anonymousUid');
        const after = text(change.after?.fields, 'anonymousUid');
        if (before !== after) {
          if (before) uids.add(before);
          if (after) uids.add(after);
        }
      }
    }
    for (const change of effects.records) {
      if (change.table === 'claim') uids.add(change.key);
      if (change.table !== 'user') continue;
      const before = text(change.before, 'phoneNumber');
      const after = text(change.after, 'phoneNumber');
      if (before === after) continue;
      // Who acts for this account, and who claimed its old or new number.
      uids.add(change.key);
      const linked = text(
        this.data.getDoc(`${USER_DETAILS}/${change.key}`)?.fields,
        'anonymousUid',
      );
      if (linked) uids.add(linked);
      for (const phone of [before, after]) {
        if (phone) for (const [claimer] of this.data.findRecords('claim', phone)) uids.add(claimer);
      }
    }
    for (const uid of uids) {
      for (const sink of this.sinksByUid.get(uid) ?? []) {
        for (const listen of this.listens.get(sink)?.values() ?? []) due.add(listen);
      }
    }
    const ordered = [...due].sort((a, b) => a.seq - b.seq);
    for (const listen of ordered) {
      // An earlier evaluation may have ended it.
      if (this.listens.get(listen.sink)?.get(listen.listenId) === listen) this.evaluate(listen);
    }
  }

  /** After the client's sign-in state changed. */
  refreshSink(sink: LiveSink): void {
    const listens = this.listens.get(sink);
    if (!listens) return;
    this.indexSink(sink);
    for (const listen of [...listens.values()]) this.evaluate(listen);
  }

  private evaluate(listen: Listen): void {
    const { sink, listenId } = listen;
    let docs: StoredDoc[];
    try {
      docs = this.documents.query(sink.accessContext(), listen.collection, listen.query);
      checkResultSize(docs);
    } catch (error) {
      this.detach(sink, listenId);
      const wire =
        error instanceof BackendError
          ? { code: error.code, message: error.message }
          : { code: 'internal', message: 'The query could not be evaluated.' };
      sink.sendEvent({ event: 'listenError', listenId, error: wire });
      return;
    }
    if (sameResult(listen.last, docs)) return;
    listen.last = docs;
    sink.sendEvent({ event: 'snapshot', listenId, docs: wireDocs(docs) });
  }

  private watch(listen: Listen): void {
    let watchers = this.watchers.get(listen.collection);
    if (!watchers) {
      watchers = { all: new Set(), byField: new Map() };
      this.watchers.set(listen.collection, watchers);
    }
    const where = listen.query.where;
    if (!where) {
      watchers.all.add(listen);
      return;
    }
    const fieldKey = where.field.join('\u0000');
    let entry = watchers.byField.get(fieldKey);
    if (!entry) {
      entry = { field: where.field, byValue: new Map() };
      watchers.byField.set(fieldKey, entry);
    }
    const key = valueKey(where.equals);
    let set = entry.byValue.get(key);
    if (!set) {
      set = new Set();
      entry.byValue.set(key, set);
    }
    set.add(listen);
  }

  private unwatch(listen: Listen): void {
    const watchers = this.watchers.get(listen.collection);
    if (!watchers) return;
    const where = listen.query.where;
    if (!where) {
      watchers.all.delete(listen);
    } else {
      const fieldKey = where.field.join('\u0000');
      const entry = watchers.byField.get(fieldKey);
      const key = valueKey(where.equals);
      const set = entry?.byValue.get(key);
      set?.delete(listen);
      if (set?.size === 0) entry?.byValue.delete(key);
      if (entry?.byValue.size === 0) watchers.byField.delete(fieldKey);
    }
    if (watchers.all.size === 0 && watchers.byField.size === 0)
      this.watchers.delete(listen.collection);
  }

  private indexSink(sink: LiveSink): void {
    const uid = sink.callerUid();
    if (this.uidOfSink.get(sink) === (uid ?? undefined)) return;
    this.unindexSink(sink);
    if (uid === null) return;
    this.uidOfSink.set(sink, uid);
    let sinks = this.sinksByUid.get(uid);
    if (!sinks) {
      sinks = new Set();
      this.sinksByUid.set(uid, sinks);
    }
    sinks.add(sink);
  }

  private unindexSink(sink: LiveSink): void {
    const uid = this.uidOfSink.get(sink);
    if (uid === undefined) return;
    this.uidOfSink.delete(sink);
    const sinks = this.sinksByUid.get(uid);
    sinks?.delete(sink);
    if (sinks?.size === 0) this.sinksByUid.delete(uid);
  }
}
