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
 * Creates (or finds taken) the phone-number user that owns the number. The
 * number travels percent-encoded, so its leading "+" is sent as "%2B".
 */
export async function addUserWithPhoneNumber(
  functions: FunctionsPort,
  number: string,
): Promise<PhoneUserReply> {
  const reply = asRecord(
    await functions.call('addUserWithPhoneNumber', { number: encodeURIComponent(number) }),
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
export async function anonymousUserExists(functions: FunctionsPort, uid: string): Promise<boolean> {
  const reply = asRecord(await functions.call('getAnonymousUser', { uid }));
  return errorOf(reply)?.code !== 'auth/user-not-found';
}

export async function removeAnonymousUser(
  functions: FunctionsPort,
  anonymousUid: string,
  linkedAccountUid: string,
): Promise<void> {
  await functions.call('removeAnonymousUser', { anonymousUid, linkedAccountUid });
}
