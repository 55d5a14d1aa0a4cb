/**
 * The local backend's engine: documents, sign-in, functions, the store
 * simulator and messaging, reached by client connections (which obey the
 * access rules) and by the operator methods (which do not).
 */
import type { AuditRow } from '../../../operators';
import { invalidArgument, notFound } from '../../../protocol/errors';
import type { WirePushMessage } from '../../../protocol/messages';
import type { WireProduct } from '../../../protocol/messages';
import { collectionSegments, documentSegments } from '../../../protocol/paths';
import {
  decodeFields,
  encodeFields,
  isPlainObject,
  type MapValue,
  type WireMap,
} from '../../../protocol/values';
import { PRELOAD, USER_DETAILS } from '../../../rules/collections';
import { preloadProblem } from '../../../rules/rates';
import type { FunctionHttpRequest } from '../../../rules/replies';
import { isPaidStatus } from '../../../rules/requestStatus';
import { isSeedName, seedDocuments, type SeedName } from '../seed';
import { MemoryStorage, type Storage } from '../storage/storage';
import { clientAddress, THIS_MACHINE } from './addresses';
import {
  AuthService,
  DEFAULT_PHONE_AUTH_LIMITS,
  type PhoneAuthLimits,
  type SmsRecord,
  type UserRecord,
} from './auth';
import { compareText } from './compare';
import { Connection } from './connection';
import { DataStore } from './data';
import { DocumentService } from './documents';
import { CloudFunctions } from './functions';
import {
  type ConnectionLimits,
  DEFAULT_CONNECTION_LIMITS,
  DEFAULT_ENGINE_LIMITS,
  type EngineLimits,
  resourceExhausted,
} from './limits';
import { LiveQueries } from './live';
import { Messaging } from './messaging';
import { OperatorActions, type OperatorSettings } from './operatorActions';
import type { EngineParts } from './parts';
import { defaultRandomBytes, type RandomBytes } from './random';
import { type ClientLimits, DEFAULT_CLIENT_LIMITS, RateLimiter } from './rateLimit';
import type { StoredDoc } from './storedDoc';
import { DEFAULT_PRODUCTS, type PurchaseRecord, StoreSimulator } from './storeSimulator';

interface EngineOptions {
  /** Defaults to memory only. */
  storage?: Storage;
  /** Unix milliseconds; tests pass a clock they can move. */
  now?: () => number;
  randomBytes?: RandomBytes;
  products?: readonly WireProduct[];
  phoneAuth?: Partial<PhoneAuthLimits>;
  clientLimits?: Partial<ClientLimits>;
  /** Developer log lines; never given secrets, codes or tokens. */
  log?: (line: string) => void;
  limits?: Partial<EngineLimits>;
  connections?: Partial<ConnectionLimits>;
  /** A clock for rates (milliseconds, only forward); defaults to performance.now. */
  monotonic?: () => number;
  /** The operators' approval threshold and the decipher of account numbers. */
  operators?: OperatorSettings;
}

/** A client's end of a connection, for transports. */
interface EngineConnection {
  receive(frame: string): void;
  close(): void;
}

/**
 * A stored document as operators see it: `data` holds the wire form made by encodeFields, not the
 * engine's own values, so it can go out as JSON.
 */
interface OperatorDoc {
  path: string;
  id: string;
  data: WireMap;
  createTime: number;
  updateTime: number;
}

function operatorDoc(doc: StoredDoc): OperatorDoc {
  return {
    path: doc.path,
    id: doc.id,
    data: encodeFields(doc.fields),
    createTime: doc.createTime,
    updateTime: doc.updateTime,
  };
}

/** The operators' records that the app shows as promises: refused, with the field named, when they could not be kept. */
function checkOperatorWrite(path: string, fields: MapValue): void {
  const [collection, id, ...rest] = documentSegments(path);
  if (collection !== PRELOAD || id === undefined || rest.length > 0) return;
  const problem = preloadProblem(id, fields);
  if (problem) throw invalidArgument(problem.message);
}

export class Engine {
  private readonly parts: EngineParts;
  private readonly connections = new Set<Connection>();
  private readonly storage: Storage;
  private readonly operators: OperatorActions;
  private closed = false;

