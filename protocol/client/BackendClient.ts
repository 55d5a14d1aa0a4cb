/**
 * A client of the local backend over any transport. It keeps the sign-in
 * session, and when the link drops it connects again, resumes the session and
 * attaches its live queries, SMS inboxes and push registration once more.
 * Runs in browsers, under Hermes and in Node; it imports nothing of Node.
 */
import type { BackendError } from '../errors';
import type {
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
import { encodeFields, type WireMap } from '../values';
import { AuthSession } from './authSession';
import { type ClientBatchWrite, type ClientQuery, encodeBatch, encodeQuery } from './encode';
import { Exchange } from './exchange';
import { SmsInboxes } from './inboxes';
import { type ConnectionState, Link, type LinkEvents } from './link';
import { Listens } from './listens';
import {
  memoryPersistence,
  memoryStore,
  type PushRegistration,
  type SessionPersistence,
  type ValueStore,
} from './persistence';
import { PushRegistrar } from './push';
import type { Transport } from './transport';

export type { ClientBatchWrite, ClientQuery } from './encode';
export type { ConnectionState } from './link';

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

/** A sent request without an answer by then fails, so that no screen waits for ever. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 15_000;

export class BackendClient {
  private readonly link: Link;
  private readonly exchange: Exchange;
  private readonly auth: AuthSession;
  private readonly push: PushRegistrar;
  private readonly listens: Listens;
  private readonly inboxes: SmsInboxes;
  private nextLocalId = 1;

  constructor(transport: Transport, options: BackendClientOptions) {
    // Greetings, requests and control frames share one run of ids on the link.
    let nextId = 1;
    const frameId = () => nextId++;
    const requestTimeoutMs = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
    const reconnectDelays = options.reconnectDelayMs ?? { min: 200, max: 5_000 };
    this.link = new Link(
      transport,
      frameId,
      { requestTimeoutMs, reconnectDelays },
      this.linkEvents(options.deviceId),
    );
    this.exchange = new Exchange(this.link, frameId, {
      offlineTimeoutMs: options.offlineTimeoutMs ?? 10_000,
      requestTimeoutMs,
      failWhileOffline: options.failWhileOffline ?? false,
    });
    this.push = new PushRegistrar(
      options.pushPersistence ?? memoryStore<PushRegistration>(),
      this.exchange,
    );
    this.auth = new AuthSession(
      options.persistence ?? memoryPersistence(),
      options.initialAuthTimeoutMs ?? 4_000,
    );
    this.listens = new Listens(this.link, this.exchange.sendControl);
    this.inboxes = new SmsInboxes(this.link, this.exchange.sendControl, () => this.link.relink());
    this.link.connect();
  }

  get isReady(): boolean {
    return this.link.isReady;
  }

  get connectionState(): ConnectionState {
    return this.link.state;
  }

  /** Tells every change of the connection state until unsubscribed. */
  onConnectionChange(listener: (state: ConnectionState) => void): Unsubscribe {
    return this.link.onConnectionChange(listener);
  }

  /** Resolves once the client is connected and its session resumed. */
  whenReady(): Promise<void> {
    return this.link.whenReady();
  }

  close(): void {
    if (this.link.isClosed) return;
    this.link.close(() => {
      this.auth.close();
      this.exchange.cancelAll();
      this.listens.clear();
      this.inboxes.clear();
    });
  }

  // --- documents

  async getDoc(path: string): Promise<{ exists: boolean; data?: WireMap }> {
    return this.exchange.request('doc.get', { path });
  }

  async query(collection: string, query?: ClientQuery): Promise<WireDoc[]> {
    const wireQuery = encodeQuery(query);
    return (await this.exchange.request('doc.query', { collection, query: wireQuery })).docs;
  }

  async setDoc(path: string, data: Record<string, unknown>): Promise<void> {
    await this.exchange.request('doc.set', { path, data: encodeFields(data) });
  }

  async updateDoc(path: string, fields: Record<string, unknown>): Promise<void> {
    await this.exchange.request('doc.update', { path, fields: encodeFields(fields) });
  }

  /** Every write or none; a write is `set` (the whole document) or `update` (named fields). */
  async batch(writes: readonly ClientBatchWrite[]): Promise<void> {
    await this.exchange.request('doc.batch', { writes: encodeBatch(writes) });
  }

  async addDoc(collection: string, data: Record<string, unknown>): Promise<string> {
    return (await this.exchange.request('doc.add', { collection, data: encodeFields(data) })).id;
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
    return this.listens.add(listenId, collection, wireQuery, onNext, onError);
  }

  // --- sign-in

  currentUser(): WireAuthUser | null {
    return this.auth.currentUser;
  }

  /** Reports the current state once, soon after subscribing, then after every sign-in and sign-out. */
  onAuthStateChanged(fn: (user: WireAuthUser | null) => void): Unsubscribe {
    return this.auth.onChange(fn);
  }

  async sendCode(phoneNumber: string, forceResend: boolean): Promise<string> {
    const params = { phoneNumber, forceResend };
    return (await this.exchange.request('auth.sendCode', params)).verificationId;
  }

  async confirmCode(verificationId: string, code: string): Promise<WireAuthUser> {
    const params = { verificationId, code };
    const { user, session } = await this.exchange.request('auth.confirmCode', params);
    this.auth.apply(user, session);
    return user;
  }

  async signInAnonymously(): Promise<WireAuthUser> {
    const { user, session } = await this.exchange.request('auth.signInAnonymously', {});
    this.auth.apply(user, session);
    return user;
  }

  async signOut(): Promise<void> {
    if (this.link.isReady) {
      try {
        await this.exchange.request('auth.signOut', {});
      } catch {
        // Signing out on this device does not depend on the backend.
      }
    }
    this.auth.apply(null, null);
  }

  async updateDisplayName(displayName: string): Promise<void> {
    const { user } = await this.exchange.request('auth.updateDisplayName', { displayName });
    this.auth.refresh(user);
  }

  /** Confirms a sent code without signing in; gives the proof of the number. */
  async confirmProof(verificationId: string, code: string): Promise<string> {
    return (await this.exchange.request('auth.confirmProof', { verificationId, code })).proof;
  }

  /** A short-lived ID token of the signed-in user. */
  async getIdToken(): Promise<string> {
    return (await this.exchange.request('auth.idToken', {})).idToken;
  }

  /** Told when the backend has ended this client's session (its user removed, or too old). */
  onSessionEnded(fn: (ended: SessionEnd) => void): Unsubscribe {
    return this.auth.onEnded(fn);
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
    return (await this.exchange.request('functions.call', { name, body: plain, idToken })).reply;
  }

  storeLogIn(customerId: string): Promise<WireCustomerInfo> {
    return this.exchange.request('store.logIn', { customerId });
  }

  storeProduct(productId: string): Promise<WireProduct> {
    return this.exchange.request('store.product', { productId });
  }

  storePurchase(productId: string): Promise<Result<'store.purchase'>> {
    return this.exchange.request('store.purchase', { productId });
  }

  /** The device's push token, issued on the first ask and kept. */
  pushToken(): Promise<string> {
    return this.push.token();
  }

  onPush(handler: (message: WirePushMessage) => void): Unsubscribe {
    return this.push.onPush(handler);
  }

  get pushHandlerCount(): number {
    return this.push.handlerCount;
  }

  /**
   * Receives every SMS that the backend sends to one of these numbers from now on:
   * the SIMs of this phone, which the backend takes once per link (see SmsInboxes).
   */
  smsInbox(numbers: readonly string[], onText: (sms: WireSms) => void): Unsubscribe {
    return this.inboxes.add(`s${this.nextLocalId++}`, numbers, onText);
  }

  // --- what the link brings

  private linkEvents(deviceId: string): LinkEvents {
    return {
      greeting: () => ({ deviceId, session: this.auth.token }),
      opened: () => {
        this.listens.attachAll();
        this.exchange.sendWaiting(true);
      },
      adopt: (frames) => this.exchange.adopt(frames),
      ended: (ended) => this.auth.ended(ended),
      greeted: (user) => this.onGreeted(user),
      event: (event) => this.onEvent(event),
      reply: (id, failure, result) => this.exchange.reply(id, failure, result),
      lost: () => this.exchange.linkLost(),
    };
  }

  /** A ready link: the session as resumed, then all that waited for it. */
  private onGreeted(user: WireAuthUser | null): void {
    this.auth.apply(user, user ? this.auth.token : null);
    this.auth.markKnown();
    this.push.registerAgain();
    this.listens.attachMissing();
    this.inboxes.subscribeAll();
    this.exchange.sendWaiting(false);
  }

  private onEvent(event: ServerEvent): void {
    switch (event.event) {
      case 'snapshot':
      case 'listenError':
        this.listens.receive(event);
        return;
      case 'auth':
        if (event.ended) this.auth.ended(event.ended);
        this.auth.apply(event.user, event.user ? this.auth.token : null);
        return;
      case 'sms':
        this.inboxes.receive(event.subscriptionId, event.message);
        return;
      case 'push':
        this.push.receive(event.message);
        return;
    }
  }
}
