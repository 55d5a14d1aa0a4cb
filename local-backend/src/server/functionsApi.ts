/**
 * The three functions over HTTPS, as the hosted functions host serves them:
 * `POST /functions/<name>` with a JSON body and the caller's ID token as the
 * bearer token, answered with JSON. Pages of this machine get CORS answers,
 * pages of other sites a refusal, as the hosted functions answer origins not
 * listed.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { MAX_FRAME_BYTES } from '../../../protocol/messages';
import { failure } from '../../../rules/replies';
import { clientAddress } from '../engine/addresses';
import type { Engine } from '../engine/engine';
import { FrameRate } from '../engine/limits';
import { isLocalOrigin } from './webSocketEndpoint';

export const FUNCTIONS_PREFIX = '/functions/';

/** Addresses whose calls are counted at once; more are counted afresh. */
const RATED_ADDRESSES = 1000;

function answer(res: ServerResponse, status: number, reply: unknown): void {
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(JSON.stringify(reply));
}

/** The body as UTF-8 text, or null once it passes the size a frame may have. */
async function bodyText(req: IncomingMessage): Promise<string | undefined | null> {
  if (Number(req.headers['content-length'] ?? 0) > MAX_FRAME_BYTES) return null;
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_FRAME_BYTES) return null;
    chunks.push(chunk as Buffer);
  }
  return size === 0 ? undefined : Buffer.concat(chunks).toString('utf8');
}

export function createFunctionsHandler(
  engine: Engine,
  options: { allowedOrigins?: readonly string[]; callsPerSecond: number; clock?: () => number },
) {
  const clock = options.clock ?? (() => performance.now());
  // A caller's calls count as the frames of one connection do.
  const rates = new Map<string, FrameRate>();
  const rateOf = (address: string): FrameRate => {
    let rate = rates.get(address);
    if (!rate) {
      if (rates.size >= RATED_ADDRESSES) rates.clear();
      rate = new FrameRate(options.callsPerSecond, clock);
      rates.set(address, rate);
    }
    return rate;
  };

  return async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      await call(req, res);
    } catch {
      req.resume();
      if (!res.headersSent)
        answer(res, 500, failure('internal', 'The function failed; try again later.'));
      else res.end();
    }
  };

  async function call(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const origin = req.headers.origin;
    if (origin !== undefined) {
      if (!isLocalOrigin(origin, options.allowedOrigins)) {
        req.resume();
        answer(res, 403, failure('permission-denied', 'This origin may not call the function.'));
        return;
      }
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
      if (req.method === 'OPTIONS') {
        res.writeHead(204, {
          'Access-Control-Allow-Methods': 'POST',
          'Access-Control-Allow-Headers': 'Accept, Content-Type, Authorization',
          'Access-Control-Max-Age': '3600',
        });
        res.end();
        return;
      }
    }
    if (!rateOf(clientAddress(req.socket.remoteAddress)).take()) {
      req.resume();
      answer(
        res,
        429,
        failure('resource-exhausted', 'Too many calls from this address; slow down and try again.'),
      );
      return;
    }
    const body = await bodyText(req);
    if (body === null) {
      req.resume();
      res.setHeader('Connection', 'close');
      answer(res, 413, failure('resource-exhausted', 'The request body is larger than 2 MiB.'));
      return;
    }
    const path = (req.url ?? '').split('?')[0] as string;
    let name: string;
    try {
      name = decodeURIComponent(path.slice(FUNCTIONS_PREFIX.length));
    } catch {
      name = '';
    }
    const { status, reply } = engine.callFunctionOverHttp(name, {
      method: req.method ?? 'GET',
      contentType: req.headers['content-type'],
      body,
      authorization: req.headers.authorization,
    });
    answer(res, status, reply);
  }
}
