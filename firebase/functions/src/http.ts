import type { Response } from 'express';
import { type DecodedIdToken, getAuth } from 'firebase-admin/auth';
import type { Request } from 'firebase-functions/v2/https';

import { failure } from '../../../rules/replies';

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

export class CallerError extends Error {}

/**
 * The caller named by the request's ID token; none without one. A token that
 * does not verify (expired, or of a user removed since) names no one: such a
 * caller gets what any caller without a token gets. A malformed header is refused.
 */
export async function callerOf(req: Request): Promise<DecodedIdToken | null> {
  const header = req.get('Authorization');
  if (header === undefined || header === '') return null;
  const match = /^Bearer (\S+)$/.exec(header);
  if (!match) throw new CallerError('The Authorization header must be "Bearer <ID token>".');
  try {
    return await getAuth().verifyIdToken(match[1] as string);
  } catch {
    return null;
  }
}

export function isAnonymous(caller: DecodedIdToken | null): boolean {
  return caller?.firebase.sign_in_provider === 'anonymous';
}

export function bodyOf(req: Request): Record<string, unknown> | null {
  const body: unknown = req.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : null;
}
