/**
 * One client connection: its sign-in state, and the frames it sends, each
 * checked before it reaches a service. Nothing a client sends can throw out
 * of `receive`; every failure becomes an error reply.
 */
import { BackendError, invalidArgument, permissionDenied } from '../../../protocol/errors';
import {
  type ClientFrame,
  MAX_FRAME_BYTES,
  type ServerEvent,
  type ServerFrame,
  type WireAuthUser,
} from '../../../protocol/messages';
import {
  byteLength,
  decodeFields,
  encodeFields as wireFields,
  isPlainObject,
} from '../../../protocol/values';
import { checkDisplayName, PHONE_PATTERN, tooManyRequests, wireUser } from './auth';
import { type BatchWrite, MAX_BATCH_WRITES } from './documents';
import { checkResultSize, FrameRate, resourceExhausted, TOO_LARGE } from './limits';
import type { EngineParts } from './parts';
import { parseQuery } from './query';
import { randomHex } from './random';
import type { AccessContext, Caller } from './rules';
import { USER_DETAILS } from './rules';

type Handler = (params: Record<string, unknown>) => { result: unknown; after?: () => void };

function text(
  params: Record<string, unknown>,
  key: string,
  max = 1500,
  allowEmpty = false,
): string {
  const value = params[key];
  if (typeof value !== 'string') throw invalidArgument(`"${key}" must be a text`);
  if (!allowEmpty && value === '') throw invalidArgument(`"${key}" must not be empty`);
  if (value.length > max) throw invalidArgument(`"${key}" is too long`);
  return value;
}

function flag(params: Record<string, unknown>, key: string): boolean {
  const value = params[key];
  if (typeof value !== 'boolean') throw invalidArgument(`"${key}" must be true or false`);
  return value;
}

function batchWrite(write: unknown): BatchWrite {
  if (!isPlainObject(write)) throw invalidArgument('Every write of a batch must be an object');
  const path = text(write, 'path', 8000);
  if (write.kind === 'set')
    return { kind: 'set', path, fields: decodeFields(write.data, { serverTimestamps: true }) };
  if (write.kind === 'update')
    return { kind: 'update', path, fields: decodeFields(write.fields, { serverTimestamps: true }) };
  throw invalidArgument('A write of a batch is a "set" or an "update"');
}

export class Connection {
  private caller: Caller | null = null;
  private session: string | null = null;
  private customerId: string | null = null;
  private deviceId = '';
  /** Names this connection in the rate limits. */
  private readonly clientKey: string;
  private closed = false;
  private readonly handlers: Record<string, Handler>;
  private readonly rate: FrameRate;

  constructor(
    private readonly parts: EngineParts,
    private readonly sink: (text: string) => void,
  ) {
    this.handlers = this.buildHandlers();
    this.clientKey = randomHex(parts.random, 8);
    this.rate = new FrameRate(parts.limits.maxFramesPerSecond, parts.monotonic);
  }

  /** The uid this connection is signed in as, if any. */
  callerUid(): string | null {
    return this.caller?.uid ?? null;
  }

  receive(raw: string): void {
    if (this.closed) return;
    let frame: ClientFrame;
    try {
      if (raw.length > MAX_FRAME_BYTES) throw invalidArgument('The frame is too large');
      let parsed: unknown;
      try {
        parsed = JSON.parse(raw);
      } catch {
        throw invalidArgument('The frame is not JSON');
      }
      if (
        !isPlainObject(parsed) ||
        !Number.isSafeInteger(parsed.id) ||
        typeof parsed.op !== 'string'
      ) {
        throw invalidArgument('A frame needs a whole-number id and an op');
      }
      frame = parsed as unknown as ClientFrame;
    } catch (error) {
      this.send({ id: null, error: this.toWireError(error, '') });
      return;
    }
    try {
      if (!this.rate.take())
        throw resourceExhausted(
          `This connection sends more than ${this.parts.limits.maxFramesPerSecond} requests a second; slow down and try again.`,
        );
      const handler = Object.prototype.hasOwnProperty.call(this.handlers, frame.op)
        ? this.handlers[frame.op]
        : undefined;
      if (!handler) throw invalidArgument(`Unknown operation "${frame.op}"`);
      if (frame.op !== 'hello') this.checkSession();
      const params = frame.params ?? {};
      if (!isPlainObject(params)) throw invalidArgument('params must be an object');
      const { result, after } = handler(params);
      this.send({ id: frame.id, result: result ?? null });
      after?.();
    } catch (error) {
      this.send({ id: frame.id, error: this.toWireError(error, frame.op) });
    }
  }

