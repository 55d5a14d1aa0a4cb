/**
 * The client's link to the backend: it connects, greets with the session to
 * resume, connects again with a growing delay when the link drops, and tells
 * the connection state. What comes over the link it hands on.
 */
import { BackendError } from '../errors';
import type { Params, Result, ServerEvent, SessionEnd, WireAuthUser } from '../messages';
import type { LinkState } from './exchange';
import type { Transport, TransportLink } from './transport';

/** "connecting" until the first link is up or fails; then "online" or "offline". */
export type ConnectionState = 'connecting' | 'online' | 'offline';

export interface LinkOptions {
  requestTimeoutMs: number;
  reconnectDelays: { min: number; max: number };
}

export interface LinkEvents {
  /** The greeting of a new link: what the backend should resume. */
  greeting(): Params<'hello'>;
  /** A new link is up and greeted; its answer is still to come. */
  opened(): void;
  /** The link came with requests the page sent on it before the client took it over. */
  adopt(frames: readonly string[]): void;
  /** The greeting's answer says that the session it gave has ended. */
  ended(ended: SessionEnd): void;
  /** The greeting was answered, with the user it resumed: the link is ready. */
  greeted(user: WireAuthUser | null): void;
  event(event: ServerEvent): void;
  reply(id: number, failure: BackendError | null, result: unknown): void;
  lost(): void;
}

type Frame = { event: ServerEvent } | { id: number; failure: BackendError | null; result: unknown };

/** A frame from the backend, or null for what is none. */
function parseFrame(text: string): Frame | null {
  let frame: Record<string, unknown>;
  try {
    frame = JSON.parse(text) as Record<string, unknown>;
  } catch {
    return null;
  }
  if (typeof frame.event === 'string') return { event: frame as unknown as ServerEvent };
  const id = frame.id;
  if (typeof id !== 'number') return null;
  const error = frame.error as { code: string; message: string } | undefined;
  const failure = error ? new BackendError(error.code, error.message) : null;
  return { id, failure, result: frame.result };
}

export class Link implements LinkState {
  private link: TransportLink | null = null;
  private ready = false;
  private closed = false;
  private helloId: number | null = null;
  private helloTimer: ReturnType<typeof setTimeout> | null = null;
  private reconnectDelay: number;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private connection: ConnectionState = 'connecting';
  private readonly connectionListeners = new Set<(state: ConnectionState) => void>();
  private readyWaiters: (() => void)[] = [];
  /** Names the transport link of now: what an older one still tells comes too late. */
  private linkToken: object | null = null;
  /** The page's greeting on the link it handed over, when it is the one this client would send. */
  private pageGreeting: number | null = null;

  constructor(
    private readonly transport: Transport,
    private readonly nextId: () => number,
    private readonly options: LinkOptions,
    private readonly events: LinkEvents,
  ) {
    this.reconnectDelay = options.reconnectDelays.min;
  }

