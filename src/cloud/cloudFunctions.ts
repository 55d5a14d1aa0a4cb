import type { FunctionsPort } from '../platform/ports';

interface FunctionError {
  code?: string;
  message?: string;
}

interface PhoneUserReply {
  uid?: string;
  phoneNumber?: string;
  metadata?: Record<string, unknown>;
  error?: FunctionError;
}

function asRecord(reply: unknown): Record<string, unknown> {
  return typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : {};
}

function errorOf(reply: Record<string, unknown>): FunctionError | undefined {
  const error = reply.error;
  if (typeof error !== 'object' || error === null) return undefined;
  const { code, message } = error as Record<string, unknown>;
  return {
    code: typeof code === 'string' ? code : undefined,
    message: typeof message === 'string' ? message : undefined,
  };
}

/**
 * Who calls: the ID token of the phone's signed-in user, and the proof that the
 * phone receives SMS at the number (none at a sign-out, which acts only on itself).
 */
export interface FunctionCredentials {
  idToken: string;
  proof?: string;
}

function withProof(body: Record<string, unknown>, credentials: FunctionCredentials) {
  return credentials.proof ? { ...body, proof: credentials.proof } : body;
}

/**
 * Creates (or finds taken) the phone-number user that owns the number. The
 * number travels percent-encoded, so its leading "+" is sent as "%2B".
 */
export async function addUserWithPhoneNumber(
  functions: FunctionsPort,
  number: string,
  credentials: FunctionCredentials,
): Promise<PhoneUserReply> {
  const reply = asRecord(
    await functions.call(
      'addUserWithPhoneNumber',
      withProof({ number: encodeURIComponent(number) }, credentials),
      { idToken: credentials.idToken },
    ),
  );
  return {
    uid: typeof reply.uid === 'string' && reply.uid ? reply.uid : undefined,
    phoneNumber: typeof reply.phoneNumber === 'string' ? reply.phoneNumber : undefined,
    metadata:
      typeof reply.metadata === 'object' && reply.metadata !== null
        ? (reply.metadata as Record<string, unknown>)
        : undefined,
    error: errorOf(reply),
  };
}

/** Whether the anonymous user still exists: only "auth/user-not-found" says it does not. */
export async function anonymousUserExists(
  functions: FunctionsPort,
  uid: string,
  credentials: FunctionCredentials,
): Promise<boolean> {
  const reply = asRecord(
    await functions.call('getAnonymousUser', withProof({ uid }, credentials), {
      idToken: credentials.idToken,
    }),
  );
  return errorOf(reply)?.code !== 'auth/user-not-found';
}

export async function removeAnonymousUser(
  functions: FunctionsPort,
  anonymousUid: string,
  linkedAccountUid: string,
  credentials: FunctionCredentials,
): Promise<void> {
  await functions.call(
    'removeAnonymousUser',
    withProof({ anonymousUid, linkedAccountUid }, credentials),
    { idToken: credentials.idToken },
  );
}