  constructor(options: EngineOptions = {}) {
    this.storage = options.storage ?? new MemoryStorage();
    const now = options.now ?? (() => Date.now());
    const random = options.randomBytes ?? defaultRandomBytes;
    const log = options.log ?? (() => {});
    const data = new DataStore(this.storage);
    const auth = new AuthService(data, random, {
      ...DEFAULT_PHONE_AUTH_LIMITS,
      ...options.phoneAuth,
    });
    const limits = { ...DEFAULT_ENGINE_LIMITS, ...options.limits };
    const connections = { ...DEFAULT_CONNECTION_LIMITS, ...options.connections };
    const documents = new DocumentService(data, random, now, limits);
    const live = new LiveQueries(documents, data, limits, connections);
    this.parts = {
      data,
      auth,
      documents,
      live,
      functions: new CloudFunctions(data, auth, now),
      store: new StoreSimulator(data, documents, random, now, options.products ?? DEFAULT_PRODUCTS),
      messaging: new Messaging(data, random, connections),
      random,
      limiter: new RateLimiter(),
      clientLimits: { ...DEFAULT_CLIENT_LIMITS, ...options.clientLimits },
      now,
      limits,
      connections,
      monotonic: options.monotonic ?? (() => performance.now()),
      log,
    };
    documents.onUserRecord = (tx, accountId, before) =>
      this.parts.store.creditKept(tx, accountId, before);
    this.operators = new OperatorActions(this.parts, options.operators);
    data.onCommit((effects) => live.afterCommit(effects));
    auth.onUserRemoved = (uid) => {
      for (const connection of this.connections)
        if (connection.isSignedInAs(uid)) connection.forceSignOut('removed');
    };
  }

  /**
   * Opens a client connection; `sink` receives the engine's frames as JSON texts.
   * `remoteAddress` is where the client connects from (this machine unless given);
   * refused with `resource-exhausted` while the connection ceiling is reached.
   */
  connect(sink: (frame: string) => void, remoteAddress = THIS_MACHINE): EngineConnection {
    if (this.closed) throw new Error('The engine is closed');
    if (this.connections.size >= this.parts.connections.maxConnections)
      throw resourceExhausted(
        'The backend holds as many connections as it may; try again in a moment.',
      );
    const connection = new Connection(this.parts, sink, clientAddress(remoteAddress));
    this.connections.add(connection);
    return {
      receive: (frame) => connection.receive(frame),
      close: () => {
        connection.close();
        this.connections.delete(connection);
        this.parts.live.dropSink(connection);
        this.parts.messaging.dropSink(connection);
      },
    };
  }

  /** The ceilings this engine keeps, as set at its start. */
  get limits(): Readonly<EngineLimits> {
    return this.parts.limits;
  }

  get connectionCount(): number {
    return this.connections.size;
  }

  /**
   * Accounts are counted as well as data: a store with one user and no documents is not empty, and
   * seedIfEmpty leaves it alone.
   */
  isEmpty(): boolean {
    return this.parts.data.isEmpty() && this.parts.auth.users().length === 0;
  }

  /** Loads the seed into a store that holds nothing yet; says whether it did. */
  seedIfEmpty(name: SeedName): boolean {
    if (!this.isEmpty()) return false;
    this.reset(name);
    return true;
  }

  /** Drops everything (documents, users, sessions, SMS, purchases) and loads the seed. Every client is signed out. */
  reset(name: unknown): void {
    // The name is checked before the write starts, so an unknown seed changes nothing.
    if (!isSeedName(name)) throw invalidArgument('seed must be "default" or "empty"');
    const documents = seedDocuments(name);
    this.parts.data.write(
      this.parts.now(),
      (tx) => {
        for (const [path, fields] of Object.entries(documents)) {
          documentSegments(path);
          tx.putDoc(path, fields);
        }
      },
      true,
    );
    // Queued messages and rate counts live outside the data store's write, so they are cleared
    // separately; otherwise they would carry over into the fresh state.
    this.parts.messaging.clearQueues();
    this.parts.limiter.clear();
    for (const connection of this.connections) connection.forceSignOut();
  }

