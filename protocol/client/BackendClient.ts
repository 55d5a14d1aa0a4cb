/**
 * A client of the local backend over any transport. It keeps the sign-in
 * session, and when the link drops it connects again, resumes the session and
 * attaches its live queries, SMS inboxes and push registration once more.
 * Runs in browsers, under Hermes and in Node; it imports nothing of Node.
 */
import { BackendError } from '../errors';
import type {
  Operation,
  Params,
  Result,
  ServerEvent,
  SessionEnd,
  WireAuthUser,
  WireCustomerInfo,
  WireDoc,
  WireProduct,
  WirePushMessage,
  WireQuery,
  WireSms,
} from '../messages';
import { encodeFields, encodeValue, type WireMap } from '../values';
import {
  memoryPersistence,
  memoryStore,
  type PushRegistration,
  type SessionPersistence,
  type ValueStore,
} from './persistence';
import type { Transport, TransportLink } from './transport';

export type Unsubscribe = () => void;

export interface BackendClientOptions {
  deviceId: string;
  persistence?: SessionPersistence;
  /** Where the device keeps the push token the backend issued it, with its secret. */
  pushPersistence?: ValueStore<PushRegistration>;
  /** How long a request waits for a connection before it fails with "unavailable". */
  offlineTimeoutMs?: number;
  /**
   * How long a sent request (and the greeting of a new link) waits for its answer before it
   * fails with "unavailable"; a greeting without an answer drops the link, which connects again.
   */
  requestTimeoutMs?: number;
  /** How long the first sign-in report waits for the backend before it reports the stored session. */
  initialAuthTimeoutMs?: number;
  reconnectDelayMs?: { min: number; max: number };
  /**
   * A request made while the backend is known to be unreachable fails at once instead of
   * waiting for the link to come back (an app's user expects an answer, not a late action).
   */
  failWhileOffline?: boolean;
}

/** "connecting" until the first link is up or fails; then "online" or "offline". */
export type ConnectionState = 'connecting' | 'online' | 'offline';

export type ClientBatchWrite =
  | { kind: 'set'; path: string; data: Record<string, unknown> }
  | { kind: 'update'; path: string; fields: Record<string, unknown> };

export interface ClientQuery {
  where?: { field: string; equals: unknown };
  orderBy?: { field: string; direction: 'asc' | 'desc' };
  limit?: number;
}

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

interface ListenEntry {
  collection: string;
  query: WireQuery;
  onNext: (docs: WireDoc[]) => void;
  onError: (error: BackendError) => void;
  lastText: string | null;
  /** The link it was last attached on; after a reconnect it is attached again. */
  attachedOn: TransportLink | null;
}

interface AuthListener {
  fn: (user: WireAuthUser | null) => void;
  reported: boolean;
  lastUid: string | null;
}

const RETRIED: ReadonlySet<string> = new Set(['doc.get', 'doc.query', 'store.product']);

