/**
 * JSON over fetch with a time-out, and the operator API's answers as results
 * or failures. Kept apart from the session so that a fake fetch tests it.
 */
import { ConsoleFailure, INTERNAL, SIGN_IN_AGAIN, TIMED_OUT, UNREACHABLE } from '../failure';

export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

export const CALL_TIMEOUT_MS = 15_000;

interface ErrorBody {
  error?: { code?: unknown; message?: unknown; fields?: unknown };
}

const isTextMap = (value: unknown): value is Record<string, string> =>
  typeof value === 'object' &&
  value !== null &&
  Object.values(value).every((item) => typeof item === 'string');

/** The failure of an answer that is not 2xx. */
export function failureOf(status: number, body: unknown): ConsoleFailure {
  const error = (body as ErrorBody | null)?.error;
  const message = typeof error?.message === 'string' ? error.message : '';
  if (status === 401 || status === 403) return new ConsoleFailure('signin', SIGN_IN_AGAIN);
  if (status === 400 && isTextMap(error?.fields))
    return new ConsoleFailure('fields', message || 'Correct the fields named.', error.fields);
  if (status >= 500 || message === '') return new ConsoleFailure('internal', INTERNAL);
  return new ConsoleFailure('refused', message);
}

/** Calls `url` and answers its JSON, or throws a ConsoleFailure; never waits past `timeoutMs`. */
export async function callJson(
  fetcher: Fetch,
  url: string,
  init: RequestInit,
  timeoutMs = CALL_TIMEOUT_MS,
): Promise<unknown> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    let response: Response;
    try {
      response = await fetcher(url, { ...init, signal: controller.signal });
    } catch {
      throw new ConsoleFailure('unreachable', timedOut ? TIMED_OUT : UNREACHABLE);
    }
    let body: unknown = null;
    try {
      body = await response.json();
    } catch {
      if (timedOut) throw new ConsoleFailure('unreachable', TIMED_OUT);
      if (response.ok) throw new ConsoleFailure('internal', INTERNAL);
    }
    if (!response.ok) throw failureOf(response.status, body);
    return body;
  } finally {
    clearTimeout(timer);
  }
}