  sendEvent(event: ServerEvent): void {
    this.send(event);
  }

  close(): void {
    this.closed = true;
  }

  /** The engine signs every client out when it is reset, and the clients of a user it removes. */
  forceSignOut(ended?: 'removed' | 'expired'): void {
    if (!this.caller && !this.session) return;
    this.caller = null;
    this.session = null;
    this.customerId = null;
    this.send(ended ? { event: 'auth', user: null, ended } : { event: 'auth', user: null });
    this.parts.live.refreshSink(this);
  }

  /** Whether this connection is signed in as the user. */
  isSignedInAs(uid: string): boolean {
    return this.caller?.uid === uid;
  }

  /** A session that has ended since this connection took it up no longer acts for anyone. */
  private checkSession(): void {
    if (!this.session) return;
    const ended = this.parts.auth.stillLive(this.session, this.parts.now());
    if (ended) this.forceSignOut(ended);
  }

  private limited(kind: 'signIns' | 'codes'): void {
    const { limiter, clientLimits, now } = this.parts;
    const perClient =
      kind === 'signIns' ? clientLimits.signInsPerClient : clientLimits.codesPerClient;
    const overall = kind === 'signIns' ? clientLimits.signInsOverall : clientLimits.codesOverall;
    const keys: [string, typeof perClient][] = [
      [`${kind}:connection:${this.clientKey}`, perClient],
      [`${kind}:all`, overall],
    ];
    if (this.deviceId) keys.push([`${kind}:device:${this.deviceId}`, perClient]);
    if (!limiter.take(keys, now())) throw tooManyRequests();
  }

  accessContext(): AccessContext {
    const { auth, data, now } = this.parts;
    const caller = this.caller;
    let accounts: Set<string> | null = null;
    return {
      caller,
      accounts: () => {
        if (accounts) return accounts;
        accounts = new Set();
        if (caller && !caller.isAnonymous) accounts.add(caller.uid);
        if (caller?.isAnonymous) {
          const linked = data.queryCollection(USER_DETAILS, {
            where: { field: ['anonymousUid'], equals: caller.uid },
          });
          for (const doc of linked) accounts.add(doc.id);
          const claimed = auth.claimedAccount(caller.uid, now());
          if (claimed) accounts.add(claimed);
        }
        return accounts;
      },
      accountPhone: (accountId) => {
        const user = auth.user(accountId);
        return user && !user.isAnonymous ? user.phoneNumber : null;
      },
      getDoc: (path) => data.getDoc(path),
    };
  }

  private send(frame: ServerFrame): void {
    if (this.closed) return;
    let text = JSON.stringify(frame);
    // A UTF-16 unit is at most 3 bytes of UTF-8: only long texts need counting.
    if (text.length * 3 > MAX_FRAME_BYTES && byteLength(text) > MAX_FRAME_BYTES) {
      // Never more than a frame may hold: the request, or the live query, fails instead.
      const error = { code: 'resource-exhausted', message: TOO_LARGE };
      if ('event' in frame && frame.event === 'snapshot') {
        this.parts.live.detach(this, frame.listenId);
        text = JSON.stringify({ event: 'listenError', listenId: frame.listenId, error });
      } else if ('id' in frame) {
        text = JSON.stringify({ id: frame.id, error });
      } else {
        this.parts.log(`a ${'event' in frame ? frame.event : 'reply'} frame was too large to send`);
        return;
      }
    }
    this.sink(text);
  }

  private toWireError(error: unknown, op: string): { code: string; message: string } {
    if (error instanceof BackendError) return { code: error.code, message: error.message };
    this.parts.log(
      `internal error in ${op || 'frame'}: ${error instanceof Error ? error.message : String(error)}`,
    );
    return { code: 'internal', message: 'The local backend failed on this request.' };
  }

