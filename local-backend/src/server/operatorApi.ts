/**
 * The operator API: what operators do in the hosted console, over HTTP on
 * 127.0.0.1, every request with `Authorization: Bearer <operator token>`.
 * A malformed request gets a 4xx answer and changes nothing.
 *
 * Besides the actions (operatorActionsApi.ts) and the documents, the local
 * backend's own reads, for testing:
 *
 *   GET /operator/sms?to=+639171234567        the texts sent to the number, oldest first
 *   GET /operator/sms?limit=N&after=C         every text kept, newest first, 50 a page:
 *                                             { messages: [{ id, to, text, sentAt, code? }], next }
 *   GET /operator/purchases?limit=N&after=C   the store simulator's purchases, newest first:
 *                                             { purchases, next }; all of them without limit or after
 *
 * `limit` is 1 to 500; `after` is the `next` of the page before, and `next` is
 * null on the last page.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { BackendError } from '../../../protocol/errors';
import { splitPath } from '../../../protocol/paths';
import { withdrawalsOf } from '../../../rules/collections';
import type { Engine } from '../engine/engine';
import { actionRoute, ACTIONS_PREFIX, refusalAnswer } from './operatorActionsApi';
import { OperatorTokens } from './operators';

const MAX_BODY_BYTES = 2 * 1024 * 1024;

/**
 * Thrown by the helpers and routes below and turned into the JSON answer in one place, the catch
 * of handle.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Statuses for the engine's own errors; a code not listed here is answered with 400.
 */
const STATUS_BY_CODE: Record<string, number> = {
  'invalid-argument': 400,
  'permission-denied': 403,
  'not-found': 404,
  'resource-exhausted': 429,
  'already-exists': 409,
  'failed-precondition': 409,
};

function send(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body, null, 2);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(`${text}\n`);
}

async function readBody(req: IncomingMessage): Promise<unknown> {
  // Refuses an honestly declared oversized body before reading it. A missing length counts as 0
  // and an unreadable one compares as false, so the count in the loop below is what really holds
  // the limit.
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > MAX_BODY_BYTES)
    throw new HttpError(413, 'too-large', 'The request body is larger than 2 MiB.');
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY_BYTES)
      throw new HttpError(413, 'too-large', 'The request body is larger than 2 MiB.');
    chunks.push(chunk as Buffer);
  }
  // The chunks are joined before decoding, because a character of several bytes may be split
  // between two of them.
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '')
    throw new HttpError(400, 'invalid-argument', 'The request needs a JSON body.');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, 'invalid-argument', 'The request body is not valid JSON.');
  }
}

/**
 * decodeURIComponent throws on input such as "%zz"; without this the client's mistake would be
 * answered as a 500.
 */
function decode(part: string, what: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    throw new HttpError(400, 'invalid-argument', `The ${what} is not correctly percent-encoded.`);
  }
}

/** Store path from the raw URL path, segment by segment; "%2F" inside a segment is refused. */
function storePath(rawPath: string): string {
  // Splitting comes before decoding, so "a%2Fb" stays one segment and is refused below. The other
  // way round it would become two segments and point at another path.
  const segments = rawPath.split('/').map((segment) => decode(segment, 'path'));
  if (segments.some((segment) => segment.includes('/'))) {
    throw new HttpError(400, 'invalid-argument', 'A path segment may not hold "/".');
  }
  return segments.join('/');
}

/** Query parameters without turning "+" into a space: numbers start with "+". */
function queryParams(rawQuery: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const pair of rawQuery.split('&')) {
    if (!pair) continue;
    // Only the first "=" separates, so a value may contain more of them. A key without "=" gets an
    // empty value, and the last of repeated keys wins.
    const at = pair.indexOf('=');
    const key = decode(at < 0 ? pair : pair.slice(0, at), 'query');
    params.set(key, decode(at < 0 ? '' : pair.slice(at + 1), 'query'));
  }
  return params;
}

const PAGE = 50;
const MOST_PAGE = 500;

/**
 * A page of a list that stands newest first by `place` (a text that sorts as
 * the list does): `limit` items (1 to 500) after the place `after`, and the
 * `next` place, or null at the end. Without either, `whole` items (all when
 * undefined).
 */
function pageOf<T>(
  items: readonly T[],
  query: ReadonlyMap<string, string>,
  place: (item: T) => string,
  whole?: number,
): { items: T[]; next: string | null } {
  const limitText = query.get('limit');
  const after = query.get('after');
  if (
    limitText !== undefined &&
    !(/^\d+$/.test(limitText) && Number(limitText) >= 1 && Number(limitText) <= MOST_PAGE)
  )
    throw new HttpError(
      400,
      'invalid-argument',
      `limit must be a whole number from 1 to ${MOST_PAGE}.`,
    );
  if (after !== undefined && (after === '' || after.length > 300))
    throw new HttpError(400, 'invalid-argument', 'after must be the next of the page before.');
  const limit =
    limitText !== undefined ? Number(limitText) : after !== undefined ? PAGE : (whole ?? Infinity);
  const rest = after === undefined ? items : items.filter((item) => place(item) < after);
  const page = rest.slice(0, limit);
  const last = page.at(-1);
  return { items: page, next: rest.length > limit && last !== undefined ? place(last) : null };
}

/** A purchase's place in the list: its time, then its order id. */
const purchasePlace = (purchase: { purchasedAt: number; orderId: string }) =>
  `${String(purchase.purchasedAt).padStart(15, '0')}:${purchase.orderId}`;

