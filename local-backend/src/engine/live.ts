/**
 * Live queries: each one delivers its whole result when attached and again
 * whenever that result changes. Access is checked on every evaluation, so a
 * client that loses the right to a result gets an error and the query ends.
 */
import { BackendError } from '../protocol/errors';
import type { WireDoc, WireError } from '../protocol/messages';
import { encodeFields } from '../protocol/values';
import type { CommitEffects, StoredDoc } from './data';
import type { DocumentService } from './documents';
import type { Query } from './query';
import type { AccessContext } from './rules';
import { USER_DETAILS } from './rules';

interface LiveSink {
  accessContext(): AccessContext;
  sendEvent(
    event:
      | { event: 'snapshot'; listenId: string; docs: WireDoc[] }
      | { event: 'listenError'; listenId: string; error: WireError },
  ): void;
}

interface Listen {
  collection: string;
  query: Query;
  lastSent: string | null;
}

function wireDocs(docs: readonly StoredDoc[]): WireDoc[] {
  return docs.map((doc) => ({ id: doc.id, path: doc.path, data: encodeFields(doc.fields) }));
}

export class LiveQueries {
  private readonly listens = new Map<LiveSink, Map<string, Listen>>();

  constructor(private readonly documents: DocumentService) {}

  /** Checks access now (throws when refused); the first result follows as an event. */
  attach(sink: LiveSink, listenId: string, collection: string, query: Query): void {
    this.documents.query(sink.accessContext(), collection, query);
    let listens = this.listens.get(sink);
    if (!listens) {
      listens = new Map();
      this.listens.set(sink, listens);
    }
    listens.set(listenId, { collection, query, lastSent: null });
  }

  /** Sends the first result of a query attached with `attach`. */
  deliver(sink: LiveSink, listenId: string): void {
    const listen = this.listens.get(sink)?.get(listenId);
    if (listen) this.evaluate(sink, listenId, listen);
  }

  detach(sink: LiveSink, listenId: string): void {
    this.listens.get(sink)?.delete(listenId);
  }

  dropSink(sink: LiveSink): void {
    this.listens.delete(sink);
  }

  /** After a commit: re-run the queries the commit may have changed. */
  afterCommit(effects: CommitEffects): void {
    const accessMayChange =
      effects.reset ||
      effects.collections.has(USER_DETAILS) ||
      effects.tables.has('user') ||
      effects.tables.has('claim');
    for (const [sink, listens] of this.listens) {
      for (const [listenId, listen] of listens) {
        if (accessMayChange || effects.collections.has(listen.collection))
          this.evaluate(sink, listenId, listen);
      }
    }
  }

  /** After the client's sign-in state changed. */
  refreshSink(sink: LiveSink): void {
    for (const [listenId, listen] of this.listens.get(sink) ?? [])
      this.evaluate(sink, listenId, listen);
  }

  private evaluate(sink: LiveSink, listenId: string, listen: Listen): void {
    let docs: StoredDoc[];
    try {
      docs = this.documents.query(sink.accessContext(), listen.collection, listen.query);
    } catch (error) {
      this.detach(sink, listenId);
      const wire =
        error instanceof BackendError
          ? { code: error.code, message: error.message }
          : { code: 'internal', message: 'The query could not be evaluated.' };
      sink.sendEvent({ event: 'listenError', listenId, error: wire });
      return;
    }
    const payload = wireDocs(docs);
    const text = JSON.stringify(payload);
    if (text === listen.lastSent) return;
    listen.lastSent = text;
    sink.sendEvent({ event: 'snapshot', listenId, docs: payload });
  }
}