  // --- operator methods: input comes as JSON from the operator API

  readDocument(path: string): OperatorDoc | null {
    // The null actor skips the access rules, but the path is still checked and a malformed one
    // throws. Null comes back only for a well-formed path with no document.
    const doc = this.parts.documents.get(null, path);
    return doc ? operatorDoc(doc) : null;
  }

  /**
   * Reads the data store directly, past the document service, and so has to check the collection
   * path itself. Sorting by id gives a steady order.
   */
  listDocuments(collectionPath: string): OperatorDoc[] {
    collectionSegments(collectionPath);
    return this.parts.data
      .listCollection(collectionPath)
      .sort((a, b) => compareText(a.id, b.id))
      .map(operatorDoc);
  }

  /**
   * Creates or replaces a document. With the operator `by` it is a raw write
   * of the operator API: checked, and recorded in the audit trail.
   */
  writeDocument(path: string, body: unknown, by?: string): OperatorDoc {
    const fields = decodeFields(body, { serverTimestamps: true });
    if (by === undefined) {
      checkOperatorWrite(path, fields);
      this.parts.documents.set(null, path, fields);
    } else this.operators.rawWrite(by, 'PUT', path, fields);
    return this.readDocument(path) as OperatorDoc;
  }

  /**
   * Updates named fields; the document must exist. With the operator `by`,
   * nested maps are merged key by key (closing one day keeps the others), the
   * result is checked and the write recorded in the audit trail.
   */
  patchDocument(path: string, body: unknown, by?: string): OperatorDoc {
    const fields = decodeFields(body, { serverTimestamps: true });
    if (by === undefined) {
      const stored = this.parts.data.getDoc(path);
      if (stored) checkOperatorWrite(path, { ...stored.fields, ...fields });
      this.parts.documents.update(null, path, fields);
    } else this.operators.rawWrite(by, 'PATCH', path, fields);
    return this.readDocument(path) as OperatorDoc;
  }

  deleteDocument(path: string, by?: string): boolean {
    if (by === undefined) return this.parts.documents.delete(path);
    return this.operators.rawWrite(by, 'DELETE', path, null);
  }

  /** Pays a withdrawal request out: `{methodReferenceNumber, status?}`, status "success" unless given. */
  payOutWithdrawal(path: string, body: unknown, by?: string): OperatorDoc {
    if (!isPlainObject(body)) throw invalidArgument('The body must be a JSON object');
    const { methodReferenceNumber, status = 'success' } = body;
    if (typeof methodReferenceNumber !== 'string' || methodReferenceNumber.trim() === '')
      throw invalidArgument('"methodReferenceNumber" must be the payout\'s reference');
    if (!isPaidStatus(status))
      throw invalidArgument('"status" must be a finished status, such as "success"');
    this.parts.documents.payOut(
      path,
      status,
      methodReferenceNumber,
      by === undefined ? {} : this.operators.settleWatch(by, 'payOut'),
    );
    return this.readDocument(path) as OperatorDoc;
  }

  /** Cancels a withdrawal request; the credits it held can be withdrawn again. */
  cancelWithdrawal(path: string, by?: string): OperatorDoc {
    this.parts.documents.cancel(
      path,
      by === undefined ? {} : this.operators.settleWatch(by, 'cancel'),
    );
    return this.readDocument(path) as OperatorDoc;
  }

  /** A function called over HTTPS (`POST /functions/<name>`): the status and the JSON reply. */
  callFunctionOverHttp(
    name: string,
    request: FunctionHttpRequest,
  ): { status: number; reply: Record<string, unknown> } {
    return this.parts.functions.callOverHttp(name, request);
  }

  /**
   * Runs the operators' action `name` for `operator` in one batch, with its
   * audit entry, and sends its push messages once it is stored; answers its
   * result in JSON form. Refusals are OperatorRefusal errors.
   */
  operatorAction(operator: string, name: string, input: unknown): Promise<unknown> {
    return this.operators.run(operator, name, input);
  }

