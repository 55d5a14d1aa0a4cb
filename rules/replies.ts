/**
 * The replies of the three sign-in functions and the reading of their bodies.
 * The local backend's functions answer with this same module, so that the app
 * meets the same words on either backend; nothing under rules/ imports from
 * outside it.
 */

export type Reply = Record<string, unknown>;

export function failure(code: string, message: string): Reply {
  return { error: { code, message } };
}

export const NOT_AN_OBJECT = failure('invalid-argument', 'The request body must be a JSON object.');
export const NO_CALLER = failure(
  'permission-denied',
  'The caller must send the ID token of its own signed-in user.',
);
export const NO_PROOF = failure(
  'permission-denied',
  'A fresh proof that this phone receives SMS at the number is needed.',
);
export const NOT_ALLOWED = failure('permission-denied', 'This caller may not act on that user.');
export const USER_NOT_FOUND = failure(
  'auth/user-not-found',
  'There is no user record corresponding to the provided identifier.',
);
export const PHONE_TAKEN = failure(
  'auth/phone-number-already-exists',
  'The user with the provided phone number already exists.',
);

/** An HTTPS call of a function as its host received it: only what the decision below reads. */
export interface FunctionHttpRequest {
  method: string;
  /** The Content-Type header, if any. */
  contentType: string | undefined;
  /** The body as it came, decoded as UTF-8; undefined when there was none. */
  body: string | undefined;
  authorization: string | undefined;
}

/** What an HTTPS call asks for (the body and the caller's ID token), or the answer that refuses it. */
export type FunctionHttpReading =
  | { ok: true; body: Record<string, unknown>; idToken: string | null }
  | { ok: false; status: number; reply: Reply };

/** A JSON media type, with a UTF-8 charset or none: a host decodes no other. */
function isJsonType(contentType: string | undefined): boolean {
  const [type = '', ...parameters] = (contentType ?? '').split(';').map((part) => part.trim());
  if (type.toLowerCase() !== 'application/json') return false;
  return parameters.every((parameter) => {
    const [name = '', value = ''] = parameter.split('=').map((part) => part.trim());
    return name.toLowerCase() !== 'charset' || /^"?utf-8"?$/i.test(value);
  });
}

/** The body of a call, when it is a JSON object sent as JSON; a form or a text is not, however it reads. */
export function jsonObjectBody(
  contentType: string | undefined,
  body: string | undefined,
): Record<string, unknown> | null {
  if (!isJsonType(contentType) || body === undefined || body.trim() === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return null;
  }
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : null;
}

/**
 * Reads an HTTPS call in the order both backends answer it: the method, the
 * body, the form of the Authorization header. Whether the token names a user
 * is each backend's own check, after this.
 */
export function readFunctionRequest(request: FunctionHttpRequest): FunctionHttpReading {
  if (request.method !== 'POST')
    return {
      ok: false,
      status: 405,
      reply: failure('method-not-allowed', 'Call the function with POST.'),
    };
  const body = jsonObjectBody(request.contentType, request.body);
  if (!body) return { ok: false, status: 200, reply: NOT_AN_OBJECT };
  const header = request.authorization;
  if (header === undefined || header === '') return { ok: true, body, idToken: null };
  const match = /^Bearer (\S+)$/.exec(header);
  if (!match)
    return {
      ok: false,
      status: 401,
      reply: failure('unauthenticated', 'The Authorization header must be "Bearer <ID token>".'),
    };
  return { ok: true, body, idToken: match[1] as string };
}

/** An international number as the auth service takes it: "+", a country code, the rest. */
export const PHONE_PATTERN = /^\+[1-9][0-9]{7,14}$/;

/** A non-empty text field of at most 256 characters. */
export function text(body: Record<string, unknown>, name: string): string | null {
  const value = body[name];
  return typeof value === 'string' && value !== '' && value.length <= 256 ? value : null;
}

/** What a body asks for, or the reply that refuses it. */
export type Asked<T> = { ok: true; value: T } | { ok: false; reply: Reply };

const refuse = (reply: Reply) => ({ ok: false, reply }) as const;

/** addUserWithPhoneNumber: the number, sent percent-encoded. */
export function numberToAdd(body: Record<string, unknown>): Asked<string> {
  const encoded = text(body, 'number');
  if (encoded === null)
    return refuse(
      failure('invalid-argument', 'The body needs "number": the percent-encoded mobile number.'),
    );
  let number: string;
  try {
    number = decodeURIComponent(encoded);
  } catch {
    return refuse(failure('invalid-argument', 'The number is not correctly percent-encoded.'));
  }
  if (!PHONE_PATTERN.test(number)) {
    return refuse(
      failure(
        'auth/invalid-phone-number',
        'The phone number must be a non-empty E.164 standard compliant identifier string.',
      ),
    );
  }
  return { ok: true, value: number };
}

/** getAnonymousUser: the anonymous user asked about. */
export function uidToGet(body: Record<string, unknown>): Asked<string> {
  const uid = text(body, 'uid');
  if (uid === null)
    return refuse(failure('invalid-argument', 'The body needs "uid": an anonymous user id.'));
  return { ok: true, value: uid };
}

/** removeAnonymousUser: the anonymous user to remove and the account it is linked to. */
export function usersToUnlink(
  body: Record<string, unknown>,
): Asked<{ anonymousUid: string; linkedAccountUid: string }> {
  const anonymousUid = text(body, 'anonymousUid');
  const linkedAccountUid = text(body, 'linkedAccountUid');
  if (anonymousUid === null || linkedAccountUid === null)
    return refuse(
      failure('invalid-argument', 'The body needs "anonymousUid" and "linkedAccountUid".'),
    );
  return { ok: true, value: { anonymousUid, linkedAccountUid } };
}

/** When the user was made and last signed in, as the auth service words it. */
export interface UserTimes {
  creationTime: string;
  lastSignInTime: string;
}

export const phoneUserReply = (
  uid: string,
  phoneNumber: string | null | undefined,
  metadata: UserTimes,
) => ({ uid, phoneNumber, metadata });

export const anonymousUserReply = (uid: string, metadata: UserTimes) => ({
  uid,
  isAnonymous: true,
  metadata,
  providerData: [],
});

export const REMOVED: Reply = { success: true };
