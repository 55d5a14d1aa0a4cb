/**
 * The client's requests and the replies to them, matched by id, with the waits
 * that keep any of them from hanging: for a link before it is sent, for the
 * answer once it is.
 */
import { BackendError } from '../errors';
import type { Operation, Params, Result } from '../messages';
import type { TransportLink } from './transport';

/** What the exchange needs to know of the link. */
export interface LinkState {
  readonly current: TransportLink | null;
  readonly isClosed: boolean;
  /** Connected and the session resumed: anything may be sent. */
  readonly isReady: boolean;
  /** The link is up and its greeting sent: reads may follow it at once. */
  readonly greeted: boolean;
  readonly isOffline: boolean;
}

export interface ExchangeOptions {
  offlineTimeoutMs: number;
  requestTimeoutMs: number;
  failWhileOffline: boolean;
}

/** A frame of the client's own bookkeeping: sent only over a live link, never retried. */
export type SendControl = <K extends Operation>(
  op: K,
  params: Params<K>,
  onReply?: (error: BackendError | null) => void,
) => void;

interface PendingRequest {
  frame: string;
  resolve: (result: unknown) => void;
  reject: (error: unknown) => void;
  /** Reads may be sent again after a reconnect; writes fail instead, as they may have been applied. */
  retry: boolean;
  sent: boolean;
  /** While unsent: the wait for a connection; once sent: the wait for the answer. */
  timer: ReturnType<typeof setTimeout> | null;
}

const RETRIED: ReadonlySet<string> = new Set(['doc.get', 'doc.query', 'store.product']);

export function unavailable(): BackendError {
  return new BackendError(
    'unavailable',
    'The local backend cannot be reached. Check that it is running.',
  );
}

function unanswered(): BackendError {
  return new BackendError(
    'unavailable',
    'The local backend did not answer in time. Check your connection and try again.',
  );
}

function cancelled(): BackendError {
  return new BackendError('cancelled', 'The client was closed.');
}

function stopTimer(request: PendingRequest): void {
  if (request.timer) clearTimeout(request.timer);
  request.timer = null;
}

/** What a request asks, whoever sent it. */
function requestKey(op: string, params: unknown): string {
  return `${op} ${JSON.stringify(params)}`;
}

export class Exchange {
  private readonly requests = new Map<number, PendingRequest>();
  /** Replies to the control frames (re-attaching after a reconnect) go to these. */
  private readonly control = new Map<number, (error: BackendError | null) => void>();
  /** Reads sent before the client existed, by what they ask; each taken by the first like it. */
  private readonly adopted = new Map<string, Promise<unknown>>();

  constructor(
    private readonly link: LinkState,
    private readonly nextId: () => number,
    private readonly options: ExchangeOptions,
  ) {}

  request<K extends Operation>(op: K, params: Params<K>): Promise<Result<K>> {
    const key = requestKey(op, params);
    const adopted = this.adopted.get(key);
    if (adopted) {
      this.adopted.delete(key);
      return adopted as Promise<Result<K>>;
    }
    if (this.link.isClosed) return Promise.reject(cancelled());
    if (this.options.failWhileOffline && this.link.isOffline) return Promise.reject(unavailable());
    return new Promise<Result<K>>((resolve, reject) => {
      const id = this.nextId();
      const request: PendingRequest = {
        frame: JSON.stringify({ id, op, params }),
        resolve: resolve as (result: unknown) => void,
        reject,
        retry: RETRIED.has(op),
        sent: false,
        timer: null,
      };
      this.requests.set(id, request);
      if (this.link.isReady || (request.retry && this.link.greeted)) this.send(id, request);
      else this.waitForLink(id, request);
    });
  }

  readonly sendControl: SendControl = (op, params, onReply = () => {}) => {
    const link = this.link.current;
    if (!link) return;
    const id = this.nextId();
    this.control.set(id, onReply);
    link.send(JSON.stringify({ id, op, params }));
  };

  /** Sends what waits for a link: on a new link only the reads, once it is ready all of it. */
  sendWaiting(readsOnly: boolean): void {
    for (const [id, request] of this.requests) {
      if (!request.sent && (request.retry || !readsOnly)) this.send(id, request);
    }
  }

  /**
   * Takes up the reads the page sent on the link before the client took it over: they wait for
   * their answers as if this client had sent them, for the first request that asks the same.
   */
  adopt(frames: readonly string[]): void {
    for (const frame of frames) {
      let parsed: { id?: unknown; op?: unknown; params?: unknown };
      try {
        parsed = JSON.parse(frame) as typeof parsed;
      } catch {
        continue;
      }
      const { id, op, params } = parsed;
      if (typeof id !== 'number' || typeof op !== 'string' || !RETRIED.has(op)) continue;
      if (this.requests.has(id)) continue;
      const answer = new Promise<unknown>((resolve, reject) => {
        const request: PendingRequest = {
          frame,
          resolve,
          reject,
          retry: true,
          sent: true,
          timer: null,
        };
        this.requests.set(id, request);
        this.awaitAnswer(id, request);
      });
      // One that nobody takes (a version that is not supported) fails quietly.
      answer.catch(() => undefined);
      this.adopted.set(requestKey(op, params), answer);
    }
  }

  /** Hands a reply to what waits for it; a late one finds nothing and is dropped. */
  reply(id: number, failure: BackendError | null, result: unknown): void {
    const control = this.control.get(id);
    if (control) {
      this.control.delete(id);
      control(failure);
      return;
    }
    const request = this.requests.get(id);
    if (!request) return;
    this.requests.delete(id);
    stopTimer(request);
    if (failure) request.reject(failure);
    else request.resolve(result);
  }

  /** The link is gone: sent reads wait for the next one, sent writes fail. */
  linkLost(): void {
    this.control.clear();
    for (const [id, request] of this.requests) {
      if (!request.sent) continue;
      stopTimer(request);
      if (request.retry) {
        request.sent = false;
        this.waitForLink(id, request);
      } else {
        this.requests.delete(id);
        request.reject(unavailable());
      }
    }
  }

  cancelAll(): void {
    for (const request of this.requests.values()) {
      if (request.timer) clearTimeout(request.timer);
      request.reject(cancelled());
    }
    this.requests.clear();
    this.control.clear();
  }

  private send(id: number, request: PendingRequest): void {
    this.awaitAnswer(id, request);
    this.link.current?.send(request.frame);
  }

  private awaitAnswer(id: number, request: PendingRequest): void {
    if (request.timer) clearTimeout(request.timer);
    request.sent = true;
    request.timer = setTimeout(() => {
      if (this.requests.get(id) !== request) return;
      this.requests.delete(id);
      request.reject(unanswered());
    }, this.options.requestTimeoutMs);
  }

  private waitForLink(id: number, request: PendingRequest): void {
    request.timer = setTimeout(() => {
      if (this.requests.get(id) !== request || request.sent) return;
      this.requests.delete(id);
      request.reject(unavailable());
    }, this.options.offlineTimeoutMs);
  }
}
