import type { Response } from 'express';
import { type DecodedIdToken, getAuth } from 'firebase-admin/auth';
import type { Request } from 'firebase-functions/v2/https';

import { failure, type FunctionHttpRequest } from '../../../rules/replies';

/** The origins of the deployment's web builds, from a comma-separated setting. */
export function parseOrigins(setting: string): Set<string> {
  return new Set(
    setting
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter((origin) => origin !== ''),
  );
}

/**
 * CORS by hand, so that the emulator answers as a deployed function does: a
 * page from another origin gets no access headers and a refusal. Calls without
 * an Origin (the Android app, servers) are not browsers and pass.
 * Gives true when the request has been answered here.
 */
export function answerCors(req: Request, res: Response, origins: Set<string>): boolean {
  const origin = req.get('Origin');
  if (origin === undefined) return false;
  if (!origins.has(origin)) {
    res.status(403).json(failure('permission-denied', 'This origin may not call the function.'));
    return true;
  }
  res.set('Access-Control-Allow-Origin', origin);
  res.set('Vary', 'Origin');
  if (req.method === 'OPTIONS') {
    res.set('Access-Control-Allow-Methods', 'POST');
    res.set('Access-Control-Allow-Headers', 'Accept, Content-Type, Authorization');
    res.set('Access-Control-Max-Age', '3600');
    res.status(204).send('');
    return true;
  }
  return false;
}

/**
 * The user that an ID token names, or none: a token that does not verify
 * (expired, or of a user removed since) names no one, and such a caller gets
 * what any caller without a token gets.
 */
export async function callerOf(idToken: string | null): Promise<DecodedIdToken | null> {
  if (idToken === null) return null;
  try {
    return await getAuth().verifyIdToken(idToken);
  } catch {
    return null;
  }
}

export function isAnonymous(caller: DecodedIdToken | null): boolean {
  return caller?.firebase.sign_in_provider === 'anonymous';
}

/**
 * The call as the shared reading takes it. The body is read from the bytes
 * the host kept, not from what its parsers made of them: a form or a text
 * parsed into an object is still not JSON.
 */
export function requestOf(req: Request): FunctionHttpRequest {
  const raw: unknown = req.rawBody;
  return {
    method: req.method,
    contentType: req.get('Content-Type'),
    body: Buffer.isBuffer(raw) ? raw.toString('utf8') : undefined,
    authorization: req.get('Authorization'),
  };
}
