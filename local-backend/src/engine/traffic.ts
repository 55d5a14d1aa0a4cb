/**
 * A test's hand on the link between one client and the engine: it holds the
 * reply to a chosen request until the test releases or fails it, lists what
 * was asked, and tells when nothing is on its way any more. It wraps any
 * transport; the in-process one carries it in jest.
 */
// Node's own timers: jest's fake timers replace only the global ones, so a
// test that fakes time still gets its quiet point.
import { setImmediate as nextTurn, setTimeout as realTimeout } from 'node:timers';

import type { Transport } from '../../../protocol/client/transport';
import type { WireError } from '../../../protocol/messages';

type PathMatch = string | RegExp;

/** A request to pick out, by what it does rather than by its wire name. */
export type RequestTarget =
  /** A document read (`getDoc`). */
  | { op: 'get'; path: PathMatch }
  /** A one-off query of a collection (`getDocs`). */
  | { op: 'query'; path: PathMatch }
  | { op: 'set'; path: PathMatch }
  | { op: 'update'; path: PathMatch }
  /** A batch of writes, one of which names a document at `path`. */
  | { op: 'batch'; path: PathMatch }
  /** A new document in the collection at `path`. */
  | { op: 'add'; path: PathMatch }
  /** A live query attached to the collection (its first result comes as an event, not held). */
  | { op: 'listen'; path: PathMatch }
  | { op: 'function'; name: string }
  /** The code confirmation or the anonymous sign-in: the reply carries the new sign-in state. */
  | { op: 'signIn' }
  | { op: 'signOut' }
  | { op: 'sendCode' }
  /** The greeting of a new link: its reply is the first report of the sign-in state. */
  | { op: 'connect' }
  | { op: 'product'; productId?: string }
  | { op: 'purchase'; productId?: string }
  | { op: 'storeLogIn' };

export interface SentRequest {
  /** The wire operation, e.g. "doc.query". */
  op: string;
  params: Record<string, unknown>;
}

export interface HeldReply {
  /** Resolves once the engine has handled the request and its reply is held here. */
  readonly reached: Promise<SentRequest>;
  /** Delivers the engine's reply; resolves once the client has it. Waits for `reached` first. */
  release(): Promise<void>;
  /** Delivers this failure in place of the reply (the engine has acted on the request all the same). */
  fail(error?: { code: string; message?: string }): Promise<void>;
}

export interface TrafficControl {
  /** Holds the reply to the next request of the target that no other hold has taken. */
  hold(target: RequestTarget): HeldReply;
  /** Every request of the target sent so far (all requests without one), oldest first. */
  sent(target?: RequestTarget): SentRequest[];
  /**
   * Resolves when no request is waiting for its reply, no frame is on its way
   * and a dropped link is back: replies held by the test do not count.
   */
  quiet(): Promise<void>;
  /** Frames that passed either way so far; a change means something happened. */
  readonly frames: number;
}

const WIRE_OPS: Record<RequestTarget['op'], readonly string[]> = {
  get: ['doc.get'],
  query: ['doc.query'],
  set: ['doc.set'],
  update: ['doc.update'],
  add: ['doc.add'],
  batch: ['doc.batch'],
  listen: ['doc.listen'],
  function: ['functions.call'],
  signIn: ['auth.confirmCode', 'auth.signInAnonymously'],
  signOut: ['auth.signOut'],
  sendCode: ['auth.sendCode'],
  connect: ['hello'],
  product: ['store.product'],
  purchase: ['store.purchase'],
  storeLogIn: ['store.logIn'],
};

function pathMatches(match: PathMatch, value: unknown): boolean {
  if (typeof value !== 'string') return false;
  return typeof match === 'string' ? match === value : match.test(value);
}

function matches(target: RequestTarget, request: SentRequest): boolean {
  if (!WIRE_OPS[target.op].includes(request.op)) return false;
  const { params } = request;
  switch (target.op) {
    case 'get':
    case 'set':
    case 'update':
      return pathMatches(target.path, params.path);
    case 'batch':
      return (
        Array.isArray(params.writes) &&
        params.writes.some((write: { path?: unknown }) => pathMatches(target.path, write.path))
      );
    case 'query':
    case 'add':
    case 'listen':
      return pathMatches(target.path, params.collection);
    case 'function':
      return params.name === target.name;
    case 'product':
    case 'purchase':
      return target.productId === undefined || params.productId === target.productId;
    default:
      return true;
  }
}

function describe(target: RequestTarget): string {
  const detail = Object.entries(target)
    .filter(([key]) => key !== 'op')
    .map(([, value]) => String(value));
  return [target.op, ...detail].join(' ');
}