function unavailable(): BackendError {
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

/** A sent request without an answer by then fails, so that no screen waits for ever. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 15_000;

function encodeQuery(query: ClientQuery = {}): WireQuery {
  const wire: WireQuery = {};
  if (query.where)
    wire.where = { field: query.where.field, equals: encodeValue(query.where.equals, 'where') };
  if (query.orderBy) wire.orderBy = { ...query.orderBy };
  if (query.limit !== undefined) wire.limit = query.limit;
  return wire;
}

export class BackendClient {
  private link: TransportLink | null = null;
  private ready = false;
  private closed = false;
  private nextId = 1;
  private helloId: number | null = null;
  private readonly requests = new Map<number, PendingRequest>();
  /** Frames of the client's own bookkeeping (re-attaching after a reconnect); their replies go to these. */
  private readonly control = new Map<number, (error: BackendError | null) => void>();
  private readonly listens = new Map<string, ListenEntry>();
  private readonly smsInboxes = new Map<
    string,
    { numbers: string[]; onText: (sms: WireSms) => void }
  >();
  private readonly pushHandlers = new Set<(message: WirePushMessage) => void>();
  /** The issued token, once asked for; taken up again after every reconnect. */
  private push: PushRegistration | null = null;
  private pushWanted = false;
  private pushAsked: Promise<string> | null = null;
  private readonly pushPersistence: ValueStore<PushRegistration>;
  private readonly sessionEndListeners = new Set<(ended: SessionEnd) => void>();
  /** A session end that no listener has heard yet. */
  private unheardEnd: SessionEnd | null = null;
  private user: WireAuthUser | null;
  private session: string | null;
  private authKnown = false;
  private readonly authListeners = new Set<AuthListener>();
  private readyWaiters: (() => void)[] = [];
  private reconnectDelay: number;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private initialAuthTimer: ReturnType<typeof setTimeout> | null = null;
  private helloTimer: ReturnType<typeof setTimeout> | null = null;
  private nextLocalId = 1;
  private readonly persistence: SessionPersistence;
  private readonly offlineTimeoutMs: number;
  private readonly requestTimeoutMs: number;
  private readonly reconnectDelays: { min: number; max: number };
  private connection: ConnectionState = 'connecting';
  private readonly connectionListeners = new Set<(state: ConnectionState) => void>();

  constructor(
    private readonly transport: Transport,
    private readonly options: BackendClientOptions,
  ) {
    this.persistence = options.persistence ?? memoryPersistence();
    this.pushPersistence = options.pushPersistence ?? memoryStore<PushRegistration>();
    this.push = this.pushPersistence.load();
    // A token held from before is taken up at once, so that messages waiting for it arrive.
    this.pushWanted = this.push !== null;
    this.offlineTimeoutMs = options.offlineTimeoutMs ?? 10_000;
    this.requestTimeoutMs = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
    this.reconnectDelays = options.reconnectDelayMs ?? { min: 200, max: 5_000 };
    this.reconnectDelay = this.reconnectDelays.min;
    const stored = this.persistence.load();
    this.user = stored?.user ?? null;
    this.session = stored?.session ?? null;
    this.initialAuthTimer = setTimeout(
      () => this.markAuthKnown(),
      options.initialAuthTimeoutMs ?? 4_000,
    );
    this.connect();
  }

  get isReady(): boolean {
    return this.ready;
  }

  get connectionState(): ConnectionState {
    return this.connection;
  }

  /** Tells every change of the connection state until unsubscribed. */
  onConnectionChange(listener: (state: ConnectionState) => void): Unsubscribe {
    this.connectionListeners.add(listener);
    return () => {
      this.connectionListeners.delete(listener);
    };
  }

  private setConnection(state: ConnectionState): void {
    if (this.connection === state || this.closed) return;
    this.connection = state;
    for (const listener of [...this.connectionListeners]) listener(state);
  }

  /** Resolves once the client is connected and its session resumed. */
  whenReady(): Promise<void> {
    if (this.ready) return Promise.resolve();
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    if (this.initialAuthTimer) clearTimeout(this.initialAuthTimer);
    this.clearHelloTimer();
    for (const request of this.requests.values()) {
      if (request.timer) clearTimeout(request.timer);
      request.reject(new BackendError('cancelled', 'The client was closed.'));
    }
    this.requests.clear();
    this.control.clear();
    this.listens.clear();
    this.smsInboxes.clear();
    this.authListeners.clear();
    this.connectionListeners.clear();
    this.link?.close();
    this.link = null;
    this.ready = false;
  }

  // --- documents

  async getDoc(path: string): Promise<{ exists: boolean; data?: WireMap }> {
    return this.request('doc.get', { path });
  }

  async query(collection: string, query?: ClientQuery): Promise<WireDoc[]> {
    return (await this.request('doc.query', { collection, query: encodeQuery(query) })).docs;
  }

  async setDoc(path: string, data: Record<string, unknown>): Promise<void> {
    await this.request('doc.set', { path, data: encodeFields(data) });
  }

  async updateDoc(path: string, fields: Record<string, unknown>): Promise<void> {
    await this.request('doc.update', { path, fields: encodeFields(fields) });
  }

  /** Every write or none; a write is `set` (the whole document) or `update` (named fields). */
  async batch(writes: readonly ClientBatchWrite[]): Promise<void> {
    await this.request('doc.batch', {
      writes: writes.map((write) =>
        write.kind === 'set'
          ? { kind: 'set', path: write.path, data: encodeFields(write.data) }
          : { kind: 'update', path: write.path, fields: encodeFields(write.fields) },
      ),
    });
  }

  async addDoc(collection: string, data: Record<string, unknown>): Promise<string> {
    return (await this.request('doc.add', { collection, data: encodeFields(data) })).id;
  }

  /** Delivers the whole result when attached and again on every change, until unsubscribed or refused. */
  listen(
    collection: string,
    query: ClientQuery | undefined,
    onNext: (docs: WireDoc[]) => void,
    onError: (error: BackendError) => void = () => {},
  ): Unsubscribe {
    const listenId = `l${this.nextLocalId++}`;
    let wireQuery: WireQuery;
    try {
      wireQuery = encodeQuery(query);
    } catch (error) {
      Promise.resolve().then(
        () => onError(error as BackendError),
        () => {},
      );
      return () => {};
    }
    this.listens.set(listenId, {
      collection,
      query: wireQuery,
      onNext,
      onError,
      lastText: null,
      attachedOn: null,
    });
    if (this.greeted) this.sendListen(listenId);
    return () => {
      const entry = this.listens.get(listenId);
      if (!entry) return;
      this.listens.delete(listenId);
      if (this.link && entry.attachedOn === this.link) {
        this.sendControl('doc.unlisten', { listenId });
      }
    };
  }

  // --- sign-in

  currentUser(): WireAuthUser | null {
    return this.user;
  }

  /** Reports the current state once, soon after subscribing, then after every sign-in and sign-out. */
  onAuthStateChanged(fn: (user: WireAuthUser | null) => void): Unsubscribe {
    const listener: AuthListener = { fn, reported: false, lastUid: null };
    this.authListeners.add(listener);
    if (this.authKnown) {
      Promise.resolve().then(
        () => this.reportInitial(listener),
        () => {},
      );
    }
    return () => {
      this.authListeners.delete(listener);
    };
  }

  async sendCode(phoneNumber: string, forceResend: boolean): Promise<string> {
    return (await this.request('auth.sendCode', { phoneNumber, forceResend })).verificationId;
  }

  async confirmCode(verificationId: string, code: string): Promise<WireAuthUser> {
    const { user, session } = await this.request('auth.confirmCode', { verificationId, code });
    this.applyAuth(user, session);
    return user;
  }

  async signInAnonymously(): Promise<WireAuthUser> {
    const { user, session } = await this.request('auth.signInAnonymously', {});
    this.applyAuth(user, session);
    return user;
  }

  async signOut(): Promise<void> {
    if (this.ready) {
      try {
        await this.request('auth.signOut', {});
      } catch {
        // Signing out on this device does not depend on the backend.
      }
    }
    this.applyAuth(null, null);
  }

  async updateDisplayName(displayName: string): Promise<void> {
    const { user } = await this.request('auth.updateDisplayName', { displayName });
    if (this.user?.uid === user.uid) {
      this.user = user;
      if (this.session) this.persistence.save({ session: this.session, user });
    }
  }

  // --- functions, store, push, SMS

  /** Calls a function as the user that `idToken` names (an HTTPS call's bearer token). */
  async callFunction(
    name: string,
    body: Record<string, unknown>,
    idToken: string | null = null,
  ): Promise<unknown> {
    // Through JSON, as an HTTPS body would go.
    const plain = JSON.parse(JSON.stringify(body ?? {})) as unknown;
    return (await this.request('functions.call', { name, body: plain, idToken })).reply;
  }

  /** A short-lived ID token of the signed-in user. */
  async getIdToken(): Promise<string> {
    return (await this.request('auth.idToken', {})).idToken;
  }

  /** Confirms a sent code without signing in; gives the proof of the number. */
  async confirmProof(verificationId: string, code: string): Promise<string> {
    return (await this.request('auth.confirmProof', { verificationId, code })).proof;
  }

  /** Told when the backend has ended this client's session (its user removed, or too old). */
  onSessionEnded(fn: (ended: SessionEnd) => void): Unsubscribe {
    this.sessionEndListeners.add(fn);
    const unheard = this.unheardEnd;
    if (unheard) {
      this.unheardEnd = null;
      Promise.resolve().then(
        () => fn(unheard),
        () => {},
      );
    }
    return () => {
      this.sessionEndListeners.delete(fn);
    };
  }

  storeLogIn(customerId: string): Promise<WireCustomerInfo> {
    return this.request('store.logIn', { customerId });
  }

  storeProduct(productId: string): Promise<WireProduct> {
    return this.request('store.product', { productId });
  }

  storePurchase(productId: string): Promise<Result<'store.purchase'>> {
    return this.request('store.purchase', { productId });
  }

  /**
   * The device's push token: issued by the backend on the first ask and kept, with the
   * secret that lets only this device take it up again.
   */
  pushToken(): Promise<string> {
    this.pushWanted = true;
    if (this.push) return Promise.resolve(this.push.token);
    this.pushAsked ??= this.request('push.register', {}).then(
      ({ token, secret }) => {
        this.pushAsked = null;
        if (secret) this.savePush({ token, secret });
        return token;
      },
      (error: unknown) => {
        this.pushAsked = null;
        throw error;
      },
    );
    return this.pushAsked;
  }

  private savePush(registration: PushRegistration | null): void {
    this.push = registration;
    this.pushPersistence.save(registration);
  }

  private registerPushAgain(): void {
    const held = this.push;
    if (!held || !this.pushWanted) return;
    this.sendControl('push.register', { token: held.token, secret: held.secret }, (error) => {
      // A token the backend no longer knows (after a reset) gives way to a fresh one.
      if (error && this.push === held) {
        this.savePush(null);
        void this.pushToken().catch(() => {});
      }
    });
  }

  onPush(handler: (message: WirePushMessage) => void): Unsubscribe {
    this.pushHandlers.add(handler);
    return () => {
      this.pushHandlers.delete(handler);
    };
  }

  get pushHandlerCount(): number {
    return this.pushHandlers.size;
  }

  /** Receives every SMS that the backend sends to one of these numbers from now on. */
  smsInbox(numbers: readonly string[], onText: (sms: WireSms) => void): Unsubscribe {
    const subscriptionId = `s${this.nextLocalId++}`;
    this.smsInboxes.set(subscriptionId, { numbers: [...numbers], onText });
    if (this.ready) this.sendControl('sms.subscribe', { subscriptionId, numbers: [...numbers] });
    return () => {
      if (!this.smsInboxes.delete(subscriptionId)) return;
      if (this.ready) this.sendControl('sms.unsubscribe', { subscriptionId });
    };
  }

  // --- the link

  private connect(): void {
    if (this.closed) return;
    try {
      this.link = this.transport.connect({
        open: () => this.onOpen(),
        message: (frame) => this.onFrame(frame),
        close: () => this.onClose(),
      });
    } catch {
      this.link = null;
      this.setConnection('offline');
      this.scheduleReconnect();
    }
  }

  private onOpen(): void {
    if (this.closed || !this.link) return;
    const id = this.nextId++;
    this.helloId = id;
    const link = this.link;
    // A link that never greets back is as good as none: drop it and connect again.
    this.clearHelloTimer();
    this.helloTimer = setTimeout(() => {
      this.helloTimer = null;
      if (this.link === link && this.helloId === id) link.close();
    }, this.requestTimeoutMs);
    this.link.send(
      JSON.stringify({
        id,
        op: 'hello',
        params: { deviceId: this.options.deviceId, session: this.session },
      }),
    );
    // The backend answers a link's frames in order, so what follows the greeting is
    // answered as the session it resumes: reads and live queries need not wait for it.
    for (const listenId of this.listens.keys()) this.sendListen(listenId);
    for (const [requestId, request] of this.requests) {
      if (!request.sent && request.retry) this.sendRequest(requestId, request);
    }
  }

  /** The link is up and its greeting sent: reads may follow it at once. */
  private get greeted(): boolean {
    return this.ready || (this.link !== null && this.helloId !== null);
  }

  private onClose(): void {
    this.link = null;
    this.ready = false;
    this.helloId = null;
    this.clearHelloTimer();
    this.control.clear();
    for (const [id, request] of this.requests) {
      if (!request.sent) continue;
      if (request.timer) clearTimeout(request.timer);
      request.timer = null;
      if (request.retry) {
        request.sent = false;
        this.startOfflineTimer(id, request);
      } else {
        this.requests.delete(id);
        request.reject(unavailable());
      }
    }
    this.setConnection('offline');
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.closed || this.reconnectTimer) return;
    const delay = this.reconnectDelay;
    this.reconnectDelay = Math.min(this.reconnectDelay * 2, this.reconnectDelays.max);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, delay);
  }

  private onFrame(text: string): void {
    let frame: Record<string, unknown>;
    try {
      frame = JSON.parse(text) as Record<string, unknown>;
    } catch {
      return;
    }
    if (typeof frame.event === 'string') {
      this.onEvent(frame as unknown as ServerEvent);
      return;
    }
    const id = frame.id;
    if (typeof id !== 'number') return;
    const error = frame.error as { code: string; message: string } | undefined;
    const failure = error ? new BackendError(error.code, error.message) : null;
    if (id === this.helloId) {
      const hello = failure ? null : (frame.result as Result<'hello'>);
      if (hello?.ended) this.sessionEnded(hello.ended);
      this.onHello(hello?.user ?? null);
      return;
    }
    const control = this.control.get(id);
    if (control) {
      this.control.delete(id);
      control(failure);
      return;
    }
    const request = this.requests.get(id);
    if (!request) return;
    this.requests.delete(id);
    if (request.timer) clearTimeout(request.timer);
    request.timer = null;
    if (failure) request.reject(failure);
    else request.resolve(frame.result);
  }

  private onHello(user: WireAuthUser | null): void {
    this.helloId = null;
    this.clearHelloTimer();
    this.ready = true;
    this.reconnectDelay = this.reconnectDelays.min;
    this.setConnection('online');
    this.applyAuth(user, user ? this.session : null);
    this.markAuthKnown();
    this.registerPushAgain();
    for (const [listenId, entry] of this.listens) {
      if (entry.attachedOn !== this.link) this.sendListen(listenId);
    }
    for (const [subscriptionId, inbox] of this.smsInboxes) {
      this.sendControl('sms.subscribe', { subscriptionId, numbers: inbox.numbers });
    }
    for (const [id, request] of this.requests) {
      if (!request.sent) this.sendRequest(id, request);
    }
    const waiters = this.readyWaiters;
    this.readyWaiters = [];
    for (const resolve of waiters) resolve();
  }

  private onEvent(event: ServerEvent): void {
    switch (event.event) {
      case 'snapshot': {
        const entry = this.listens.get(event.listenId);
        if (!entry) return;
        // A re-attached query reports the same result again; only a change is news.
        const text = JSON.stringify(event.docs);
        if (text === entry.lastText) return;
        entry.lastText = text;
        entry.onNext(event.docs);
        return;
      }
      case 'listenError': {
        const entry = this.listens.get(event.listenId);
        if (!entry) return;
        this.listens.delete(event.listenId);
        entry.onError(new BackendError(event.error.code, event.error.message));
        return;
      }
      case 'auth':
        if (event.ended) this.sessionEnded(event.ended);
        this.applyAuth(event.user, event.user ? this.session : null);
        return;
      case 'sms':
        this.smsInboxes.get(event.subscriptionId)?.onText(event.message);
        return;
      case 'push':
        for (const handler of [...this.pushHandlers]) handler(event.message);
        return;
    }
  }

  private sendListen(listenId: string): void {
    const entry = this.listens.get(listenId);
    if (!entry || !this.link) return;
    entry.attachedOn = this.link;
    this.sendControl(
      'doc.listen',
      { listenId, collection: entry.collection, query: entry.query },
      (error) => {
        if (!error || this.listens.get(listenId) !== entry) return;
        this.listens.delete(listenId);
        entry.onError(error);
      },
    );
  }

  private sendControl<K extends Operation>(
    op: K,
    params: Params<K>,
    onReply: (error: BackendError | null) => void = () => {},
  ): void {
    if (!this.link) return;
    const id = this.nextId++;
    this.control.set(id, onReply);
    this.link.send(JSON.stringify({ id, op, params }));
  }

  private request<K extends Operation>(op: K, params: Params<K>): Promise<Result<K>> {
    if (this.closed) return Promise.reject(new BackendError('cancelled', 'The client was closed.'));
    if (this.options.failWhileOffline && this.connection === 'offline') {
      return Promise.reject(unavailable());
    }
    return new Promise<Result<K>>((resolve, reject) => {
      const id = this.nextId++;
      const request: PendingRequest = {
        frame: JSON.stringify({ id, op, params }),
        resolve: resolve as (result: unknown) => void,
        reject,
        retry: RETRIED.has(op),
        sent: false,
        timer: null,
      };
      this.requests.set(id, request);
      if (this.ready || (request.retry && this.greeted)) this.sendRequest(id, request);
      else this.startOfflineTimer(id, request);
    });
  }

  private sendRequest(id: number, request: PendingRequest): void {
    if (request.timer) clearTimeout(request.timer);
    request.sent = true;
    request.timer = setTimeout(() => {
      if (this.requests.get(id) !== request) return;
      // A late answer finds nothing waiting and is dropped.
      this.requests.delete(id);
      request.reject(unanswered());
    }, this.requestTimeoutMs);
    this.link?.send(request.frame);
  }

  private clearHelloTimer(): void {
    if (this.helloTimer) clearTimeout(this.helloTimer);
    this.helloTimer = null;
  }

  private startOfflineTimer(id: number, request: PendingRequest): void {
    request.timer = setTimeout(() => {
      if (this.requests.get(id) !== request || request.sent) return;
      this.requests.delete(id);
      request.reject(unavailable());
    }, this.offlineTimeoutMs);
  }

  // --- sign-in state

  private sessionEnded(ended: SessionEnd): void {
    if (this.sessionEndListeners.size === 0) {
      this.unheardEnd = ended;
      return;
    }
    for (const fn of [...this.sessionEndListeners]) fn(ended);
  }

  private applyAuth(user: WireAuthUser | null, session: string | null): void {
    this.user = user;
    this.session = user ? session : null;
    this.persistence.save(user && this.session ? { session: this.session, user } : null);
    if (!this.authKnown) return;
    const uid = user?.uid ?? null;
    for (const listener of [...this.authListeners]) {
      if (listener.reported && listener.lastUid !== uid) {
        listener.lastUid = uid;
        listener.fn(user);
      }
    }
  }

  private markAuthKnown(): void {
    if (this.initialAuthTimer) {
      clearTimeout(this.initialAuthTimer);
      this.initialAuthTimer = null;
    }
    if (this.authKnown) return;
    this.authKnown = true;
    for (const listener of [...this.authListeners]) this.reportInitial(listener);
  }

  private reportInitial(listener: AuthListener): void {
    if (listener.reported || !this.authListeners.has(listener)) return;
    listener.reported = true;
    listener.lastUid = this.user?.uid ?? null;
    listener.fn(this.user);
  }
}