  private signIn(user: WireAuthUser, session: string): void {
    if (this.session && this.session !== session) {
      const old = this.session;
      this.parts.data.write(this.parts.now(), (tx) => this.parts.auth.endSession(tx, old));
    }
    this.caller = { uid: user.uid, isAnonymous: user.isAnonymous, phoneNumber: user.phoneNumber };
    this.session = session;
    this.customerId = null;
    this.parts.live.refreshSink(this);
  }

  private buildHandlers(): Record<string, Handler> {
    const { auth, data, documents, live, functions, store, messaging, now, random } = this.parts;
    return {
      hello: (p) => {
        this.deviceId = text(p, 'deviceId', 200, true);
        const token =
          p.session === null || p.session === undefined ? null : text(p, 'session', 200);
        const resumed = token ? data.write(now(), (tx) => auth.resume(tx, token)) : null;
        const user = resumed && 'user' in resumed ? resumed.user : null;
        this.caller = user
          ? { uid: user.uid, isAnonymous: user.isAnonymous, phoneNumber: user.phoneNumber }
          : null;
        this.session = user ? token : null;
        this.customerId = null;
        live.refreshSink(this);
        if (resumed && 'ended' in resumed) return { result: { user: null, ended: resumed.ended } };
        return { result: { user } };
      },

      'doc.get': (p) => {
        const path = text(p, 'path', 8000);
        const doc = documents.get(this.accessContext(), path);
        return { result: doc ? { exists: true, data: wireFields(doc.fields) } : { exists: false } };
      },
      'doc.query': (p) => {
        const collection = text(p, 'collection', 8000);
        const docs = documents.query(this.accessContext(), collection, parseQuery(p.query));
        checkResultSize(docs);
        return {
          result: {
            docs: docs.map((doc) => ({ id: doc.id, path: doc.path, data: wireFields(doc.fields) })),
          },
        };
      },
      'doc.listen': (p) => {
        const listenId = text(p, 'listenId', 100);
        const collection = text(p, 'collection', 8000);
        live.attach(this, listenId, collection, parseQuery(p.query));
        return { result: null, after: () => live.deliver(this, listenId) };
      },
      'doc.unlisten': (p) => {
        live.detach(this, text(p, 'listenId', 100));
        return { result: null };
      },
      'doc.set': (p) => {
        const path = text(p, 'path', 8000);
        documents.set(this.accessContext(), path, decodeFields(p.data, { serverTimestamps: true }));
        return { result: null };
      },
      'doc.update': (p) => {
        const path = text(p, 'path', 8000);
        documents.update(
          this.accessContext(),
          path,
          decodeFields(p.fields, { serverTimestamps: true }),
        );
        return { result: null };
      },
      'doc.batch': (p) => {
        const writes = p.writes;
        if (!Array.isArray(writes) || writes.length === 0 || writes.length > MAX_BATCH_WRITES)
          throw invalidArgument(`"writes" must be a list of 1 to ${MAX_BATCH_WRITES} writes`);
        documents.batch(this.accessContext(), writes.map(batchWrite));
        return { result: null };
      },
      'doc.add': (p) => {
        const collection = text(p, 'collection', 8000);
        const id = documents.add(
          this.accessContext(),
          collection,
          decodeFields(p.data, { serverTimestamps: true }),
        );
        return { result: { id } };
      },

      'auth.sendCode': (p) => {
        const phoneNumber = text(p, 'phoneNumber', 32);
        flag(p, 'forceResend');
        if (PHONE_PATTERN.test(phoneNumber)) this.limited('codes');
        const sent = messaging.sentLastHour(phoneNumber, now());
        const verificationId = data.write(now(), (tx) => {
          const verification = auth.startVerification(tx, phoneNumber, sent);
          messaging.sendSms(
            tx,
            phoneNumber,
            `${verification.code} is your verification code for Quorvel.`,
          );
          return verification.verificationId;
        });
        return { result: { verificationId } };
      },
      'auth.confirmCode': (p) => {
        const verificationId = text(p, 'verificationId', 100);
        const code = text(p, 'code', 20, true);
        let refusal: unknown = null;
        // A wrong code is counted even though the call fails, so the batch is kept either way.
        const outcome = data.write(now(), (tx) => {
          try {
            return auth.confirmCode(tx, verificationId, code);
          } catch (error) {
            refusal = error;
            return null;
          }
        });
        if (!outcome) throw refusal;
        const user = wireUser(outcome.user);
        this.signIn(user, outcome.session);
        return { result: { user, session: outcome.session } };
      },
      'auth.confirmProof': (p) => {
        const verificationId = text(p, 'verificationId', 100);
        const code = text(p, 'code', 20, true);
        let refusal: unknown = null;
        // As with a sign-in by code, a wrong code is counted even though the call fails.
        const proof = data.write(now(), (tx) => {
          try {
            return auth.confirmProof(tx, verificationId, code);
          } catch (error) {
            refusal = error;
            return null;
          }
        });
        if (!proof) throw refusal;
        return { result: { proof } };
      },
      'auth.idToken': () => {
        const caller = this.caller;
        if (!caller) throw new BackendError('auth/no-current-user', 'No user is signed in.');
        return { result: { idToken: auth.idToken(now(), caller.uid) } };
      },
      'auth.signInAnonymously': () => {
        const current = this.caller ? auth.user(this.caller.uid) : undefined;
        if (current?.isAnonymous && this.session) {
          return { result: { user: wireUser(current), session: this.session } };
        }
        this.limited('signIns');
        const outcome = data.write(now(), (tx) => auth.signInAnonymously(tx));
        const user = wireUser(outcome.user);
        this.signIn(user, outcome.session);
        return { result: { user, session: outcome.session } };
      },
      'auth.signOut': () => {
        const token = this.session;
        if (token) data.write(now(), (tx) => auth.endSession(tx, token));
        this.caller = null;
        this.session = null;
        this.customerId = null;
        live.refreshSink(this);
        return { result: null };
      },
      'auth.updateDisplayName': (p) => {
        const displayName = checkDisplayName(p.displayName);
        const caller = this.caller;
        if (!caller) throw new BackendError('auth/no-current-user', 'No user is signed in.');
        const updated = data.write(now(), (tx) =>
          auth.updateDisplayName(tx, caller.uid, displayName, this.session),
        );
        return { result: { user: wireUser(updated) } };
      },

      'functions.call': (p) => {
        const name = text(p, 'name', 100);
        return { result: { reply: functions.call(name, p.body, p.idToken) } };
      },

      'store.logIn': (p) => {
        const customerId = text(p, 'customerId', 256);
        // Only an alias of an account that this client acts for, or the device itself (a user
        // without an e-wallet number buys as the device): order ids are their own.
        const own =
          (this.deviceId !== '' && customerId === this.deviceId) ||
          store.isCustomerOf(customerId, this.accessContext().accounts());
        if (!own)
          throw permissionDenied('this client may only log in as a customer of its own account');
        this.customerId = customerId;
        return { result: store.customerInfo(customerId) };
      },
      'store.product': (p) => ({ result: store.product(text(p, 'productId', 256)) }),
      'store.purchase': (p) => {
        const productId = text(p, 'productId', 256);
        // Without a log-in the store knows the buyer only by an anonymous customer id.
        this.customerId ??= `$RCAnonymousID:${randomHex(random, 16)}`;
        return { result: store.purchase(this.customerId, productId) };
      },

      'push.register': (p) => {
        if (p.token === undefined || p.token === null)
          return { result: messaging.issuePushToken(this, this.deviceId, now()) };
        const token = text(p, 'token', 512);
        // A token without its secret is another device's claim to it.
        const secret = p.secret === undefined ? '' : text(p, 'secret', 200, true);
        messaging.registerPush(this, this.deviceId, token, secret);
        return { result: { token } };
      },
      'sms.subscribe': (p) => {
        const subscriptionId = text(p, 'subscriptionId', 100);
        const numbers = p.numbers;
        if (!Array.isArray(numbers) || numbers.length > 10)
          throw invalidArgument('"numbers" must be a list of up to 10 numbers');
        for (const number of numbers) {
          if (typeof number !== 'string' || !PHONE_PATTERN.test(number)) {
            throw invalidArgument('Every number must be in international form (+63...)');
          }
        }
        messaging.subscribeSms(this, subscriptionId, numbers as string[]);
        return { result: null };
      },
      'sms.unsubscribe': (p) => {
        messaging.unsubscribeSms(this, text(p, 'subscriptionId', 100));
        return { result: null };
      },
    };
  }
}