function idOf(text: string): number | undefined {
  try {
    const frame = JSON.parse(text) as { id?: unknown };
    return typeof frame.id === 'number' ? frame.id : undefined;
  } catch {
    return undefined;
  }
}

type Deliver = (text: string) => void;

interface Hold {
  target: RequestTarget;
  taken: boolean;
  /** Parks the reply and the way to hand it to the client (none once the link is gone). */
  park(parked: { request: SentRequest; reply: string; deliver: Deliver | null }): void;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const QUIET_LIMIT_MS = 5_000;

export function controlledTransport(inner: Transport): {
  transport: Transport;
  control: TrafficControl;
} {
  const holds: Hold[] = [];
  const log: SentRequest[] = [];
  /** Requests on their way, by link; a held one leaves once its reply is parked. */
  const waiting = new Set<Map<number, SentRequest>>();
  let delivering = 0;
  let reconnecting = false;
  let frames = 0;
  let links = 0;

  const outstanding = (): string[] => {
    const names = [...waiting].flatMap((requests) => [...requests.values()].map((r) => r.op));
    if (delivering > 0) names.push(`${delivering} released replies`);
    if (reconnecting) names.push('the link to come back');
    return names;
  };

  const transport: Transport = {
    connect(handlers) {
      reconnecting = false;
      const me = ++links;
      const requests = new Map<number, SentRequest>();
      const heldHere = new Map<number, { hold: Hold; request: SentRequest }>();
      waiting.add(requests);
      let open = true;
      const end = () => {
        open = false;
        waiting.delete(requests);
      };
      const link = inner.connect({
        open: () => {
          frames++;
          handlers.open();
        },
        message: (text) => {
          frames++;
          const id = idOf(text);
          if (id !== undefined) {
            requests.delete(id);
            const held = heldHere.get(id);
            if (held) {
              heldHere.delete(id);
              held.hold.park({
                request: held.request,
                reply: text,
                deliver: (reply) => open && handlers.message(reply),
              });
              return;
            }
          }
          handlers.message(text);
        },
        close: () => {
          frames++;
          end();
          // The client connects again by itself, unless a newer link took this one's place.
          if (me === links) reconnecting = true;
          for (const { hold, request } of heldHere.values())
            hold.park({ request, reply: '', deliver: null });
          heldHere.clear();
          handlers.close();
        },
      });
      return {
        send(text) {
          frames++;
          const frame = JSON.parse(text) as { id: number; op: string; params?: unknown };
          const request: SentRequest = {
            op: frame.op,
            params: (frame.params ?? {}) as Record<string, unknown>,
          };
          log.push(request);
          const hold = holds.find((h) => !h.taken && matches(h.target, request));
          if (hold) {
            hold.taken = true;
            heldHere.set(frame.id, { hold, request });
          }
          requests.set(frame.id, request);
          link.send(text);
        },
        close() {
          end();
          link.close();
        },
      };
    },
  };

  const control: TrafficControl = {
    hold(target) {
      const parked = deferred<{ request: SentRequest; reply: string; deliver: Deliver | null }>();
      let settled = false;
      holds.push({ target, taken: false, park: parked.resolve });
      const settle = async (replace: (reply: string) => string) => {
        if (settled) throw new Error(`The held ${describe(target)} was settled already`);
        settled = true;
        const { reply, deliver } = await parked.promise;
        // The link went down meanwhile: the client has given up on this request.
        if (!deliver) return;
        delivering++;
        try {
          // As a socket would: the reply comes in a later job than the release.
          await Promise.resolve();
          deliver(replace(reply));
        } finally {
          delivering--;
        }
      };
      return {
        reached: parked.promise.then(({ request }) => request),
        release: () => settle((reply) => reply),
        fail: (error = { code: 'unavailable' }) =>
          settle((reply) => {
            const wire: WireError = {
              code: error.code,
              message: error.message ?? `${describe(target)} failed (held by the test)`,
            };
            return JSON.stringify({ id: idOf(reply), error: wire });
          }),
      };
    },
    sent(target) {
      return target ? log.filter((request) => matches(target, request)) : [...log];
    },
    async quiet() {
      const started = Date.now();
      for (;;) {
        const before = frames;
        await new Promise<void>((resolve) => nextTurn(resolve));
        if (outstanding().length === 0 && frames === before) return;
        if (Date.now() - started > QUIET_LIMIT_MS) {
          throw new Error(`The backend did not go quiet; waiting on ${outstanding().join(', ')}`);
        }
        // Not a busy loop while a reply is on its way through real time.
        if (frames === before) await new Promise<void>((resolve) => realTimeout(resolve, 1));
      }
    },
    get frames() {
      return frames;
    },
  };
  return { transport, control };
}
