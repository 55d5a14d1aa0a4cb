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