  get current(): TransportLink | null {
    return this.link;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get isReady(): boolean {
    return this.ready;
  }

  get greeted(): boolean {
    return this.ready || (this.link !== null && this.helloId !== null);
  }

  get state(): ConnectionState {
    return this.connection;
  }

  get isOffline(): boolean {
    return this.connection === 'offline';
  }

  onConnectionChange(listener: (state: ConnectionState) => void): () => void {
    this.connectionListeners.add(listener);
    return () => {
      this.connectionListeners.delete(listener);
    };
  }

  whenReady(): Promise<void> {
    if (this.ready) return Promise.resolve();
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }

  connect(): void {
    if (this.closed) return;
    const token = {};
    this.linkToken = token;
    const isNow = () => this.linkToken === token;
    try {
      this.link = this.transport.connect({
        open: () => {
          if (isNow()) this.onOpen();
        },
        message: (text) => {
          if (isNow()) this.onFrame(text);
        },
        close: () => {
          if (isNow()) this.onClose();
        },
      });
    } catch {
      this.link = null;
      this.setConnection('offline');
      this.scheduleReconnect();
      return;
    }
    if (!this.link.early?.length) return;
    this.pageGreeting = this.greetingAmong(this.link.early);
    this.events.adopt(this.link.early);
  }

  /** The id of a greeting among the page's frames that says what this client's would. */
  private greetingAmong(frames: readonly string[]): number | null {
    const wanted = this.events.greeting();
    for (const frame of frames) {
      try {
        const { id, op, params } = JSON.parse(frame) as {
          id?: unknown;
          op?: unknown;
          params?: Partial<Params<'hello'>>;
        };
        if (
          op === 'hello' &&
          typeof id === 'number' &&
          params?.deviceId === wanted.deviceId &&
          (params.session ?? null) === wanted.session
        )
          return id;
      } catch {
        // Not a frame of the page's: not a greeting either.
      }
    }
    return null;
  }

  /**
   * Closes for good. `release` lets go of what waits on the link first, so
   * that the link's own close finds nothing left to retry.
   */
  close(release: () => void): void {
    this.closed = true;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.clearHelloTimer();
    release();
    this.connectionListeners.clear();
    this.link?.close();
    this.link = null;
    this.ready = false;
  }

  /**
   * Lets the link go and makes a new one at once, without going offline: what
   * a link declares once (the phone's SIMs) can be declared again only so.
   * Requests sent on the old link fare as after any drop.
   */
  relink(): void {
    if (this.closed || !this.link) return;
    const old = this.link;
    this.linkToken = null;
    this.link = null;
    this.pageGreeting = null;
    this.ready = false;
    this.helloId = null;
    this.clearHelloTimer();
    this.events.lost();
    old.close();
    this.connect();
  }

  private setConnection(state: ConnectionState): void {
    if (this.connection === state || this.closed) return;
    this.connection = state;
    for (const listener of [...this.connectionListeners]) listener(state);
  }

  private onOpen(): void {
    if (this.closed || !this.link) return;
    // The page greeted on this link already, as this client would: its answer is the greeting's.
    const sent = this.pageGreeting;
    this.pageGreeting = null;
    const id = sent ?? this.nextId();
    this.helloId = id;
    const link = this.link;
    // A link that never greets back is as good as none: drop it and connect again.
    this.clearHelloTimer();
    this.helloTimer = setTimeout(() => {
      this.helloTimer = null;
      if (this.link === link && this.helloId === id) link.close();
    }, this.options.requestTimeoutMs);
    if (sent === null)
      this.link.send(JSON.stringify({ id, op: 'hello', params: this.events.greeting() }));
    // The backend answers a link's frames in order, so what follows the greeting is
    // answered as the session it resumes: reads and live queries need not wait for it.
    this.events.opened();
  }

  private onFrame(text: string): void {
    const frame = parseFrame(text);
    if (!frame) return;
    if ('event' in frame) this.events.event(frame.event);
    else if (frame.id === this.helloId)
      this.onHello(frame.failure ? null : (frame.result as Result<'hello'>));
    else this.events.reply(frame.id, frame.failure, frame.result);
  }

  private onHello(hello: Result<'hello'> | null): void {
    if (hello?.ended) this.events.ended(hello.ended);
    this.helloId = null;
    this.clearHelloTimer();
    this.ready = true;
    this.reconnectDelay = this.options.reconnectDelays.min;
    this.setConnection('online');
    this.events.greeted(hello?.user ?? null);
    const waiters = this.readyWaiters;
    this.readyWaiters = [];
    for (const resolve of waiters) resolve();
  }

  private onClose(): void {
    this.link = null;
    this.pageGreeting = null;
    this.ready = false;
    this.helloId = null;
    this.clearHelloTimer();
    this.events.lost();
    this.setConnection('offline');
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.closed || this.reconnectTimer) return;
    const delay = this.reconnectDelay;
    this.reconnectDelay = Math.min(this.reconnectDelay * 2, this.options.reconnectDelays.max);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, delay);
  }

  private clearHelloTimer(): void {
    if (this.helloTimer) clearTimeout(this.helloTimer);
    this.helloTimer = null;
  }
}
