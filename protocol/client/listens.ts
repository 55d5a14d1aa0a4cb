/**
 * The client's live queries: each is attached to the link it was made on, and
 * to every new link after a reconnect; only a changed result reaches its listener.
 */
import { BackendError } from '../errors';
import type { ServerEvent, WireDoc, WireQuery } from '../messages';
import type { LinkState, SendControl } from './exchange';
import type { TransportLink } from './transport';

interface ListenEntry {
  collection: string;
  query: WireQuery;
  onNext: (docs: WireDoc[]) => void;
  onError: (error: BackendError) => void;
  lastText: string | null;
  /** The link it was last attached on; after a reconnect it is attached again. */
  attachedOn: TransportLink | null;
}

type ListenEvent = Extract<ServerEvent, { event: 'snapshot' | 'listenError' }>;

export class Listens {
  private readonly entries = new Map<string, ListenEntry>();

  constructor(
    private readonly link: LinkState,
    private readonly sendControl: SendControl,
  ) {}

  add(
    listenId: string,
    collection: string,
    query: WireQuery,
    onNext: (docs: WireDoc[]) => void,
    onError: (error: BackendError) => void,
  ): () => void {
    this.entries.set(listenId, {
      collection,
      query,
      onNext,
      onError,
      lastText: null,
      attachedOn: null,
    });
    if (this.link.greeted) this.attach(listenId);
    return () => {
      const entry = this.entries.get(listenId);
      if (!entry) return;
      this.entries.delete(listenId);
      if (this.link.current && entry.attachedOn === this.link.current) {
        this.sendControl('doc.unlisten', { listenId });
      }
    };
  }

  /** On a new link: every live query, right behind the greeting. */
  attachAll(): void {
    for (const listenId of this.entries.keys()) this.attach(listenId);
  }

  /** Once the link is ready: those not attached on it yet. */
  attachMissing(): void {
    for (const [listenId, entry] of this.entries) {
      if (entry.attachedOn !== this.link.current) this.attach(listenId);
    }
  }

  receive(event: ListenEvent): void {
    const entry = this.entries.get(event.listenId);
    if (!entry) return;
    if (event.event === 'listenError') {
      this.entries.delete(event.listenId);
      entry.onError(new BackendError(event.error.code, event.error.message));
      return;
    }
    // A re-attached query reports the same result again; only a change is news.
    const text = JSON.stringify(event.docs);
    if (text === entry.lastText) return;
    entry.lastText = text;
    entry.onNext(event.docs);
  }

  clear(): void {
    this.entries.clear();
  }

  private attach(listenId: string): void {
    const entry = this.entries.get(listenId);
    const link = this.link.current;
    if (!entry || !link) return;
    entry.attachedOn = link;
    this.sendControl(
      'doc.listen',
      { listenId, collection: entry.collection, query: entry.query },
      (error) => {
        if (!error || this.entries.get(listenId) !== entry) return;
        this.entries.delete(listenId);
        entry.onError(error);
      },
    );
  }
}
