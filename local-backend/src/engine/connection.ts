/**
 * One client connection: its sign-in state, and the frames it sends, each
 * checked before it reaches a service. Nothing a client sends can throw out
 * of `receive`; every failure becomes an error reply.
 */
import { BackendError, invalidArgument } from '../../../protocol/errors';
import {
  type ClientFrame,
  MAX_FRAME_BYTES,
  type ServerEvent,
  type ServerFrame,
  type WireAuthUser,
} from '../../../protocol/messages';
import { byteLength, isPlainObject } from '../../../protocol/values';
import { buildHandlers, type ConnectionState, type Handler } from './handlers';
import { FrameRate, resourceExhausted, TOO_LARGE } from './limits';
import type { EngineParts } from './parts';
import type { AccessContext } from './rules';
import { USER_DETAILS } from './rules';

/** A frame as a client sends it: {id, op, params} within the size a frame may have. */
function parseFrame(raw: string): ClientFrame {
  if (raw.length > MAX_FRAME_BYTES) throw invalidArgument('The frame is too large');
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw invalidArgument('The frame is not JSON');
  }
  if (!isPlainObject(parsed) || !Number.isSafeInteger(parsed.id) || typeof parsed.op !== 'string') {
    throw invalidArgument('A frame needs a whole-number id and an op');
  }
  return parsed as unknown as ClientFrame;
}

export class Connection {
  private readonly state: ConnectionState;
  private closed = false;
  private readonly handlers: Readonly<Record<string, Handler>>;
  private readonly rate: FrameRate;

  constructor(
    private readonly parts: EngineParts,
    private readonly sink: (text: string) => void,
    address: string,
  ) {
    this.state = {
      caller: null,
      session: null,
      customerId: null,
      deviceId: '',
      address,
      sims: null,
    };
    this.handlers = buildHandlers({
      parts,
      state: this.state,
      connection: this,
      accessContext: () => this.accessContext(),
      actAs: (user, session) => this.actAs(user, session),
    });
    this.rate = new FrameRate(parts.limits.maxFramesPerSecond, parts.monotonic);
  }

  /** The uid this connection is signed in as, if any. */
  callerUid(): string | null {
    return this.state.caller?.uid ?? null;
  }

  receive(raw: string): void {
    if (this.closed) return;
    let frame: ClientFrame;
    try {
      frame = parseFrame(raw);
    } catch (error) {
      this.send({ id: null, error: this.toWireError(error, '') });
      return;
    }
    try {
      const { result, after } = this.dispatch(frame);
      this.send({ id: frame.id, result: result ?? null });
      after?.();
    } catch (error) {
      this.send({ id: frame.id, error: this.toWireError(error, frame.op) });
    }
  }

  private dispatch(frame: ClientFrame): ReturnType<Handler> {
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
    return handler(params);
  }

  /**
   * Events take the same way out as replies, and so share the size limit and the check for a
   * closed connection.
   */
  sendEvent(event: ServerEvent): void {
    this.send(event);
  }

  close(): void {
    this.closed = true;
  }

  /** The engine signs every client out when it is reset, and the clients of a user it removes. */
  forceSignOut(ended?: 'removed' | 'expired'): void {
    const { state } = this;
    if (!state.caller && !state.session) return;
    state.caller = null;
    state.session = null;
    state.customerId = null;
    this.send(ended ? { event: 'auth', user: null, ended } : { event: 'auth', user: null });
    this.parts.live.refreshSink(this);
  }

  /** Whether this connection is signed in as the user. */
  isSignedInAs(uid: string): boolean {
    return this.state.caller?.uid === uid;
  }

  /** A session that has ended since this connection took it up no longer acts for anyone. */
  private checkSession(): void {
    if (!this.state.session) return;
    const ended = this.parts.auth.stillLive(this.state.session, this.parts.now());
    if (ended) this.forceSignOut(ended);
  }

  accessContext(): AccessContext {
    const { auth, data, now } = this.parts;
    const caller = this.state.caller;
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
      listCollection: (collection) => data.listCollection(collection),
    };
  }

  /**
   * Each frame leaves through here. One that is too large is replaced by a short error, which goes
   * straight to the sink and not back through `send`.
   */
  private send(frame: ServerFrame): void {
    if (this.closed) return;
    let text = JSON.stringify(frame);
    // A UTF-16 unit is at most 3 bytes of UTF-8: only long texts need counting.
    if (text.length * 3 > MAX_FRAME_BYTES && byteLength(text) > MAX_FRAME_BYTES) {
      // Never more than a frame may hold: the request, or the live query, fails instead.
      const error = { code: 'resource-exhausted', message: TOO_LARGE };
      if ('event' in frame && frame.event === 'snapshot') {
        // The listen is ended before the client is told, so no further snapshot follows its
        // `listenError`.
        this.parts.live.detach(this, frame.listenId);
        text = JSON.stringify({ event: 'listenError', listenId: frame.listenId, error });
      } else if ('id' in frame) {
        text = JSON.stringify({ id: frame.id, error });
      } else {
        // Other events belong to no request or listen that could fail, so they are dropped and
        // only logged.
        this.parts.log(`a ${'event' in frame ? frame.event : 'reply'} frame was too large to send`);
        return;
      }
    }
    this.sink(text);
  }

  /**
   * The code and message of a `BackendError` are meant for the client and pass unchanged. The
   * message of any other error goes to the log only, and the client gets a fixed text.
   */
  private toWireError(error: unknown, op: string): { code: string; message: string } {
    if (error instanceof BackendError) return { code: error.code, message: error.message };
    this.parts.log(
      `internal error in ${op || 'frame'}: ${error instanceof Error ? error.message : String(error)}`,
    );
    return { code: 'internal', message: 'The local backend failed on this request.' };
  }

  private actAs(user: WireAuthUser | null, session: string | null): void {
    const { state } = this;
    state.caller = user
      ? { uid: user.uid, isAnonymous: user.isAnonymous, phoneNumber: user.phoneNumber }
      : null;
    state.session = session;
    state.customerId = null;
    this.parts.live.refreshSink(this);
  }
}