/**
 * The never return type tells the compiler that the code after a call is reached only with the
 * right method.
 */
function methodNotAllowed(allowed: string): never {
  throw new HttpError(405, 'method-not-allowed', `Use ${allowed} here.`);
}

/** `operators`: the named operators' tokens, or the single token of the operator "operator". */
export function createOperatorHandler(engine: Engine, operators: string | OperatorTokens) {
  const tokens = typeof operators === 'string' ? new OperatorTokens([], operators) : operators;
  return async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      const who = tokens.identify(req.headers.authorization);
      if (who === null) {
        res.setHeader('WWW-Authenticate', 'Bearer');
        throw new HttpError(401, 'unauthenticated', 'Send Authorization: Bearer <operator token>.');
      }
      const raw = req.url ?? '/';
      const q = raw.indexOf('?');
      const path = q < 0 ? raw : raw.slice(0, q);
      const query = queryParams(q < 0 ? '' : raw.slice(q + 1));
      const method = req.method ?? 'GET';

      if (path === '/operator/reset') {
        if (method !== 'POST') methodNotAllowed('POST');
        const body = await readBody(req);
        const seed =
          typeof body === 'object' && body !== null ? (body as { seed?: unknown }).seed : undefined;
        engine.reset(seed);
        send(res, 200, { ok: true, seed });
        return;
      }
      if (path === ACTIONS_PREFIX || path.startsWith(`${ACTIONS_PREFIX}/`)) {
        const answer = await actionRoute(engine, who, method, path, query, () => readBody(req));
        send(res, answer.status, answer.body);
        return;
      }
      if (path.startsWith('/operator/documents/')) {
        const target = storePath(path.slice('/operator/documents/'.length));
        const isDocument = splitPath(target).length % 2 === 0;
        if (!isDocument) {
          if (method !== 'GET') methodNotAllowed('GET on a collection');
          send(res, 200, { documents: engine.listDocuments(target) });
          return;
        }
        switch (method) {
          case 'GET': {
            const doc = engine.readDocument(target);
            if (!doc) throw new HttpError(404, 'not-found', `No document at ${target}.`);
            send(res, 200, doc);
            return;
          }
          case 'PUT':
            send(res, 200, engine.writeDocument(target, await readBody(req), who));
            return;
          case 'PATCH':
            send(res, 200, engine.patchDocument(target, await readBody(req), who));
            return;
          case 'DELETE':
            if (!engine.deleteDocument(target, who))
              throw new HttpError(404, 'not-found', `No document at ${target}.`);
            send(res, 200, { deleted: target });
            return;
          default:
            methodNotAllowed('GET, PUT, PATCH or DELETE');
        }
      }
      const settle = /^\/operator\/withdrawals\/([^/]+)\/([^/]+)\/(payout|cancel)$/.exec(path);
      if (settle) {
        if (method !== 'POST') methodNotAllowed('POST');
        const [, account, id, action] = settle as unknown as [string, string, string, string];
        const target = `${withdrawalsOf(storePath(account))}/${storePath(id)}`;
        send(
          res,
          200,
          action === 'payout'
            ? engine.payOutWithdrawal(target, await readBody(req), who)
            : engine.cancelWithdrawal(target, who),
        );
        return;
      }
      if (path === '/operator/sms') {
        if (method !== 'GET') methodNotAllowed('GET');
        const to = query.get('to');
        if (to === '')
          throw new HttpError(
            400,
            'invalid-argument',
            'Give the number: /operator/sms?to=+639171234567, or leave "to" out for every text',
          );
        if (to !== undefined) {
          send(res, 200, { messages: engine.smsTo(to) });
          return;
        }
        const { items, next } = pageOf(engine.smsOutbox(), query, (sms) => sms.id, PAGE);
        send(res, 200, { messages: items, next });
        return;
      }
      if (path === '/operator/push') {
        if (method !== 'POST') methodNotAllowed('POST');
        send(res, 200, engine.push(await readBody(req)));
        return;
      }
      if (path === '/operator/users') {
        if (method !== 'GET') methodNotAllowed('GET');
        send(res, 200, { users: engine.users() });
        return;
      }
      const refund = /^\/operator\/purchases\/([^/]+)\/refund$/.exec(path);
      if (refund) {
        if (method !== 'POST') methodNotAllowed('POST');
        send(res, 200, engine.refundPurchase(storePath(refund[1] as string)));
        return;
      }
      if (path === '/operator/purchases') {
        if (method !== 'GET') methodNotAllowed('GET');
        const { items, next } = pageOf(engine.purchases(), query, purchasePlace);
        send(res, 200, { purchases: items, next });
        return;
      }
      throw new HttpError(404, 'not-found', `No operator endpoint ${path}.`);
    } catch (error) {
      // Drain what the client still sends, so that it reads the answer.
      req.resume();
      if (error instanceof HttpError) {
        // An unread body is left on the socket; do not reuse it.
        if (error.status === 413) res.setHeader('Connection', 'close');
        send(res, error.status, { error: { code: error.code, message: error.message } });
      } else if (error instanceof BackendError) {
        const answer = refusalAnswer(error);
        send(res, STATUS_BY_CODE[error.code] ?? answer.status, answer.body);
      } else {
        send(res, 500, {
          error: { code: 'internal', message: 'The operator request failed inside the backend.' },
        });
      }
    }
  };
}