  /** The audit trail, newest first, of one target (a document or the documents under it) or all. */
  auditTrail(options?: { target?: string; limit?: number }): AuditRow[] {
    return this.operators.trail(options);
  }

  smsTo(number: string): SmsRecord[] {
    return this.parts.messaging.smsTo(number);
  }

  /** Every text kept (the newest 10 000), newest first, each with its id. */
  smsOutbox(): (SmsRecord & { id: string })[] {
    return this.parts.messaging.outbox();
  }

  users(): UserRecord[] {
    // Oldest account first; the uid settles ties between accounts created at the same moment.
    return this.parts.auth
      .users()
      .sort((a, b) => a.creationTime.localeCompare(b.creationTime) || compareText(a.uid, b.uid));
  }

  /** The store simulator's purchases, newest first. */
  purchases(): PurchaseRecord[] {
    return this.parts.store
      .purchases()
      .sort((a, b) => b.purchasedAt - a.purchasedAt || compareText(b.orderId, a.orderId));
  }

  /** The store takes back the money of a purchase, as its purchase service reports a refund. */
  refundPurchase(orderId: string): Record<string, unknown> {
    if (typeof orderId !== 'string' || orderId === '') throw invalidArgument('Give the order id');
    return this.parts.store.refund(orderId);
  }

  push(body: unknown): { messageId: string; delivered: number; queued: boolean } {
    if (!isPlainObject(body)) throw invalidArgument('The body must be a JSON object');
    // Unknown names are refused, so a misspelt "notificaton" fails instead of sending a message
    // without its text. "messageId" is refused too.
    for (const key of Object.keys(body)) {
      if (!['token', 'uid', 'notification', 'data'].includes(key))
        throw invalidArgument(`Unknown field "${key}"`);
    }
    const { token, uid, notification, data } = body;
    // The two tests are equal when both fields are given or both are missing, so exactly one of
    // them must be present.
    if ((token === undefined) === (uid === undefined))
      throw invalidArgument('Give either "token" or "uid"');
    let target: string;
    if (token !== undefined) {
      if (typeof token !== 'string' || token === '' || token.length > 512)
        throw invalidArgument('"token" must be a text');
      target = token;
    } else {
      // A slash would turn the uid into a longer path and point the lookup below at something
      // other than a user record.
      if (typeof uid !== 'string' || uid === '' || uid.includes('/'))
        throw invalidArgument('"uid" must be an account id');
      // A missing record and a record without a token both end in the same "not found".
      const stored = this.parts.data.getDoc(`${USER_DETAILS}/${uid}`)?.fields.pushNotificationToken;
      if (typeof stored !== 'string' || stored === '')
        throw notFound(`The user record ${uid} has no push token`);
      target = stored;
    }
    // Parts are added only when the body has them, so a message without a notification carries no
    // such key.
    const message: Omit<WirePushMessage, 'messageId'> = {};
    if (notification !== undefined) {
      if (!isPlainObject(notification)) throw invalidArgument('"notification" must be an object');
      const out: { title?: string; body?: string } = {};
      for (const [key, value] of Object.entries(notification)) {
        if (key !== 'title' && key !== 'body')
          throw invalidArgument(`Unknown notification field "${key}"`);
        // The 4000 limit counts for each text on its own, and an empty text is accepted.
        if (typeof value !== 'string' || value.length > 4000)
          throw invalidArgument(`notification.${key} must be a text`);
        out[key] = value;
      }
      message.notification = out;
    }
    if (data !== undefined) {
      if (!isPlainObject(data)) throw invalidArgument('"data" must be an object of texts');
      const out: Record<string, string> = {};
      for (const [key, value] of Object.entries(data)) {
        if (typeof value !== 'string' || value.length > 4000)
          throw invalidArgument(`data.${key} must be a text`);
        out[key] = value;
      }
      message.data = out;
    }
    return this.parts.messaging.push(target, message);
  }

  /**
   * A second call does nothing. The flag is set first, so connect refuses new clients from then
   * on, and the storage is closed last, after the connections.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const connection of this.connections) connection.close();
    this.connections.clear();
    this.storage.close();
  }
}
